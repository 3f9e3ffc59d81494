/*
 * Starts the server from environment settings, reports the address it listens on, and closes the
 * app before exiting on SIGINT or SIGTERM.
 */
import { resolve } from 'node:path'
import { buildApp } from './app'
import { clockFromEnv, databasePathFromEnv, loadEnv, repoRoot, signingConstantFromEnv } from './env'

loadEnv()
/**
 * `||` also replaces an empty PORT, while "0" is a non-empty string and passes through.
 */
const port = Number(process.env.PORT || 8787)
const host = process.env.HOST || 'localhost'
const demo = process.env.NODE_ENV !== 'production'

const app = await buildApp({
  dbPath: databasePathFromEnv(),
  signingConstant: signingConstantFromEnv(),
  now: clockFromEnv(),
  clientDir: process.env.CLIENT_DIR || resolve(repoRoot, 'dist'),
  demo,
  emptyBannerUrl: process.env.VITE_EMPTY_BANNER_URL || '/site/banner/',
  logger: true,
  log: (line) => console.log(line),
  clientAddresses: {
    serviceUrl: process.env.VITE_SERVICE_URL,
    siteUrl: process.env.VITE_SITE_URL,
    playerScriptUrl: process.env.VITE_PLAYER_SCRIPT_URL,
  },
})

await app.listen({ port, host })
// PORT=0 picks a free port: report the one actually bound.
const bound = app.server.address()
console.log(
  `listening on http://localhost:${typeof bound === 'object' && bound ? bound.port : port}/`,
)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With `once`, a repeat of the same signal during a slow close ends the process at once.
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
