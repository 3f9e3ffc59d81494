// The reference service without its per-address and overall request limits, so that every
// login of a flood really derives its key: what the event loop then has to bear.
import { buildApp } from '../server/src/app'
import { loadEnv, signingConstantFromEnv } from '../server/src/env'

loadEnv()
const app = await buildApp({
  dbPath: process.env.SCHOOL_DB ?? ':memory:',
  signingConstant: signingConstantFromEnv(),
  limits: { byAddress: {} },
})
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
console.log(`listening on http://127.0.0.1:${process.env.PORT}/`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
