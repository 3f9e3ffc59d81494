/**
 * Screenshots of the shell's screens at 375 × 667, for a person to look at (written to
 * shots/). Runs the reference service and Vite's dev server, so the page's own modules can
 * be reached to open each dialog variant.
 */
import { spawn } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { startService } from '../e2e/service'

const service = await startService()
const devPort = 5287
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
const page = await browser.newPage({
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
})
const origin = `http://localhost:${devPort}`
page.on('console', (m) => m.type() === 'error' && console.log('page:', m.text()))
page.on('pageerror', (e) => console.log('page error:', e.message))
const shot = (name: string) => page.screenshot({ path: `shots/${name}.png` })

try {
  await page.route('**/api/user/login', async (route) => {
    await new Promise((done) => setTimeout(done, 1500))
    await route.fallback()
  })
  await page.goto(origin + '/')
  await page.locator('#login').waitFor()
  await shot('login')
  await page.locator('#account').fill('13800000000')
  await page.locator('#passwordLogin').fill('123456')
  await page.locator('#loginBtn').tap()
  await page.waitForTimeout(300)
  await shot('loading')
  await page.locator('#content-index').waitFor()
  await page.waitForTimeout(800)
  await shot('tabs-home')
  await page.locator('#masge').tap()
  await page.waitForTimeout(500)
  await shot('tabs-message')
  await page.locator('#home').tap()
  await page.locator('#sing').click()
  await page.waitForTimeout(600)
  await shot('sign-in')
  await page.locator('#singin').tap()
  await page.waitForTimeout(400)

  const variants: [string, string][] = [
    ['dialog-no', "m.showPromptNo('直播暂未开启！', undefined, '每周一、三、五 19:00 开播')"],
    ['dialog-ok', "m.showPromptOk('提交成功', undefined, '我们会尽快回复您')"],
    ['dialog-ok2', "m.showPromptOk2('确定要离开吗？', '订单尚未支付')"],
    [
      'dialog-ok3',
      "m.showPromptOk3('您确定退出吗？', undefined, () => {}, '', 'closeQ', undefined, '取消', '确定')",
    ],
  ]
  for (const [name, open] of variants) {
    await page.evaluate(async (code) => {
      const m: unknown = await import(/* @vite-ignore */ '/src/shell/dialogs.ts')
      new Function('m', code)(m)
    }, open)
    await page.waitForTimeout(200)
    await shot(name)
    await page.evaluate(async () => {
      const m = (await import(/* @vite-ignore */ '/src/shell/dialogs.ts')) as {
        closeAllDialogs: () => void
      }
      m.closeAllDialogs()
    })
  }
  await page.goto(origin + '/404.html')
  await page.waitForTimeout(500)
  await shot('offline')
} finally {
  await browser.close()
  vite.kill()
  await service.stop()
}
