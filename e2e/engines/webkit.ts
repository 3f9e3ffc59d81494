import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'
import { freePort } from '../service'
import { locate, PHONE, type Driver } from './driver'

/** Debian's WebKitGTK WebDriver, or the one named in WEBKIT_DRIVER_PATH. */
const DRIVER = process.env.WEBKIT_DRIVER_PATH ?? '/usr/bin/WebKitWebDriver'
/** The small WebKitGTK browser that WebKit's WebDriver drives, in Debian's folder of the arch. */
const MINIBROWSER =
  process.env.WEBKIT_BROWSER_PATH ??
  readdirSync('/usr/lib')
    .map((arch) => join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((file) => existsSync(file)) ??
  ''

/** Safari on an iPhone, as a student's phone names itself. */
const PHONE_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X) AppleWebKit/605.1.15 ' +
  '(KHTML, like Gecko) Version/18.0 Mobile/15E148 Safari/604.1'

/** A virtual screen for the browser's window; Xvfb says the display it took once it is up. */
function startScreen(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((done, fail) => {
    const screen = spawn(
      'Xvfb',
      ['-displayfd', '1', '-screen', '0', '1600x1600x24', '-nolisten', 'tcp'],
      {
        stdio: ['ignore', 'pipe', 'ignore'],
      },
    )
    screen.once('error', (error) => fail(new Error(`no Xvfb (apt-get install xvfb): ${error}`)))
    screen.stdout.once('data', (chunk: Buffer) =>
      done({ display: `:${chunk.toString().trim()}`, process: screen }),
    )
  })
}

async function untilListening(url: string): Promise<void> {
  const deadline = Date.now() + 15_000
  for (;;) {
    try {
      if ((await fetch(url)).ok) return
    } catch {
      if (Date.now() > deadline) throw new Error(`WebKit's WebDriver did not answer at ${url}`)
    }
    await new Promise((resume) => setTimeout(resume, 100))
  }
}

/**
 * The browser's bar asks for a window wider than a phone; drawn at a pixel's size it lets the
 * window be the phone's width. Only the browser's own bar is touched (GTK's style sheet of a
 * settings folder made for the run); the page is drawn as it is.
 */
const TINY_BAR = `headerbar, toolbar, toolbar *, entry, button {
  min-width: 0; min-height: 0; margin: 0; padding: 0; border: 0; font-size: 1px;
  -gtk-icon-transform: scale(0.01);
}`

function settingsWithTinyBar(): string {
  const folder = mkdtempSync(join(tmpdir(), 'webkit-settings-'))
  mkdirSync(join(folder, 'gtk-3.0'))
  writeFileSync(join(folder, 'gtk-3.0', 'gtk.css'), TINY_BAR)
  return folder
}

/** The window as large as the phone's screen, and as much taller as the bar takes. */
async function fitPhone(driver: WebDriver): Promise<void> {
  const window = driver.manage().window()
  await window.setRect({ x: 0, y: 0, width: PHONE.width, height: PHONE.height })
  const inner = (await driver.executeScript('return window.innerHeight')) as number
  await window.setRect({ x: 0, y: 0, width: PHONE.width, height: 2 * PHONE.height - inner })
  const size = await driver.executeScript('return [window.innerWidth, window.innerHeight]')
  if (JSON.stringify(size) !== JSON.stringify([PHONE.width, PHONE.height])) {
    throw new Error(`WebKit's page is ${JSON.stringify(size)}, not ${PHONE.width}×${PHONE.height}`)
  }
}

/** WebKit (WebKitGTK's MiniBrowser) through its WebDriver, on a virtual screen. */
export async function openWebKit(): Promise<Driver<WebElement>> {
  for (const [file, install] of [
    [DRIVER, 'webkit2gtk-driver'],
    [MINIBROWSER, 'webkit2gtk-driver'],
  ]) {
    if (!file || !existsSync(file)) {
      throw new Error(`no ${file || 'MiniBrowser'}: apt-get install ${install}, or set its path`)
    }
  }
  const screen = await startScreen()
  const port = await freePort()
  const settings = settingsWithTinyBar()
  const server = spawn(DRIVER, [`--port=${port}`], {
    env: { ...process.env, DISPLAY: screen.display, XDG_CONFIG_HOME: settings },
    stdio: 'ignore',
  })
  const stop = () => {
    server.kill()
    screen.process.kill()
    rmSync(settings, { recursive: true, force: true })
  }
  try {
    await untilListening(`http://127.0.0.1:${port}/status`)
    const driver = await new Builder()
      .usingServer(`http://127.0.0.1:${port}`)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': {
          binary: MINIBROWSER,
          args: ['--automation', `--user-agent=${PHONE_AGENT}`],
        },
      })
      .build()
    await fitPhone(driver)
    const capabilities = await driver.getCapabilities()
    // WebDriver scrolls an element only just into view, where a fixed bar may lie over it.
    const middle = (element: WebElement) =>
      driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element)
    return {
      engine: 'WebKit',
      browser: `${capabilities.getBrowserName()}/${capabilities.getBrowserVersion()}`,
      goto: (url) => driver.get(url),
      async find(css, text, inner) {
        const found: unknown = await driver.executeScript(locate, css, text, inner)
        return (found as WebElement | null) ?? null
      },
      box: (element) => element.getRect(),
      async click(element) {
        await middle(element)
        await element.click()
      },
      async type(element, text) {
        await middle(element)
        await element.clear()
        await element.sendKeys(text)
      },
      value: async (element) => String(await element.getProperty('value')),
      upload: (element, file) => element.sendKeys(file),
      run: (fn, ...args) => driver.executeScript(fn as (...a: unknown[]) => never, ...args),
      async screenshot() {
        return Buffer.from(await driver.takeScreenshot(), 'base64')
      },
      async close() {
        await driver.quit().catch(() => {})
        stop()
      },
    }
  } catch (error) {
    stop()
    throw error
  }
}
