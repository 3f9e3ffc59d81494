import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import Fastify from 'fastify'
import lighthouse from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { build } from 'vite'
import { precompressFolder } from '../scripts/precompress'
import { registerClient } from '../server/src/client'
import { startDemo } from './demo'

// BENCH_RUNS=1 for a quick look; the figures are the median of five.
const RUNS = Number(process.env.BENCH_RUNS ?? 5)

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

/**
 * Lighthouse's mobile performance score, 0 to 100, of a page the bench has prepared itself
 * (Lighthouse keeps its stores: a first visit is made so by `prepare`).
 */
async function score(page: Page, url: string): Promise<number> {
  const result = await lighthouse(
    url,
    { logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    undefined,
    page,
  )
  return Math.round((result?.lhr.categories.performance.score ?? NaN) * 100)
}

/**
 * A first visit: no worker, no cached file, nothing stored, then the given stores filled
 * (the login token, the page the run store restores). Made in the tab Lighthouse then uses,
 * since the run store belongs to its tab.
 */
async function prepare(
  browser: Browser,
  origin: string,
  stores: { local?: Record<string, string>; run?: Record<string, string> },
): Promise<Page> {
  const page = await browser.newPage()
  await page.goto(`${origin}/404.html`)
  await page.evaluate(async (given) => {
    for (const registration of await navigator.serviceWorker.getRegistrations()) {
      await registration.unregister()
    }
    for (const name of await caches.keys()) await caches.delete(name)
    localStorage.clear()
    sessionStorage.clear()
    for (const [key, value] of Object.entries(given.local ?? {})) localStorage.setItem(key, value)
    for (const [key, value] of Object.entries(given.run ?? {})) sessionStorage.setItem(key, value)
  }, stores)
  const cdp = await page.createCDPSession()
  await cdp.send('Network.clearBrowserCache')
  await cdp.detach()
  return page
}

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The inner pages, each reopened by the shell from the run store over the logged-in home. */
const INNER_PAGES: [name: string, currentpage: string][] = [
  ['question bank index', 'newQuestionBankThch'],
  ['course catalogue', 'newCourseThch'],
  ['college', 'newCollegeThch'],
  ['feedback', 'goOpinion'],
]

/**
 * Lighthouse mobile performance, the median of RUNS runs each, every run a first visit with a
 * cold cache: the login page (nothing stored), the logged-in home, the inner pages the shell
 * restores, and a bare Vue + Vant page of ten widgets built and served here the same way.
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
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  const origin = demo.service.origin
  const token = { token: demo.token }
  const rows: [string, (run: number) => Promise<number>][] = [
    [
      'bare Vue + Vant page of ten widgets',
      async () => {
        const page = await prepare(browser, peer.origin, {})
        return score(page, `${peer.origin}/`)
      },
    ],
    ['login page', async () => score(await prepare(browser, origin, {}), `${origin}/`)],
    [
      'logged-in home',
      async () => score(await prepare(browser, origin, { local: token }), `${origin}/`),
    ],
    ...INNER_PAGES.map(([name, current]): [string, () => Promise<number>] => [
      name,
      async () =>
        score(
          await prepare(browser, origin, { local: token, run: { currentpage: current } }),
          `${origin}/`,
        ),
    ]),
  ]
  try {
    const scores = rows.map(() => [] as number[])
    for (let run = 0; run < RUNS; run++) {
      for (const [at, [, measure]] of rows.entries()) {
        scores[at].push(await measure(run))
        for (const page of await browser.pages())
          if (page.url() !== 'about:blank') await page.close()
      }
    }
    return [
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
      ...rows.map(
        ([name], at) =>
          `Lighthouse mobile, ${name}: median ${middle(scores[at])} (runs: ${scores[at].join(', ')})`,
      ),
    ]
  } finally {
    await browser.disconnect()
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await peer.stop()
    await demo.stop()
  }
}
