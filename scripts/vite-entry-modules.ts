import { relative } from 'node:path'
import type { Plugin } from 'vite'

/** Where the build lists the source modules that the entry page loads before its first screen. */
export const ENTRY_MODULES_FILE = '.vite/entry-modules.json'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  isEntry: boolean
  imports: string[]
  moduleIds: string[]
}

/**
 * Writes the modules of the entry chunk and of everything it imports statically, so the size check can
 * tell that a stand-in the first screen does not use has stayed out of it.
 */
export function listEntryModules(root: string): Plugin {
  return {
    name: 'qh-entry-modules',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk') as unknown as ChunkLike[]
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      const seen = new Set<string>()
      const modules = new Set<string>()
      const visit = (chunk: ChunkLike | undefined) => {
        if (!chunk || seen.has(chunk.fileName)) return
        seen.add(chunk.fileName)
        for (const id of chunk.moduleIds) if (!id.startsWith('\0')) modules.add(relative(root, id.split('?')[0] ?? id))
        for (const name of chunk.imports) visit(byName.get(name))
      }
      for (const chunk of chunks) if (chunk.isEntry) visit(chunk)
      this.emitFile({ type: 'asset', fileName: ENTRY_MODULES_FILE, source: JSON.stringify([...modules].sort(), null, 1) })
    },
  }
}
