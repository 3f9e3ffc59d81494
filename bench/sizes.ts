/*
 * Measures a finished client build on disk: the addresses in dist/index.html decide which files
 * count as launch files, each is compressed in memory, and the other scripts directly in
 * dist/assets count as lazy, so dist must be built first.
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

const dist = resolve(import.meta.dirname, '..', 'dist')

function compressed(file: string): { raw: number; gzip: number; brotli: number } {
  const bytes = readFileSync(join(dist, file))
  // Brotli gets no options, so Node's default quality applies, which is already its highest, 11.
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes).length,
  }
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} kB`

/**
 * The JS and CSS the launch page loads before the first interaction, together in brotli as the
 * service sends them (gzip and raw beside), each kind apart, and the largest lazy chunk.
 */
export function benchSizes(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  // The capture leaves out a leading slash, so "/assets/a.js" becomes "assets/a.js", relative to
  // dist; the Set counts a file once even if it is both preloaded and loaded.
  const launch = [
    ...new Set(
      [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]),
    ),
  ]
  const both = launch.map(compressed)
  // Adds up files compressed one by one, as separate replies would be, not one joined archive.
  const sum = (key: 'raw' | 'gzip' | 'brotli') => both.reduce((total, size) => total + size[key], 0)
  const lines: string[] = [
    `launch JS and CSS (${launch.length} files), as sent: ${kb(sum('brotli'))} brotli (${kb(sum('gzip'))} gzip, ${kb(sum('raw'))} raw)`,
  ]
  for (const kind of ['js', 'css'] as const) {
    const files = launch.filter((file) => file.endsWith(`.${kind}`))
    const total = { raw: 0, gzip: 0, brotli: 0 }
    for (const file of files) {
      const size = compressed(file)
      total.raw += size.raw
      total.gzip += size.gzip
      total.brotli += size.brotli
    }
    lines.push(
      `launch ${kind.toUpperCase()} (${files.length} files): ${kb(total.raw)} raw, ${kb(total.gzip)} gzip, ${kb(total.brotli)} brotli`,
    )
  }
  // readdirSync gives bare names while launch holds "assets/…" paths, hence the prefix in the
  // comparison.
  const lazy = readdirSync(join(dist, 'assets'))
    .filter((f) => f.endsWith('.js') && !launch.includes(`assets/${f}`))
    .map((f) => ({ file: f, ...compressed(`assets/${f}`) }))
    .sort((a, b) => b.brotli - a.brotli)
  const largest = lazy[0]
  // With no lazy chunk the list is empty and this line is left out.
  if (largest) {
    lines.push(
      `largest lazy chunk ${largest.file}: ${kb(largest.brotli)} brotli (${kb(largest.gzip)} gzip, ${kb(largest.raw)} raw)`,
    )
  }
  return lines
}
