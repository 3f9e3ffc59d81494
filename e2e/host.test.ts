import { expect, expectHomeTab, loginAs, startApp, test } from './fixtures'
import { expectSoundScreen } from './quality'

// A page that is not built, or whose code fails to load, leaves the student a way back.
const HOST = '#newAswer'

const cases: { name: string; entry: string; before?: 'abort chunk' }[] = [
  { name: 'a page registered nowhere, shown by its opener', entry: '#newQuestionBankThch' },
  { name: 'a page registered nowhere, shown by its first reply', entry: '#newAswerThch' },
  { name: 'a page whose chunk fails to load', entry: '#newCourseThch', before: 'abort chunk' },
]

test.beforeEach(async ({ page, api }) => {
  await loginAs(page, api)
})

for (const { name, entry, before } of cases) {
  test(`${name}: the host shows a stand-in whose "返回" brings the tabs back`, async ({ page }) => {
    if (before === 'abort chunk') {
      await page.route('**/assets/CoursePage-*.js', (route) => route.abort('failed'))
    }
    await startApp(page)
    await expectHomeTab(page)
    await page.locator(entry).tap()
    const back = page.locator(HOST).getByRole('button', { name: '返回' })
    await expect(back).toBeVisible({ timeout: 20_000 })
    await expect(page.locator('#loadingBox')).toBeHidden()
    await expectSoundScreen(page, { include: HOST })
    await back.tap()
    await expectHomeTab(page)
    await expect(page.locator(HOST)).toBeHidden()
  })
}
