import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { BrowserContext, Page } from '@playwright/test'
import { expect, expectHomeTab, loginAs, test } from './fixtures'
import { startService, type RunningService } from './service'
import { expectTargetsLargeEnough } from './quality'

const OFFLINE_LINE = '网络未连接，显示的内容可能不是最新的或不完整'

// The tests rest on a registered worker: with workers blocked, `serviceWorker.ready` would stay
// pending and the first visit would never end.
test.use({ serviceWorkers: 'allow' })

/** The first visit, online: waits until the service worker has kept the whole client. */
async function visitOnline(page: Page): Promise<void> {
  await page.goto('/')
  await page.evaluate(async () => {
    // `ready` settles once a worker is active, and activation comes after the install step has
    // finished. The braces drop the registration, which could not be sent back from the page.
    await navigator.serviceWorker.ready
  })
}

/**
 * The network stays cut in the document just loaded. This Chromium keeps requests cut across
 * a navigation but lets the new document's `navigator.onLine` read true; cutting once more
 * brings it in line, as a phone's own state would be.
 */
async function stillOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(false)
  await context.setOffline(true)
  // The flag may reach the page a moment after the call returns, so it is polled rather than read
  // once.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false)
}

async function reloadOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true)
  await page.reload()
  await stillOffline(page, context)
}

/** Every address the service worker keeps, in any of its caches. */
function keptAddresses(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = []
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url)
    }
    return urls
  })
}

async function expectOfflinePage(page: Page): Promise<void> {
  await expect(page.locator('#page404')).toBeVisible()
  await expect(page.getByText('暂无网络连接')).toBeVisible()
  await expect(page.getByRole('button', { name: '刷新一下' })).toBeVisible()
  // The picture is drawn by the page itself, with nothing to fetch.
  await expect(page.locator('#page404 svg.offline-picture circle').first()).toBeVisible()
}

test.describe('with the network cut', () => {
  test('the app opens logged in on the home tab, and a module leads to the offline page', async ({
    page,
    context,
    api,
  }) => {
    await loginAs(page, api)
    await visitOnline(page)
    await expectHomeTab(page)
    // The built client and the school's pictures are kept: no service reply, no site page.
    const kept = await keptAddresses(page)
    expect(kept.filter((url) => /\/api\//.test(url))).toEqual([])
    expect(
      kept.filter((url) => /\/site\//.test(url) && !/\/site\/(?:img|banner)\/[^/]+$/.test(url)),
    ).toEqual([])
    expect(kept.map((url) => new URL(url).pathname)).toContain('/404.html')

    await reloadOffline(page, context)
    await expectHomeTab(page)
    await expect(page.locator('#newQuestionBankThch')).toBeVisible()

    await page.locator('#newQuestionBankThch').tap()
    await expect(page).toHaveURL(/\/404\.html$/)
    await expectOfflinePage(page)
    await stillOffline(page, context)

    await page.getByRole('button', { name: '刷新一下' }).tap()
    await expect(page.getByRole('status')).toHaveText('请检查您的网络')
    await expect(page).toHaveURL(/\/404\.html$/)

    await context.setOffline(false)
    await page.getByRole('button', { name: '刷新一下' }).tap()
    await expectHomeTab(page)
  })

  test('the feedback page restored after the offline page comes back with its way to the tabs', async ({
    page,
    context,
    api,
  }) => {
    await loginAs(page, api)
    await visitOnline(page)
    await expectHomeTab(page)
    await page.locator('#sin').tap()
    await page.locator('#goOpinion').click()
    await expect(page.locator('#opinion')).toBeVisible()
    await page.locator('#opinion').getByRole('button', { name: '返回' }).tap()
    await page.locator('.prompt').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('#center')).toBeVisible()
    expect(await page.evaluate(() => sessionStorage.getItem('currentpage'))).toBe('goOpinion')

    await context.setOffline(true)
    await page.locator('#getUp').tap()
    await expect(page).toHaveURL(/\/404\.html$/)
    await expectOfflinePage(page)
    await context.setOffline(false)
    await page.getByRole('button', { name: '刷新一下' }).tap()

    await expect(page.locator('#opinion')).toBeVisible()
    await page.locator('#opinion').getByRole('button', { name: '返回' }).tap()
    await page.locator('.prompt').getByRole('button', { name: '确定' }).tap()
    await expect(page.locator('#newAswer')).toBeHidden()
    await expectHomeTab(page)
    await page.locator('#sin').tap()
    await expect(page.locator('#center')).toBeVisible()
  })

  test('every tab says the phone is offline, and stops saying so when it is back', async ({
    page,
    context,
    api,
  }) => {
    const line = page.getByRole('status').filter({ hasText: OFFLINE_LINE })
    await loginAs(page, api)
    await visitOnline(page)
    await expectHomeTab(page)
    await expect(line).toHaveCount(0)

    await reloadOffline(page, context)
    await expectHomeTab(page)
    for (const tab of ['#home', '#couser', '#masge', '#sin']) {
      await page.locator(tab).tap()
      await expect(line).toBeVisible()
      await expectTargetsLargeEnough(page)
    }
    // The line keeps clear of the tab bar, which stays in reach.
    const lineBox = (await line.boundingBox())!
    const barBox = (await page.locator('#footer').boundingBox())!
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(barBox.y + 0.5)

    await context.setOffline(false)
    await expect(line).toHaveCount(0)
    // Cut again while the app is open: it says so at once, without a reload.
    await context.setOffline(true)
    await expect(line).toBeVisible()
    await page.locator('#home').tap()
    await expect(line).toBeVisible()
    await context.setOffline(false)
    await expect(line).toHaveCount(0)
  })

  for (const [what, address, shown] of [
    ['the shell without a token', '/', '#login'],
    ['the shell with its query', '/?4', '#login'],
    ['the offline page', '/404.html', '#page404'],
    ['the password recovery page', '/getBackPassword.html', '#getBackPassword'],
    ['an address the app does not have', '/no-such-page.html', '#page404'],
  ] as const) {
    test(`${what} opens`, async ({ page, context }) => {
      await visitOnline(page)
      await context.setOffline(true)
      await page.goto(address)
      await expect(page.locator(shown)).toBeVisible()
      if (shown === '#page404') await expectOfflinePage(page)
    })
  }
})

test("a returning student's pictures come from the phone, not the network", async ({
  page,
  context,
  api,
}) => {
  await loginAs(page, api)
  await visitOnline(page)
  await expectHomeTab(page)
  const banner = page.locator('.banner-picture[data-place="0"]')
  const classPicture = page.locator('#hotClassroomIn .class-entry img').first()
  const pictures = await Promise.all(
    [banner, classPicture].map((picture) =>
      picture.evaluate((drawn: HTMLImageElement) => drawn.currentSrc),
    ),
  )
  // The visit that installed the worker fetched them itself; the worker keeps them meanwhile.
  await expect.poll(() => keptAddresses(page)).toEqual(expect.arrayContaining(pictures))

  // The next visit: the network never answers a picture (the worker's checks in the
  // background stay held), and every picture the page asks for is the worker's.
  await context.route(/\/site\/(?:img|banner)\//, () => {})
  const answered: [string, boolean][] = []
  page.on('response', (response) => {
    if (/\/site\/(?:img|banner)\//.test(response.url()))
      answered.push([response.url(), response.fromServiceWorker()])
  })
  await page.reload()
  await expectHomeTab(page)
  for (const picture of [banner, classPicture]) {
    await expect(picture).toHaveJSProperty('complete', true)
    expect(await picture.evaluate((drawn: HTMLImageElement) => drawn.naturalWidth)).toBeGreaterThan(
      0,
    )
  }
  expect(answered.map(([url]) => url)).toEqual(expect.arrayContaining(pictures))
  expect(answered.filter(([, fromWorker]) => !fromWorker)).toEqual([])
})

test.describe('a new build', () => {
  let folder = ''
  let served: RunningService | null = null

  test.beforeEach(async () => {
    folder = mkdtempSync(join(tmpdir(), 'client-'))
    cpSync(resolve(import.meta.dirname, '..', 'dist'), folder, { recursive: true })
    served = await startService({ clientDir: folder })
  })

  test.afterEach(async () => {
    await served?.stop()
    rmSync(folder, { recursive: true, force: true })
  })

  test('takes over on the next visit, not in the middle of one', async ({ context }) => {
    // Full addresses are used from here on, since a bare `/` would not lead to the service started
    // for this copy.
    const origin = served!.origin
    const first = await context.newPage()
    await first.goto(`${origin}/`)
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready
    })

    // The next build: another shell page, and a worker that lists it under a new revision.
    const shell = join(folder, 'index.html')
    writeFileSync(
      shell,
      readFileSync(shell, 'utf8').replace('<title>岚澈教育', '<title>岚澈教育 新'),
    )
    const worker = join(folder, 'sw.js')
    // Any change to the worker's bytes makes the browser install it as a new one; the new revision
    // makes that one fetch index.html again. A revision such as 0a1b2c becomes 32 letters f, while
    // `$1` puts back the text before it.
    writeFileSync(
      worker,
      readFileSync(worker, 'utf8').replace(
        /(url:"index\.html",revision:")[0-9a-f]+/,
        '$1' + 'f'.repeat(32),
      ),
    )
    for (const copy of ['index.html', 'sw.js']) {
      // The compressed copies still hold the old content and could be served in place of the
      // rewritten files. Without `force`, a missing copy fails the test.
      for (const suffix of ['.br', '.gz']) rmSync(join(folder, copy + suffix))
    }

    await first.reload()
    // Still the old title, though the folder has the new one: the active worker answers with the
    // shell it kept.
    await expect(first).toHaveTitle('岚澈教育')
    // The reload asks for the worker anew; the new one waits while the app is open.
    await expect
      .poll(() =>
        first.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration()
          return registration?.waiting?.state
        }),
      )
      .toBe('installed')
    await first.close()
    // With its last page closed, the app's waiting worker becomes the active one.
    await expect
      .poll(async () => {
        const workers = context.serviceWorkers()
        // No page is open to ask, so the question is put to the worker itself. Both conditions
        // count: the old worker is also `activated` while the new one waits.
        return workers.at(-1)?.evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration }
          return registration.waiting === null && registration.active?.state === 'activated'
        })
      })
      .toBe(true)

    const next = await context.newPage()
    await next.goto(`${origin}/`)
    await expect(next).toHaveTitle('岚澈教育 新')
  })
})
