import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { loadavg, tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import Fastify from 'fastify'
import lighthouse, { startTimespan, type Flags, type Result } from 'lighthouse'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'
import { build } from 'vite'
import { precompressFolder } from '../scripts/precompress'
import { registerClient } from '../server/src/client'
import { startDemo } from './demo'

// BENCH_RUNS=1 for a quick look; the figures are the median of five.
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
// BENCH_LIGHTHOUSE_REPORTS=folder keeps every run's report there, to read its audits.
const REPORTS = process.env.BENCH_LIGHTHOUSE_REPORTS
// BENCH_LIGHTHOUSE_ONLY=college,study measures those rows alone (by the start of their names),
// beside the peer's.
const ONLY = process.env.BENCH_LIGHTHOUSE_ONLY?.split(',')
const FLAGS: Flags = {
  logLevel: 'error',
  onlyCategories: ['performance'],
  disableStorageReset: true,
}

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
 * Lighthouse's mobile performance report of a page the bench has prepared itself
 * (Lighthouse keeps its stores: a first visit is made so by `prepare`).
 */
async function navigationReport(page: Page, url: string): Promise<Result | undefined> {
  return (await lighthouse(url, FLAGS, undefined, page))?.lhr
}

/** The viewport of Lighthouse's mobile emulation, so a timespan starting later resizes nothing. */
const MOBILE_VIEWPORT = {
  width: 412,
  height: 823,
  deviceScaleFactor: 1.75,
  isMobile: true,
  hasTouch: true,
}

/** A page opened by a tap, from the logged-in home and what `before` taps on the way. */
interface Opening {
  name: string
  before: (page: Page) => Promise<void>
  tap: string
  /** On screen once the page has come. */
  shown: string
}

/**
 * A page as a student opens it: the logged-in home, the taps of `before`, then the page's own
 * tap, measured by a Lighthouse timespan from that tap until the page has come and the network
 * has been quiet for a second. A timespan has no paint metrics: its score weighs the blocking
 * time and the layout shifts of the opening.
 */
async function openingReport(
  page: Page,
  origin: string,
  opening: Opening,
): Promise<Result | undefined> {
  await page.setViewport(MOBILE_VIEWPORT)
  await page.goto(`${origin}/`)
  await step('the home', page.waitForSelector('#homepage', { visible: true }))
  await opening.before(page)
  await settled(page)
  const timespan = await startTimespan(page, { flags: FLAGS })
  await page.tap(opening.tap)
  await step(opening.name, page.waitForSelector(opening.shown, { visible: true }))
  await settled(page)
  return (await timespan.endTimespan())?.lhr
}

/** Taps `selector` once it is on screen. */
async function tapWhenShown(page: Page, selector: string): Promise<void> {
  await step(selector, page.waitForSelector(selector, { visible: true }))
  await page.tap(selector)
}

const STUDY_BUTTON = '#myClassList li .classroom-study'

const CLASS_CARD = '#couresList ::-p-text(一级消防工程师·全程通关班)'

/** The pages a tap opens, each measured from its tap. */
const OPENINGS: Opening[] = [
  {
    name: 'study page',
    before: (page) => tapWhenShown(page, '#couser').then(() => waitShown(page, STUDY_BUTTON)),
    tap: STUDY_BUTTON,
    shown: '.study-page .study-title',
  },
  {
    name: 'class details',
    before: (page) => tapWhenShown(page, '#newCourseThch').then(() => waitShown(page, CLASS_CARD)),
    tap: CLASS_CARD,
    shown: '[role="tab"]::-p-text(课程目录)',
  },
  {
    name: 'exam',
    before: async (page) => {
      await tapWhenShown(page, '#newQuestionBankThch')
      await waitShown(page, '#examination')
      await page.select('#examination', '0')
      await tapWhenShown(page, 'button::-p-text(模拟考试)')
      await waitShown(page, '.paper-row')
    },
    tap: '.paper-row',
    shown: '.exam-count',
  },
  { name: 'centre', before: async () => {}, tap: '#sin', shown: '#center .profile-name' },
  {
    name: 'settings',
    before: (page) => tapWhenShown(page, '#sin').then(() => waitShown(page, '#getUp')),
    tap: '#getUp',
    shown: '#setUp',
  },
]

const waitShown = (page: Page, selector: string) =>
  step(selector, page.waitForSelector(selector, { visible: true })).then(() => {})

/** The exam's layout shift while it opens, at most this. */
const EXAM_CLS_GOAL = 0.02

/** A wait of the bench that names what did not come. */
async function step<T>(what: string, wait: Promise<T>): Promise<T> {
  try {
    return await wait
  } catch (error) {
    throw new Error(`${what} did not show: ${String(error)}`)
  }
}

/** A second without requests, or at most ten seconds of waiting for one. */
async function settled(page: Page): Promise<void> {
  await page.waitForNetworkIdle({ idleTime: 1000, timeout: 10_000 }).catch(() => {})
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
 * restores, the pages a tap opens (study, class details, exam, centre, settings) and a bare
 * Vue + Vant page of ten widgets built and served here the same way.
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
  const all: [string, () => Promise<Result | undefined>][] = [
    [
      'bare Vue + Vant page of ten widgets',
      async () => navigationReport(await prepare(browser, peer.origin, {}), `${peer.origin}/`),
    ],
    ['login page', async () => navigationReport(await prepare(browser, origin, {}), `${origin}/`)],
    [
      'logged-in home',
      async () => navigationReport(await prepare(browser, origin, { local: token }), `${origin}/`),
    ],
    ...INNER_PAGES.map(([name, current]): [string, () => Promise<Result | undefined>] => [
      name,
      async () =>
        navigationReport(
          await prepare(browser, origin, { local: token, run: { currentpage: current } }),
          `${origin}/`,
        ),
    ]),
    ...OPENINGS.map((opening): [string, () => Promise<Result | undefined>] => [
      `${opening.name} (timespan of its opening)`,
      async () => openingReport(await prepare(browser, origin, { local: token }), origin, opening),
    ]),
  ]
  const [peerRow, ...ours] = all
  const rows = [
    peerRow,
    ...ours.filter(([name]) => !ONLY || ONLY.some((word) => name.startsWith(word))),
  ]
  if (REPORTS) mkdirSync(REPORTS, { recursive: true })
  try {
    const scores = rows.map(() => [] as number[])
    const shifts = rows.map(() => [] as number[])
    const blocking = rows.map(() => [] as number[])
    const failures: string[] = []
    for (let run = 0; run < RUNS; run++) {
      for (const [at, [name, measure]] of rows.entries()) {
        // A run that fails counts as NaN, and says why at the end, so the others still count.
        const report = await measure().catch((error: unknown) => {
          failures.push(`${name}, run ${run + 1}: ${String(error)}`)
          return undefined
        })
        scores[at].push(Math.round((report?.categories.performance.score ?? NaN) * 100))
        shifts[at].push(report?.audits['cumulative-layout-shift']?.numericValue ?? NaN)
        blocking[at].push(report?.audits['total-blocking-time']?.numericValue ?? NaN)
        if (REPORTS && report) {
          const file = `${name.split(' ')[0]}-${at}-${run + 1}.json`
          writeFileSync(join(REPORTS, file), JSON.stringify(report))
        }
        for (const page of await browser.pages())
          if (page.url() !== 'about:blank') await page.close()
      }
    }
    return [
      `load average ${loadavg()
        .map((n) => n.toFixed(1))
        .join(' ')}`,
      ...rows.map(([name], at) => {
        const cls = middle(shifts[at])
        const goal = name.startsWith('exam')
          ? `; goal CLS ≤ ${EXAM_CLS_GOAL}: ${cls <= EXAM_CLS_GOAL ? 'met' : 'not met'}`
          : ''
        return `Lighthouse mobile, ${name}: median ${middle(scores[at])} (runs: ${scores[at].join(', ')}); CLS ${cls.toFixed(3)}, TBT ${middle(blocking[at]).toFixed(0)} ms${goal}`
      }),
      ...failures.map((failure) => `failed: ${failure}`),
    ]
  } finally {
    await browser.disconnect()
    await context.close()
    rmSync(profile, { recursive: true, force: true })
    await peer.stop()
    await demo.stop()
  }
}
