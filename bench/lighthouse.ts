import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext } from '@playwright/test'
import Fastify from 'fastify'
import lighthouse from 'lighthouse'
import { build } from 'vite'
import { precompressFolder } from '../scripts/precompress'
import { registerClient } from '../server/src/client'
import { startDemo } from './demo'

const RUNS = 5

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer()
    probe.once('error', fail)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => done(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** The peer page (bench/peer), built now and served the way the service serves the client. */
async function servePeer(): Promise<{ origin: string; stop: () => Promise<void> }> {
  const outDir = mkdtempSync(join(tmpdir(), 'peer-'))
  await build({
    root: resolve(import.meta.dirname, 'peer'),
    configFile: false,
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  })
  await precompressFolder(outDir)
  const app = Fastify()
  await registerClient(app, outDir)
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      await app.close()
      rmSync(outDir, { recursive: true, force: true })
    },
  }
}

/** Lighthouse's mobile performance score, 0 to 100. */
async function score(url: string, port: number, keepStorage: boolean): Promise<number> {
  const result = await lighthouse(url, {
    port,
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  })
  return Math.round((result?.lhr.categories.performance.score ?? NaN) * 100)
}

/** A first visit that is logged in: the token stored, no worker and no cache left over. */
async function logIn(context: BrowserContext, origin: string, token: string): Promise<void> {
  const page = await context.newPage()
  await page.goto(`${origin}/404.html`)
  await page.evaluate(async (value) => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister()
    }
    for (const name of await caches.keys()) await caches.delete(name)
    localStorage.clear()
    sessionStorage.clear()
    localStorage.setItem('token', value)
  }, token)
  await page.close()
}

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Lighthouse mobile performance, the median of RUNS runs each: the login page, the logged-in
 * home, and a bare Vue + Vant page of ten widgets built and served here the same way.
 */
export async function benchLighthouse(): Promise<string[]> {
  const demo = await startDemo()
  const peer = await servePeer()
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [`--remote-debugging-port=${port}`],
  })
  try {
    const scores = { login: [] as number[], home: [] as number[], peer: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      scores.peer.push(await score(`${peer.origin}/`, port, false))
      scores.login.push(await score(`${demo.service.origin}/`, port, false))
      await logIn(context, demo.service.origin, demo.token)
      scores.home.push(await score(`${demo.service.origin}/`, port, true))
    }
    const line = (what: string, values: number[]): string =>
      `${what}: median ${middle(values)} (runs: ${values.join(', ')})`
    return [
      line('Lighthouse mobile, login page', scores.login),
      line('Lighthouse mobile, logged-in home', scores.home),
      line('Lighthouse mobile, bare Vue + Vant page of ten widgets', scores.peer),
    ]
  } finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await peer.stop()
    await demo.stop()
  }
}
