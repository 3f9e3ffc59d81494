import { relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

const YEAR_S = 365 * 24 * 60 * 60

/** `<file>.br` and `<file>.gz` stand for `<file>` when the browser accepts them. */
const compressedSuffix = /\.(?:br|gz)$/

/**
 * How long a built file may be kept: the files under `assets/` carry their content's hash in
 * their name and never change; the pages and the service worker are asked for anew each time
 * (a cheap 304 while they are the same), so a new build is found at once.
 */
export function cacheControlFor(relativePath: string): string {
  const path = relativePath.replace(compressedSuffix, '').split(sep).join('/')
  if (path.startsWith('assets/')) return `public, max-age=${YEAR_S}, immutable`
  return 'no-cache'
}

/**
 * The built client at `/`: each text file in brotli or gzip from the copies the build wrote
 * beside it, as the browser's Accept-Encoding allows, and otherwise as it is.
 */
export async function registerClient(app: FastifyInstance, root: string): Promise<void> {
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    decorateReply: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('Cache-Control', cacheControlFor(relative(root, path)))
    },
  })
}
