/**
 * What every screenshot script shares: the reference service, Vite's dev server (so the
 * page's own modules can be reached), and a phone-sized page writing to shots/: 375 × 667, or
 * SHOTS_SIZE (e.g. 320x568), whose size then ends each file's name.
 */
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium, type Page } from '@playwright/test'
import { startService } from '../e2e/service'

export interface Shots {
  page: Page
  origin: string
  shot: (name: string) => Promise<unknown>
  close: () => Promise<void>
}

export async function startShots(devPort: number): Promise<Shots> {
  const service = await startService()
  const vite = spawn(
    'node_modules/.bin/vite',
    ['--port', String(devPort), '--strictPort', '--bypass-lock'],
    {
      env: { ...process.env, SERVICE_ORIGIN: service.origin },
      stdio: 'ignore',
    },
  )
  await new Promise((done) => setTimeout(done, 2500))
  mkdirSync('shots', { recursive: true })

  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  })
  const size = process.env.SHOTS_SIZE ?? ''
  const [width, height] = /^\d+x\d+$/.test(size) ? size.split('x').map(Number) : [375, 667]
  const suffix = size === '' ? '' : `-${width}x${height}`
  const page = await browser.newPage({
    viewport: { width, height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  page.on('console', (m) => m.type() === 'error' && console.log('page:', m.text()))
  page.on('pageerror', (e) => console.log('page error:', e.message))
  return {
    page,
    origin: `http://localhost:${devPort}`,
    shot: (name) => page.screenshot({ path: `shots/${name}${suffix}.png` }),
    close: async () => {
      await browser.close()
      vite.kill()
      await service.stop()
    },
  }
}

/** Logs in through the form with a demo account and waits for the tabs. */
export async function logIn(page: Page, account: string): Promise<void> {
  await page.locator('#account').fill(account)
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.locator('#content-index').waitFor()
}
