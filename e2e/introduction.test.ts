/*
 * Checks that a class introduction full of markup that would run is shown with its text, picture
 * and link but without the running parts. Each entry of PAGES logs in with its own account and
 * opens one page by taps, while a route swaps HOSTILE into the details reply. The route has to be
 * in place before open is called, since opening the page is what fetches the details.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, startApp, test } from './fixtures'
import { expectSurvived, watchRejections } from './robustness'

/** An introduction carrying every kind of markup that would run if no security policy stopped it. */
const HOSTILE =
  '<p>介绍</p><img src="/site/img/x.svg" alt="课表" onerror="window.__ran=1" onload="window.__ran=1">' +
  '<a href="https://example.cn/more">详情</a>' +
  '<script>window.__ran=1</script><a href="javascript:window.__ran=1">链接</a>' +
  '<a href="java&#9;script:window.__ran=1">链接二</a>' +
  '<iframe src="javascript:window.__ran=1"></iframe>' +
  '<form action="javascript:window.__ran=1"><button formaction="javascript:1">交</button></form>' +
  '<svg><a xlink:href="javascript:window.__ran=1"><circle r="4" onclick="window.__ran=1"></circle></a></svg>' +
  '<noscript><p title="</noscript><img src=x onerror=window.__ran=1>"></p></noscript>'

/** The two pages that show a class introduction, each opened on the class whose reply is changed. */
const PAGES: {
  name: string
  account: string
  /**
   * Must end with the page's title visible, so that the checks start on a loaded page.
   */
  open: (page: Page) => Promise<void>
  about: string
}[] = [
  {
    name: 'the class page',
    account: ACCOUNTS.newbie.mobile,
    open: async (page) => {
      await page.locator('#newCourseThch').tap()
      await page.locator('#couresList').getByText('一级消防工程师·技术实务精讲班').first().tap()
      await expect(page.locator('.buy-page .buy-title')).toBeVisible()
    },
    about: '.buy-page .buy-about',
  },
  {
    name: 'the study page',
    account: ACCOUNTS.student.mobile,
    open: async (page) => {
      await page.locator('#couser').tap()
      await page
        .locator('#myClassList li')
        .filter({ hasText: '一级消防工程师·全程通关班' })
        .getByRole('button')
        .tap()
      await expect(page.locator('.study-page .study-title')).toBeVisible()
    },
    about: '.study-page #study-about',
  },
]

test.describe('a class introduction from the reply', () => {
  for (const { name, account, open, about } of PAGES) {
    test(`on ${name} keeps its text, pictures and links and nothing that would run`, async ({
      page,
      api,
    }) => {
      await loginAs(page, api, account)
      await page.route('**/api/class/details', async (route) => {
        // The real reply is fetched and only its introduction is changed, so the rest of the page
        // fills as usual.
        const response = await route.fetch()
        const reply = (await response.json()) as { data: { details: Record<string, unknown> } }
        reply.data.details.about = HOSTILE
        await route.fulfill({ response, json: reply })
      })
      await startApp(page)
      await watchRejections(page)
      await open(page)
      const shown = page.locator(about)
      await expect(shown).toBeVisible()
      await expect(shown.locator('p').first()).toHaveText('介绍')
      // Looks at the markup as the browser holds it after parsing, not at the text that was sent.
      expect(await shown.innerHTML()).not.toMatch(/\son\w+=|<script|javascript:|<iframe|<form/i)
      await expectSurvived(page, name)
      // The handlers and scripts in HOSTILE set this flag, so undefined means that none of those
      // had run by now.
      expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
      // HOSTILE spells out two images, the second hidden in a title inside noscript. A count of
      // one shows that it did not break out as an element.
      await expect(shown.locator('img')).toHaveCount(1)
      await expect(shown.locator('img')).toHaveAttribute('src', '/site/img/x.svg')
      await expect(shown.getByRole('link', { name: '详情' })).toHaveAttribute(
        'href',
        'https://example.cn/more',
      )
    })
  }
})
