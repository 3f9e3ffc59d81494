import { build } from 'esbuild'
import { resolve } from 'node:path'

/**
 * One module of the client, bundled as a script that puts its exports on `window[name]`, for
 * tests and benchmarks that run it alone in a browser page.
 */
export async function bundleForPage(entry: string, name: string): Promise<string> {
  const result = await build({
    entryPoints: [resolve(import.meta.dirname, '..', entry)],
    bundle: true,
    format: 'iife',
    globalName: name,
    write: false,
    target: 'es2022',
  })
  return result.outputFiles[0].text
}
