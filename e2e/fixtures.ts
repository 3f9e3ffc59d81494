import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { startService, type RunningService } from './service'
import { signature } from './signing'

export const DEMO_PASSWORD = '123456'
export const ACCOUNTS = {
  student: { mobile: '13800000000', email: 'student@example.com', userName: 'demo' },
  newbie: { mobile: '13800000001', email: 'newbie@example.com', userName: 'newbie' },
  blocked: { mobile: '13800000002', email: 'blocked@example.com', userName: 'blocked' },
} as const

/**
 * The moment every browser test runs at: the service is started there, the demo lessons
 * seeded around it, and each page's clock set to match, so no outcome depends on the day or
 * hour the suite runs. A Friday morning in mid-month: evening lessons lie before and after it,
 * and one lesson is still to come later that day.
 */
export const SCHOOL_MOMENT = '2027-03-12T10:00:00+08:00'

interface Fixtures {
  service: RunningService
  /** Each page's clock runs on from the service's moment; a test may still set its own. */
  schoolClock: void
  /** Errors thrown in the page; each test ends by asserting there were none. */
  pageErrors: string[]
  /** Content-Security-Policy violations in the page and its frames; none by the end of a test. */
  cspViolations: CspViolation[]
  /**
   * Set by tests that feed hostile replies (inline handlers, `javascript:` addresses): the
   * policy blocking exactly those is what it is for. Every other violation still fails.
   */
  hostileReplies: boolean
  /** Calls an operation of the running service directly, signed, and returns its reply. */
  api: (path: string, fields?: Record<string, unknown>) => Promise<ServiceReply>
  /**
   * The demo account a test starts logged in as (`test.use({ loggedIn: 'newbie' })`): its
   * token is stored before the first load, as `loginAs` does. None by default.
   */
  loggedIn: keyof typeof ACCOUNTS | null
  /** Logs the `loggedIn` account in before the test's own steps. */
  logIn: void
}

/** What a `securitypolicyviolation` event says of what was blocked and of what caused it. */
export interface CspViolation {
  frame: string
  directive: string
  /** The blocked address, or `inline` / `eval` / `javascript`. */
  blocked: string
  /** The script, and the place in it, that was running when the policy refused. */
  sourceFile: string
  line: number
  column: number
  /** Whether the refused markup was an element of a document on screen. */
  onLiveElement: boolean
}

function describeViolation(v: CspViolation): string {
  return `${v.frame}: ${v.directive} blocked ${v.blocked} (at ${v.sourceFile}:${v.line}:${v.column})`
}

/**
 * A cleaner parses markup into an inert document (`DOMParser.parseFromString`) to take its
 * handlers out; some Chromium builds report the handlers of that parse, though nothing of that
 * document is ever shown or run. Such a report names no element of a live document, and the
 * place it was raised is a `parseFromString(` call in our code. A handler that reaches the
 * live page is reported on its element, and one refused while markup is written into the page
 * points at that write: both still count.
 */
async function isInertParse(v: CspViolation, request: APIRequestContext): Promise<boolean> {
  if (v.directive !== 'script-src-attr' || v.blocked !== 'inline' || v.onLiveElement) return false
  if (!/^https?:/.test(v.sourceFile) || v.line < 1 || v.column < 1) return false
  const response = await request.get(v.sourceFile)
  if (!response.ok()) return false
  const line = (await response.text()).split('\n')[v.line - 1] ?? ''
  return line.slice(v.column - 1).startsWith('parseFromString(')
}

export interface ServiceReply {
  code: number
  msg: string
  data: unknown
}

export const test = base.extend<Fixtures>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a fixture uses from this pattern
  service: async ({}, use) => {
    const service = await startService({ clock: SCHOOL_MOMENT })
    await use(service)
    await service.stop()
  },
  baseURL: async ({ service }, use) => {
    await use(service.origin + '/')
  },
  api: async ({ service, request }, use) => {
    await use(async (path, fields = {}) => {
      const response = await request.post(`${service.origin}/api/${path}`, {
        data: { ...signature(), ...fields },
        headers: { 'Content-Type': 'application/json;charset=utf-8' },
      })
      return (await response.json()) as ServiceReply
    })
  },
  loggedIn: [null, { option: true }],
  logIn: [
    async ({ page, api, loggedIn }, use) => {
      if (loggedIn) await loginAs(page, api, ACCOUNTS[loggedIn].mobile)
      await use()
    },
    { auto: true },
  ],
  schoolClock: [
    async ({ page, service }, use) => {
      await page.clock.install({ time: service.now() })
      await use()
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = []
      page.on('pageerror', (error) => errors.push(String(error)))
      await use(errors)
      expect(errors, 'uncaught errors in the page').toEqual([])
    },
    { auto: true },
  ],
  hostileReplies: [false, { option: true }],
  cspViolations: [
    async ({ page, hostileReplies, request }, use) => {
      const violations: CspViolation[] = []
      await page.exposeBinding('__reportCspViolation', ({ frame }, seen: CspViolation) => {
        violations.push({ ...seen, frame: frame.url() })
      })
      // In every document, frames included, before its own scripts run.
      await page.addInitScript(() => {
        const report = (
          window as unknown as {
            __reportCspViolation?: (seen: Omit<CspViolation, 'frame'>) => void
          }
        ).__reportCspViolation
        document.addEventListener('securitypolicyviolation', (event) => {
          const target = event.target
          report?.({
            directive: event.effectiveDirective,
            blocked: event.blockedURI || 'inline',
            sourceFile: event.sourceFile,
            line: event.lineNumber,
            column: event.columnNumber,
            onLiveElement: target instanceof Element && target.isConnected,
          })
        })
      })
      await use(violations)
      // Hostile replies also carry picture addresses (an avatar, a class picture) that the
      // policy keeps off the page.
      const payloadBlocked = ({ directive, blocked }: CspViolation) =>
        blocked === 'inline' || blocked === 'javascript' || directive === 'img-src'
      const unexpected: string[] = []
      for (const violation of violations) {
        if (hostileReplies && payloadBlocked(violation)) continue
        if (await isInertParse(violation, request)) continue
        unexpected.push(describeViolation(violation))
      }
      expect(unexpected, 'Content-Security-Policy violations').toEqual([])
    },
    { auto: true },
  ],
})

export { expect }

/** Logs in through the service and stores the token, so the next load starts logged in. */
export async function loginAs(
  page: Page,
  api: Fixtures['api'],
  account: string = ACCOUNTS.student.mobile,
): Promise<string> {
  const reply = await api('user/login', {
    account,
    password: Buffer.from(DEMO_PASSWORD, 'utf8').toString('base64'),
    type: /^1[34578]\d{9}$/.test(account) ? '1' : account.includes('@') ? '0' : '2',
  })
  if (reply.code !== 200 || typeof reply.data !== 'string') {
    throw new Error(`demo login failed: ${JSON.stringify(reply)}`)
  }
  const token = reply.data
  await page.addInitScript((value) => {
    if (!window.sessionStorage.getItem('e2e-token-set')) {
      window.localStorage.setItem('token', value)
      window.sessionStorage.setItem('e2e-token-set', '1')
    }
  }, token)
  return token
}

/** The home tab is shown: tab content visible, home pane shown, login form hidden. */
export async function expectHomeTab(page: Page): Promise<void> {
  await expect(page.locator('#content-index')).toBeVisible()
  await expect(page.locator('#homepage')).toBeVisible()
  await expect(page.locator('#login')).toBeHidden()
  await expect(page.locator('#loadingBox')).toBeHidden()
}

/**
 * The student starts the app and lands on the home tab (the logged-in start-up has answered).
 * The app's first start in a test, or a new start in the same tab.
 */
export async function startOnHome(page: Page): Promise<void> {
  await startApp(page)
  await expectHomeTab(page)
}

/**
 * The student starts the app and the tab bar comes, whatever the home pane shows; a slow
 * start on a busy machine is given 15 s.
 */
export async function startOnTabs(page: Page): Promise<void> {
  await startApp(page)
  await expect(page.locator('#footer')).toBeVisible({ timeout: 15_000 })
}

/** The tab bar's buttons by their labels, each with the pane it shows. */
const TABS = {
  首页: ['#home', '#homepage'],
  班级: ['#couser', '#classroom'],
  消息: ['#masge', '#messge'],
  我的: ['#sin', '#center'],
} as const

/** The student taps a tab in the tab bar and its pane comes. */
export async function openTab(page: Page, label: keyof typeof TABS): Promise<void> {
  const [button, pane] = TABS[label]
  await page.locator(button).tap()
  await expect(page.locator(pane)).toBeVisible()
}

/**
 * A new start of the app in the same tab: the run store is emptied (a reload alone would
 * restore the page recorded last) and the shell loads.
 */
export async function startApp(page: Page): Promise<void> {
  if (page.url().startsWith('http')) {
    await page.evaluate(() => {
      for (const key of Object.keys(sessionStorage)) {
        if (key !== 'e2e-token-set') sessionStorage.removeItem(key)
      }
    })
  }
  await page.goto('/')
}
