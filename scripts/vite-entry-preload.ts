import type { Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The entry page is a lazy chunk like every screen, so the browser would learn of its files only after
 * the main script has run. Naming them in the HTML lets them download alongside the main script.
 */
export function preloadEntryScreen(screenFile: string): Plugin {
  return {
    name: 'qh-preload-entry-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((item): item is never => item.type === 'chunk') as unknown as ChunkLike[]
        const screen = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(screenFile))
        if (!screen) return []
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const entryFiles = new Set(chunks.filter((c) => (c as unknown as { isEntry?: boolean }).isEntry).map((c) => c.fileName))
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (chunk: ChunkLike) => {
          if (scripts.has(chunk.fileName) || entryFiles.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css)
          for (const name of chunk.imports) {
            const next = byName.get(name)
            if (next) visit(next)
          }
        }
        visit(screen)
        return [
          ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', href: `/${file}` }, injectTo: 'head' as const })),
          ...[...scripts].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${file}` }, injectTo: 'head' as const })),
        ]
      },
    },
  }
}
