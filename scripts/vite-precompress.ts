/*
 * Once a Vite build has finished, walks its output folder and stores a gzip copy next to each text
 * file of 1024 bytes or more. The folder comes from the resolved config, which Vite hands over
 * before closeBundle runs.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt)$/

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? walk(path) : [path]
  })
}

/** Writes a gzip twin beside every text asset of the build, for servers that send pre-compressed files. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'qh-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        // The pattern is tied to the end of the name, so an app.js.gz already in the folder is not
        // compressed again.
        if (!TEXT.test(file)) continue
        const source = readFileSync(file)
        if (source.length < 1024) continue
        writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }))
      }
    },
  }
}
