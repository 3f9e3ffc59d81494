import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Text files the service sends; pictures in PNG are compressed already. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|webmanifest|json)$/

async function* filesUnder(folder: string): AsyncGenerator<string> {
  for (const entry of await readdir(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name)
    if (entry.isDirectory()) yield* filesUnder(path)
    else if (COMPRESSIBLE.test(entry.name)) yield path
  }
}

/** Writes `<file>.br` and `<file>.gz` beside every text file of the build, once it is complete. */
export async function precompressFolder(folder: string): Promise<void> {
  const work: Promise<void>[] = []
  for await (const path of filesUnder(folder)) {
    work.push(
      readFile(path).then(async (bytes) => {
        const [br, gz] = await Promise.all([
          brotli(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
          gzipAsync(bytes, { level: 9 }),
        ])
        await Promise.all([writeFile(`${path}.br`, br), writeFile(`${path}.gz`, gz)])
      }),
    )
  }
  await Promise.all(work)
}

/** Runs after every other step of the build, the service worker's included. */
export function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      async handler() {
        await precompressFolder(join(config.root, config.build.outDir))
      },
    },
  }
}
