import type { HtmlTagDescriptor, Plugin } from 'vite'

interface BuiltChunk {
  type: 'chunk'
  fileName: string
  facadeModuleId: string | null
  imports: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/**
 * The page's first script loads the app with `import()`, which the browser would only start
 * fetching once that script has run. This puts the app's chunks and style sheets into the
 * page itself, so they download at once, beside the first script.
 */
export function preloadApp(entry: string, page = 'index.html'): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.path.endsWith(page)) return []
        const chunks = Object.values(ctx.bundle).filter(
          (output): output is typeof output & BuiltChunk => output.type === 'chunk',
        )
        const app = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(entry))
        if (!app) throw new Error(`no chunk for ${entry}`)
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
        const scripts = new Set<string>()
        const sheets = new Set<string>()
        const visit = (chunk: BuiltChunk): void => {
          if (scripts.has(chunk.fileName)) return
          scripts.add(chunk.fileName)
          for (const sheet of chunk.viteMetadata?.importedCss ?? []) sheets.add(sheet)
          for (const name of chunk.imports) {
            const imported = byName.get(name)
            if (imported) visit(imported)
          }
        }
        visit(app)
        const absent = (file: string): boolean => !html.includes(`/${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...[...sheets].filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].filter(absent).map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
            injectTo: 'head' as const,
          })),
        ]
        return tags
      },
    },
  }
}
