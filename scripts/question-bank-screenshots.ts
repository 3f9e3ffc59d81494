/**
 * Screenshots of the question bank at 375 × 667 and 320 × 568 (shots/qb-*): the index on
 * each category, a paper list, the exam page section by section with answer lines shown,
 * the leave dialog, the locked paper, and the results after a hand-in.
 */
import { logIn, startShots } from './shots'

/**
 * startShots runs Vite with --strictPort, so a port already taken is not swapped for the next free
 * one; keep this number apart from the ones the sibling scripts pass.
 */
const { page, origin, shot, close } = await startShots(5291)
const pause = (ms: number) => page.waitForTimeout(ms)

async function run(width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height })
  const tag = `qb-${width}`
  // Storage belongs to an origin, so the page has to be on it before it can be cleared. The second
  // load then starts the app with nothing stored; without it the 320 run would still hold the
  // login of the 375 run.
  await page.goto(origin + '/')
  await page.evaluate(() => {
    localStorage.clear()
    sessionStorage.clear()
  })
  await page.goto(origin + '/')
  await logIn(page, '13800000000')
  await pause(600)
  await page.locator('#newQuestionBankThch').tap()
  await pause(1200)
  for (const value of ['2', '0', '1', '3', '4']) {
    await page.locator('#examination').selectOption(value)
    await pause(200)
    await shot(`${tag}-index-${value}`)
  }
  // The loop ended on category 4, so the category holding the mock exams is chosen again.
  await page.locator('#examination').selectOption('0')
  await page.locator('#questionBankList .bank-tile', { hasText: '模拟考试' }).tap()
  await pause(1200)
  await shot(`${tag}-papers`)
  await page.locator('.paper-row', { hasText: '全题型' }).tap()
  await pause(1500)
  await shot(`${tag}-exam-top`)
  // Answer a little of every kind so the answer lines show.
  const blocks = page.locator('.exam-block')
  const n = await blocks.count()
  for (let i = 0; i < n; i++) {
    const option = blocks.nth(i).locator('.exam-option').first()
    // count() answers at once, while tap() would wait for an option that an essay block does not
    // have and fail the run.
    if (await option.count()) await option.tap()
  }
  await page.locator('.exam-essay').first().fill('疏散门向疏散方向开启')
  for (const heading of ['单项选择题', '多项选择题', '判断题', '解析题']) {
    await page.getByRole('heading', { name: heading }).evaluate((el) => el.scrollIntoView())
    await pause(150)
    await shot(`${tag}-exam-${heading}`)
  }
  await page.locator('#popHint').tap()
  await pause(300)
  await shot(`${tag}-exam-leave`)
  // Cancelling keeps the exam open, so its hand-in button can still be tapped.
  await page.getByRole('button', { name: '取消' }).tap()
  await page.getByRole('button', { name: '交卷并查看结果' }).tap()
  await pause(1500)
  await shot(`${tag}-matching`)
  await page.locator('#goQuestionBank').tap()
  await pause(900)
  await page.locator('#newQuestionBankOff').tap()
  await pause(900)
  await page.locator('#examination').selectOption('3')
  await page.locator('#buildQuestionBankList .bank-tile').first().tap()
  await pause(1200)
  await shot(`${tag}-papers-build`)
  await page.locator('#newQuestionBankOff').tap()
  await pause(900)
  await page.locator('#examination').selectOption('0')
  await page.locator('#questionBankList .bank-tile', { hasText: 'VIP题库' }).tap()
  await pause(1200)
  await page.locator('.paper-row', { hasText: 'VIP内部' }).tap()
  await pause(300)
  await shot(`${tag}-locked`)
}

try {
  // Both runs share one page, one after the other; the width in the tag keeps their files apart.
  await run(375, 667)
  await run(320, 568)
} finally {
  await close()
}
