/**
 * Screenshots of the home, the study page, the exam, the centre, the class and message tabs,
 * the catalogue, a class's details, the about, settings and feedback pages at 320 × 568 and
 * 375 × 667, in the light and the dark scheme and with the phone's text at 200 % (in
 * shots/), against the built client: `npx vite build && npx tsx scripts/scheme-screenshots.ts`.
 */
import { chromium, type Page } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { startService } from '../e2e/service'

const service = await startService()
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
mkdirSync('shots', { recursive: true })
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

/** The screens, each reached from the tabs of a student logged in. */
const SCREENS: Record<string, (page: Page) => Promise<void>> = {
  home: async (page) => {
    await page.locator('#home').tap()
  },
  study: async (page) => {
    await page.locator('#couser').tap()
    await page.getByRole('button', { name: '开始学习' }).first().tap()
    await page.locator('.study-page .study-title').waitFor()
    await page.getByRole('tab', { name: '课程目录' }).tap()
    await page.locator('.chapter-head').nth(0).tap()
  },
  exam: async (page) => {
    await page.locator('#home').tap()
    await page.locator('#newQuestionBankThch').tap()
    await page.locator('#examination').selectOption('0')
    await page.locator('#questionBankList .bank-tile', { hasText: '模拟考试' }).tap()
    await page.locator('.paper-row', { hasText: '全题型' }).tap()
    await page.locator('.exam-block').first().waitFor()
  },
  centre: async (page) => {
    await page.locator('#sin').tap()
  },
  classes: async (page) => {
    await page.locator('#couser').tap()
  },
  messages: async (page) => {
    await page.locator('#masge').tap()
  },
  catalogue: async (page) => {
    await page.locator('#home').tap()
    await page.locator('#newCourseThch').tap()
  },
  details: async (page) => {
    await page.locator('#home').tap()
    await page.locator('#newCourseThch').tap()
    await page.locator('#couresList').getByText('一级消防工程师·全程通关班').first().tap()
  },
  about: async (page) => {
    await page.locator('#home').tap()
    await page.locator('#newAswerThch').tap()
  },
  settings: async (page) => {
    await page.locator('#sin').tap()
    await page.locator('#getUp').tap()
  },
  feedback: async (page) => {
    await page.locator('#sin').tap()
    await page.locator('#goOpinion').click()
  },
}

/** One login for all the screenshots (the service limits logins from one address). */
async function loggedIn(): Promise<
  Awaited<ReturnType<import('@playwright/test').BrowserContext['storageState']>>
> {
  const context = await browser.newContext({ serviceWorkers: 'block', hasTouch: true })
  const page = await context.newPage()
  await page.goto(service.origin + '/')
  await page.locator('#account').fill('13800000000')
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.locator('#content-index').waitFor()
  const state = await context.storageState()
  await context.close()
  return state
}

try {
  const storageState = await loggedIn()
  // SHOTS_ONLY=home,exam takes only those screens.
  const only = process.env.SHOTS_ONLY?.split(',')
  for (const scheme of ['light', 'dark'] as const) {
    for (const [width, height] of [
      [320, 568],
      [375, 667],
    ] as const) {
      for (const text of ['100', '200'])
        for (const [name, open] of Object.entries(SCREENS)) {
          if (only && !only.includes(name)) continue
          const context = await browser.newContext({
            viewport: { width, height },
            deviceScaleFactor: 2,
            isMobile: true,
            hasTouch: true,
            colorScheme: scheme,
            serviceWorkers: 'block',
            storageState,
          })
          const page = await context.newPage()
          page.on('pageerror', (e) => console.log('page error:', e.message))
          await page.goto(service.origin + '/')
          await page.locator('#content-index').waitFor()
          {
            if (text === '200')
              await page.evaluate(() => (document.documentElement.style.fontSize = '200%'))
            await pause(600)
            await open(page)
            await pause(1200)
            await page.screenshot({ path: `shots/scheme-${name}-${scheme}-${width}-${text}.png` })
          }
          await context.close()
        }
    }
  }
} finally {
  await browser.close()
  await service.stop()
}
