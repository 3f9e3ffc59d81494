import { existsSync } from 'node:fs'
import puppeteer, { type ElementHandle } from 'puppeteer-core'
import { locate, PHONE, type Driver } from './driver'

/** Debian's Firefox ESR, or the one named in FIREFOX_PATH. */
export const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr'

/** Firefox for Android, as a student's phone names itself. */
const PHONE_AGENT = 'Mozilla/5.0 (Android 14; Mobile; rv:153.0) Gecko/153.0 Firefox/153.0'

/** Gecko through WebDriver BiDi, which Firefox speaks itself: no driver program between. */
export async function openGecko(): Promise<Driver<ElementHandle>> {
  if (!existsSync(FIREFOX)) {
    throw new Error(`no Firefox at ${FIREFOX}: apt-get install firefox-esr, or set FIREFOX_PATH`)
  }
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    extraPrefsFirefox: {
      // Nothing of Mozilla's own services: this machine reaches only its own addresses.
      'app.update.enabled': false,
      'browser.safebrowsing.malware.enabled': false,
      'browser.safebrowsing.phishing.enabled': false,
      'network.captive-portal-service.enabled': false,
      'network.connectivity-service.enabled': false,
      // A phone's scroll bars lie over the page and take none of its width.
      'widget.gtk.overlay-scrollbars.enabled': true,
    },
  })
  const [page] = await browser.pages()
  await page.setViewport({
    width: PHONE.width,
    height: PHONE.height,
    deviceScaleFactor: PHONE.scale,
  })
  await page.setUserAgent(PHONE_AGENT)
  await page.emulateTimezone('Asia/Shanghai')

  return {
    engine: 'Gecko',
    browser: await browser.version(),
    async goto(url) {
      await page.goto(url)
    },
    async find(css, text, inner) {
      const handle = await page.evaluateHandle(locate, css, text, inner)
      const element = handle.asElement() as ElementHandle | null
      if (!element) await handle.dispose()
      return element
    },
    box: (element) => element.boundingBox(),
    click: (element) => element.click(),
    async type(element, text) {
      await element.evaluate((field) => {
        ;(field as HTMLInputElement).value = ''
      })
      await element.type(text)
    },
    value: (element) => element.evaluate((field) => (field as HTMLInputElement).value),
    upload: (element, file) => (element as ElementHandle<HTMLInputElement>).uploadFile(file),
    run: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => never, ...args),
    async screenshot() {
      return Buffer.from(await page.screenshot())
    },
    close: () => browser.close(),
  }
}
