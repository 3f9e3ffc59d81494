/*
 * Walks a logged-in student through the question bank, from the index over a paper list to the
 * exam page and the results, and checks both what the page shows and what it sends. The helpers
 * build on each other: the index opens from the home tab, a bank from the index, a paper from its
 * bank. Replies and request listeners are put in place before that walk begins, because the calls
 * under test go out during it. A route added after the paper is served goes ahead of it, which is
 * how single calls are made to fail. Tests that serve no paper of their own use the replies
 * already in place.
 */
import type { Page, Request, Route } from '@playwright/test'
import { expect, expectHomeTab, startOnHome, test } from './fixtures'
import { choices, FOUR_KINDS, servePaper as servePaperWith } from './papers'
import { expectSoundScreen } from './quality'

/** The hand-in example, with its counts and scores. */
const EXAMPLE = {
  ...FOUR_KINDS,
  singleChoiceNum: 1,
  singleChoiceScore: 1,
  choiceNum: 1,
  choiceScore: 2,
}

/**
 * The first paper can be opened, and its two numbers differ (77 and 5) so that a mix-up in the
 * hand-in body would show. The second is the one the page refuses to open.
 */
const PAPERS = [
  { id: 77, name: '示例卷', lessonId: 5 },
  { id: 0, name: '锁定卷', lessonId: 0 },
]

/**
 * The default count of 4 is what `openExam` waits for in the heading. It is set apart from the
 * paper, so a shorter or longer paper still reports 4 unless a test passes another number.
 */
const servePaper = (page: Page, paper: unknown = EXAMPLE, itemCount = 4) =>
  servePaperWith(page, paper, { itemCount, papers: PAPERS })

/** Every request to `path`, as its JSON body. */
function bodies(page: Page, path: string): Record<string, unknown>[] {
  // The array is handed back empty and fills as requests go out. Call this before the step that
  // sends, and read the result only after something has shown that the request was made.
  const seen: Record<string, unknown>[] = []
  // The event comes when the page issues a request, so calls that a route answers or drops are
  // recorded too.
  page.on('request', (request: Request) => {
    // Matching the end of the address keeps the paths apart: `testpaper/get` does not pick up
    // `testpaper/details`.
    if (request.url().endsWith(`/api/${path}`)) seen.push(request.postDataJSON())
  })
  return seen
}

/**
 * Loads the page itself through `startOnHome`, so routes, listeners and init scripts have to be
 * registered before this is called.
 */
async function openIndex(page: Page): Promise<void> {
  await startOnHome(page)
  await page.locator('#newQuestionBankThch').tap()
  await expect(page.locator('#examination')).toBeVisible()
}

/**
 * `value` picks the category, and `title` is both the button to tap and the heading expected
 * afterwards. A title can appear on more than one button, and a tap on several matches would be an
 * error, hence `first()`.
 */
async function openBank(page: Page, value: string, title: string): Promise<void> {
  await page.locator('#examination').selectOption(value)
  await page.getByRole('button', { name: title, exact: true }).first().tap()
  await expect(page.locator('.page-heading')).toHaveText(title)
}

/**
 * Ends only when the heading shows 4 questions, so it suits papers served with the default count.
 * Tests in which an opening call fails take the same steps by hand, since this wait would not be
 * met.
 */
async function openExam(page: Page): Promise<void> {
  await openIndex(page)
  await openBank(page, '0', '模拟考试')
  await page.getByRole('button', { name: '示例卷' }).tap()
  await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
}

/**
 * Both texts match as substrings: the stem has to be found in one block only, and 选项1 would also
 * match an 选项10 if a question had that many options.
 */
const option = (page: Page, stem: string, text: string) =>
  page.locator('.exam-block', { hasText: stem }).getByRole('button', { name: text })

// Applies to all tests of the file, including those outside a `describe`.
test.use({ loggedIn: 'student' })

test.describe('the index', () => {
  test('opens on 消防设施操作员 with its three groups; the pictures come without the token', async ({
    page,
  }) => {
    // Listening starts before the index opens, because opening it is what sends the call.
    const index = bodies(page, 'testpaper/index')
    await openIndex(page)
    await expect(page.locator('#examination')).toHaveValue('2')
    await expect(page.locator('#operatorQuestionBankList h2')).toHaveText([
      '初级设施操作员',
      '中级设施操作员',
      '高级设施操作员',
      '题库介绍',
    ])
    await expect(page.locator('#operatorQuestionBankList .bank-intro')).toHaveAttribute(
      'src',
      /bank-3\.svg$/,
    )
    // One comparison checks two things: that a single call was made, and that its body holds these
    // three keys and no other. A token field added to the body would fail it.
    expect(index.map((b) => Object.keys(b))).toEqual([['t', 'r', 'z']])
    await expectSoundScreen(page, { include: '#newAswer' })
  })

  // Each row gives the category to pick, the bank to open in it, the `type` its list call must
  // carry, and the category the index must show again after going back.
  for (const [label, value, bank, type, backTo] of [
    ['a picked category', '3', '建设工程施工管理', '42', '3'],
    ['the default category', '2', '理论题库', '22', '2'],
  ] as const) {
    test(`the paper list's back arrow returns to ${label}`, async ({ page }) => {
      const titles = bodies(page, 'testpaper/title')
      await openIndex(page)
      // The default row leaves the select untouched, so the way back is also checked when no
      // category was ever picked.
      if (value !== '2') await page.locator('#examination').selectOption(value)
      await page.getByRole('button', { name: bank, exact: true }).first().tap()
      await expect(page.locator('.page-heading')).toHaveText(bank)
      expect(titles.map((b) => b.type)).toEqual([type])
      await page.locator('#newQuestionBankOff').tap()
      await expect(page.locator('#examination')).toHaveValue(backTo)
      // Counts only the lists on show, so lists of other categories may stay in the page as long
      // as they are hidden.
      await expect(page.locator('.bank-list:visible')).toHaveCount(1)
      await expect(page.locator('.bank-list:visible')).toContainText(bank)
    })
  }

  test('closes to the tabs with its back arrow', async ({ page }) => {
    await openIndex(page)
    await page.locator('#newQuestionBankOff').tap()
    await expectHomeTab(page)
    await expect(page.locator('#newAswer')).toBeHidden()
  })
})

test.describe('the paper list', () => {
  test('the locked paper warns, stays on a tap beside, and opens nothing', async ({ page }) => {
    await servePaper(page)
    // Collects calls for a paper's questions. It must still be empty at the end, after the dialog
    // was closed with its button.
    const exams = bodies(page, 'testpaper/get')
    await openIndex(page)
    await openBank(page, '0', '模拟考试')
    await page.getByRole('button', { name: '锁定卷' }).tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('.prompt-title')).toHaveText(
      '您已经报名其它课程，只能查看对应题库，此题库不能查看！',
    )
    await expectSoundScreen(page, { include: '.prompt' })
    // A tap goes to the middle of an element by default, so the position moves it to the corner,
    // beside the dialog.
    await page.locator('.prompt-dim').tap({ position: { x: 10, y: 10 } })
    // A dialog that closed on a tap beside would start to fade at once: a short wait for it.
    await page.waitForTimeout(100)
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '确定' }).tap()
    await expect(dialog).toHaveCount(0)
    expect(exams).toEqual([])
    await expectSoundScreen(page, { include: '#newAswer' })
  })
})

test.describe('the exam page', () => {
  test('hands in the example with one signature for its three calls', async ({ page }) => {
    await servePaper(page)
    const sent = {
      get: bodies(page, 'testpaper/get'),
      details: bodies(page, 'testpaper/details'),
      batch: bodies(page, 'testpaper/batch'),
    }
    // A code other than 200 keeps the exam page open, so the marks can still be checked after the
    // hand-in. Added after `servePaper`, this route answers first.
    await page.route('**/api/testpaper/batch', (r) => r.fulfill({ json: { code: 500, msg: '' } }))
    await openExam(page)
    await expect(page.locator('.exam-section-heading')).toHaveText([
      '单项选择题',
      '多项选择题',
      '判断题',
      '解析题',
    ])
    await expect(
      page.locator('.exam-block', { hasText: '材料正文' }).locator('.exam-stem'),
    ).toHaveText('材料1、材料正文')
    // Answers are sent as positions counted from 0: 选项2 goes out as '1', and options 1, 3 and 4 of
    // the next question as '0,2,3'.
    await option(page, '单选题干', '选项2').tap()
    for (const text of ['选项1', '选项3', '选项4']) await option(page, '多选题干', text).tap()
    await page.getByRole('button', { name: '交卷并查看结果' }).tap()
    // The tap can return before the request is seen, so the test waits for it before reading the
    // first body.
    await expect.poll(() => sent.batch.length).toBe(1)
    const [get, details, batch] = [sent.get[0], sent.details[0], sent.batch[0]]
    // Questions left open are sent with an empty string under their id, not left out. The essay
    // also carries its type beside the answer.
    expect(batch.answer).toEqual({
      single_choice: { '31': '1' },
      choice: { '86': '0,2,3' },
      determine: { '90': '' },
      material: { '120': { type: 'essay', answer: '' } },
    })
    // The numbers 77 and 5 of the paper list go out as strings, and the paper's id is sent under
    // two names.
    expect([batch.id, batch.testId, batch.lessonId]).toEqual(['77', '77', '5'])
    // Compares the three values of one call with those of another. The values themselves are not
    // checked, only that details and hand-in repeat what the questions call sent.
    const signature = (b: Record<string, unknown>) => [b.t, b.r, b.z]
    expect(signature(details)).toEqual(signature(get))
    expect(signature(batch)).toEqual(signature(get))
    // Another code leaves the page and every answer in place.
    await expect(option(page, '单选题干', '选项2')).toHaveAttribute('aria-pressed', 'true')
    // The score of 2 per multiple choice in `EXAMPLE` is kept in session storage as text.
    expect(await page.evaluate(() => sessionStorage.getItem('choiceScore'))).toBe('2')
  })

  test('replaces a single mark, toggles multiple ones, and keeps blanks of a free text', async ({
    page,
  }) => {
    await servePaper(page)
    const batch = bodies(page, 'testpaper/batch')
    await page.route('**/api/testpaper/batch', (r) => r.fulfill({ json: { code: 500 } }))
    await openExam(page)
    const single = page.locator('.exam-block', { hasText: '单选题干' })
    // The right answer stays hidden until the question has a mark.
    await expect(single.locator('.exam-answer')).toHaveCount(0)
    await option(page, '单选题干', '选项1').tap()
    // The second tap replaces the first, so only position 2 is sent. The line below then names B
    // although the third option is marked: it gives the right answer, not the student's.
    await option(page, '单选题干', '选项3').tap()
    await expect(single.locator('.exam-answer')).toHaveText('正确答案：B')
    // The third tap takes the first one back: options 1 and 3 are marked, then 1 is cleared, which
    // leaves '2'.
    for (const text of ['选项1', '选项3', '选项1']) await option(page, '多选题干', text).tap()
    // Two blanks have to arrive as two blanks; trimming them would turn the text into an
    // unanswered essay.
    await page.getByRole('textbox', { name: '第1题答案' }).fill('  ')
    await expectSoundScreen(page, { include: '#newAswer' })
    await page.getByRole('button', { name: '交卷并查看结果' }).tap()
    await expect.poll(() => batch.length).toBe(1)
    expect(batch[0].answer).toMatchObject({
      single_choice: { '31': '2' },
      choice: { '86': '2' },
      material: { '120': { type: 'essay', answer: '  ' } },
    })
    // The id of the question tapped last, here the multiple choice 86. Filling in the text of
    // question 120 afterwards does not replace it. The tests of the remembered id below start from
    // this key.
    expect(await page.evaluate(() => localStorage.getItem('id'))).toBe('86')
  })

  test('a paper of single choices and judgements still hands in choice {} and material {}', async ({
    page,
  }) => {
    // Leaves out two kinds but keeps the default count of 4, which `openExam` needs.
    await servePaper(page, { single_choice: EXAMPLE.single_choice, determine: EXAMPLE.determine })
    const batch = bodies(page, 'testpaper/batch')
    await page.route('**/api/testpaper/batch', (r) => r.fulfill({ json: { code: 500 } }))
    await openExam(page)
    await expect(page.locator('.exam-section-heading')).toHaveText(['单项选择题', '判断题'])
    await option(page, '判断题干', '错误').tap()
    await expect(
      page.locator('.exam-block', { hasText: '判断题干' }).locator('.exam-answer'),
    ).toHaveText('正确答案：正确')
    await page.getByRole('button', { name: '交卷并查看结果' }).tap()
    await expect.poll(() => batch.length).toBe(1)
    // Kinds the paper does not have are sent as empty objects. The open single choice is still
    // listed with an empty string, and 错误 goes out as '0'.
    expect(batch[0].answer).toEqual({
      single_choice: { '31': '' },
      choice: {},
      determine: { '90': '0' },
      material: {},
    })
  })

  test('shows at once with the busy notice when neither opening call brings a 200', async ({
    page,
  }) => {
    await servePaper(page)
    // Both calls are answered with a code that is not 200, ahead of the replies from `servePaper`.
    for (const path of ['get', 'details']) {
      await page.route(`**/api/testpaper/${path}`, (r) =>
        r.fulfill({ json: { code: 50000, msg: '' } }),
      )
    }
    await openIndex(page)
    await openBank(page, '0', '模拟考试')
    await page.getByRole('button', { name: '示例卷' }).tap()
    await expect(page.getByText('网络忙，请稍后重试')).toBeVisible()
    await expect(page.locator('#loadingBox')).toBeHidden()
    // With no count received, the heading leaves the number out. The steps after it check that the
    // page can still be left through its dialog.
    await expect(page.locator('.exam-count')).toHaveText('本套题共题')
    await page.locator('#popHint').tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '示例卷' })).toBeVisible()
  })

  for (const [label, fault] of [
    [
      'a refusal',
      (r: Route) => r.fulfill({ json: { code: 50013, msg: '试卷不存在', data: null } }),
    ],
    ['a dropped connection', (r: Route) => r.abort('connectionreset')],
  ] as const) {
    test(`${label} of the questions says so with 重试, and offers no hand-in`, async ({ page }) => {
      await servePaper(page)
      // The route reads this flag on each request, so setting it later repairs the call without
      // registering anything again. `fallback` then passes the request on to the reply of
      // `servePaper`.
      let good = false
      await page.route('**/api/testpaper/get', (r) => (good ? r.fallback() : fault(r)))
      const batch = bodies(page, 'testpaper/batch')
      await openIndex(page)
      await openBank(page, '0', '模拟考试')
      await page.getByRole('button', { name: '示例卷' }).tap()
      await expect(page.locator('.busy-retry-text')).toHaveText('网络忙，请稍后重试')
      // Without questions there is nothing to hand in, and a button here could send an empty
      // paper.
      await expect(page.locator('.exam-hand-in')).toHaveCount(0)
      await expect(page.locator('.exam-block')).toHaveCount(0)
      await expectSoundScreen(page, { include: '#newAswer' })
      expect(batch).toEqual([])
      good = true
      await page.getByRole('button', { name: '重试' }).tap()
      await expect(page.locator('.exam-section-heading')).toHaveText([
        '单项选择题',
        '多项选择题',
        '判断题',
        '解析题',
      ])
      await expect(page.locator('.busy-retry')).toHaveCount(0)
      await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
      await expect(page.getByRole('button', { name: '交卷并查看结果' })).toBeVisible()
    })
  }

  // The overlay scrolls, not the window, so the position is read from the overlay's own element.
  const scrollTop = (page: Page) => page.locator('#newAswer').evaluate((el) => el.scrollTop)
  // Ids run from 1000 to 1029 and stems from 1 to 30, so id 1025 is the question with stem 第26道单选.
  // The paper is long enough for that question to lie far below the first view.
  const longPaper = {
    single_choice: Array.from({ length: 30 }, (_, i) => ({
      questionId: 1000 + i,
      stem: `第${i + 1}道单选`,
      metas: choices(4),
      answer: [0],
    })),
  }

  // 555 lies outside the ids of `longPaper`, so it stands for a question of some other paper.
  for (const [label, remembered, scrolled] of [
    ['a question of this paper scrolls to it', '1025', true],
    ['a question of another paper opens at the top', '555', false],
  ] as const) {
    test(`the remembered id: ${label}`, async ({ page }) => {
      // Init scripts run before the page's own, so the id is in storage by the time the page looks
      // for it. It has to be added before the page loads.
      await page.addInitScript((id) => localStorage.setItem('id', id), remembered)
      await servePaper(page, longPaper)
      await openIndex(page)
      await openBank(page, '0', '模拟考试')
      await page.getByRole('button', { name: '示例卷' }).tap()
      await expect(page.locator('.exam-block')).toHaveCount(30)
      if (scrolled) {
        // The scroll may come after the blocks are laid out, so the position is polled rather than
        // read once.
        await expect.poll(() => scrollTop(page)).toBeGreaterThan(1000)
        await expect(page.locator('.exam-block', { hasText: '第26道单选' })).toBeInViewport()
        // A scroll only: leaving still lands on the paper list.
        await page.locator('#popHint').tap()
        await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
        await expect(page.locator('.page-heading')).toHaveText('模拟考试')
      } else {
        // A remembered question would be brought up at once and followed for a few frames.
        await page.clock.runFor(100)
        expect(await scrollTop(page)).toBe(0)
      }
    })
  }

  // The paper of every kind: pictures above, and runs laid out only near the view, whose
  // estimated heights above the question would push it away once scrolled past.
  for (const [kind, stem, choice] of [
    ['a single choice', '下列物质中，属于A类火灾的是', '木材'],
    ['a multiple choice', '燃烧发生的必要条件包括', '可燃物'],
    ['a judgement', '二氧化碳灭火器适用于扑救精密仪器火灾', '正确'],
    ['a choice of a material', '该商场首层每个防火分区的最大允许建筑面积为', '10000'],
  ] as const) {
    test(`the question tapped last, ${kind}, opens at the top of the view under the header`, async ({
      page,
    }) => {
      await openIndex(page)
      await openBank(page, '0', '模拟考试')
      const paper = page.getByRole('button', { name: /全题型/ })
      await paper.tap()
      const block = page.locator('.exam-block', { hasText: stem })
      await block.getByRole('button', { name: choice }).tap()
      // Waits until the mark is taken before leaving, since this tap is what the reopened paper
      // must remember.
      await expect(block.getByRole('button', { name: choice })).toHaveAttribute(
        'aria-pressed',
        'true',
      )
      await page.locator('#popHint').tap()
      await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
      await paper.tap()
      await expect(block).toBeInViewport()
      // The scroll follows the block for a few frames; what counts is where it then rests.
      await page.clock.runFor(1000)
      // Distance from the bottom of the header to the top of the block, both measured in the view:
      // 0 is flush, above 0 leaves a space, below 0 hides part of the question under the header.
      const gap = await block.evaluate((el) => {
        const header = document.querySelector('#newAswer .page-header')!
        return el.getBoundingClientRect().top - header.getBoundingClientRect().bottom
      })
      // Allows 2 pixels either way: a header ending at 60 and a block starting at 61.5 pass with
      // 1.5, a block starting at 57 fails with 3.
      expect(Math.abs(gap)).toBeLessThanOrEqual(2)
    })
  }

  test('the leave dialog sends nothing: 取消 stays, 确定 returns to the paper list', async ({
    page,
  }) => {
    await servePaper(page)
    const batch = bodies(page, 'testpaper/batch')
    await openExam(page)
    // Sets a mark so that the end of the test can tell a fresh paper from one that kept its
    // answers.
    await option(page, '单选题干', '选项1').tap()
    await page.locator('#popHint').tap()
    const dialog = page.getByRole('dialog')
    await expect(dialog.locator('.prompt-title')).toHaveText('确定要离开吗？')
    await expect(dialog.getByRole('button')).toHaveText(['确定', '取消'])
    await expectSoundScreen(page, { include: '.prompt' })
    await dialog.getByRole('button', { name: '取消' }).tap()
    await expect(dialog).toHaveCount(0)
    await page.locator('#popHint').tap()
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
    await expect(page.getByRole('button', { name: '示例卷' })).toBeVisible()
    await expect(page.locator('.page-heading')).toHaveText('模拟考试')
    // Reopened, the paper starts with no marks.
    await page.getByRole('button', { name: '示例卷' }).tap()
    await expect(option(page, '单选题干', '选项1')).toHaveAttribute('aria-pressed', 'false')
    // Covers the whole test: neither staying, leaving nor reopening may send a hand-in.
    expect(batch).toEqual([])
  })
})

/**
 * Answers are positions from 0, so [0, 2] reads AC, and [''] is an open question. The essay
 * results '0' and '00' must both read as not answered. The empty `determine` checks that a kind
 * without wrong answers gets no heading.
 */
const REVIEW = {
  wrong: {
    single_choice: [
      { stem: '未答单选', src: '', metas: ['甲', '乙'], answer: [1], resultAnswer: [''] },
    ],
    choice: [{ stem: '错选多选', metas: ['甲', '乙', '丙'], answer: [0, 2], resultAnswer: [0, 1] }],
    determine: [],
    material: [
      { ctype: 0, questionId: 1, stem: '第一段材料', src: '' },
      { ctype: 'essay', questionId: 2, seq: 1, stem: '答零', answer: '参考一', resultAnswer: '0' },
      { ctype: 0, questionId: 3, stem: '第二段材料', src: '' },
      {
        ctype: 'essay',
        questionId: 4,
        seq: 2,
        stem: '答双零',
        answer: '参考二',
        resultAnswer: '00',
      },
    ],
  },
  score: 10,
  resultScore: 3,
}

test.describe('the results page', () => {
  test('shows the wrong answers and goes back past the exam to the paper list', async ({
    page,
  }) => {
    await servePaper(page)
    // Code 200 is what moves the page on to the results.
    await page.route('**/api/testpaper/batch', (r) => r.fulfill({ json: { code: 200, data: {} } }))
    const reviews = bodies(page, 'testpaper/reviewError')
    await page.route('**/api/testpaper/reviewError', (r) =>
      r.fulfill({ json: { code: 200, data: REVIEW } }),
    )
    await openExam(page)
    await page.getByRole('button', { name: '交卷并查看结果' }).tap()
    await expect(page.locator('.page-heading')).toHaveText('参考答案')
    expect(reviews.map((b) => b.testId)).toEqual(['77'])
    await expect(page.locator('.exam-section-heading')).toHaveText([
      '单项选择题',
      '多项选择题',
      '解析题',
    ])
    // Finds the answer line of one question by its stem. The stems are chosen so that none is part
    // of another: 答零 does not occur in 答双零.
    const line = (stem: string) =>
      page.locator('.exam-block', { hasText: stem }).locator('.exam-answer')
    await expect(line('未答单选')).toHaveText('正确答案：B，您的答案是：未答题')
    await expect(line('错选多选')).toHaveText('正确答案：AC，您的答案是：AB')
    await expect(line('答零')).toHaveText('参考答案：参考一您的答案是：未答题')
    await expect(line('答双零')).toHaveText('参考答案：参考二您的答案是：未答题')
    // Both passages are labelled 材料1, so the number does not count passages. The filter leaves out
    // the essay stems, which do not contain 材料.
    await expect(page.locator('.exam-stem', { hasText: '材料' })).toHaveText([
      '材料1、第一段材料',
      '材料1、第二段材料',
    ])
    await expect(
      page.locator('.exam-block', { hasText: '未答单选' }).locator('.exam-circle'),
    ).toHaveText(['A', 'B'])
    await expectSoundScreen(page, { include: '#newAswer' })
    // One tap has to skip the exam page, which lies between the results and the paper list.
    await page.locator('#goQuestionBank').tap()
    await expect(page.locator('.page-heading')).toHaveText('模拟考试')
    await expect(page.getByRole('button', { name: '示例卷' })).toBeVisible()
    // The leave dialog of the exam page is not on the way back.
    await expect(page.getByRole('dialog')).toHaveCount(0)
  })
})

test.describe('the results page without its review', () => {
  // The last value of each row tells whether the page gets no reply at all and its clock has to be
  // moved on before it gives up.
  for (const [label, fault, held] of [
    ['dropped', (r: Route) => r.abort('connectionreset'), false],
    ['not JSON', (r: Route) => r.fulfill({ body: '<html>', contentType: 'text/html' }), false],
    // Never answered: the patience passes first.
    ['held', () => {}, true],
  ] as const) {
    test(`${label}: says 网络忙 with 重试, never an empty review, and keeps the answers until one shows`, async ({
      page,
    }) => {
      await servePaper(page)
      await page.route('**/api/testpaper/batch', (r) =>
        r.fulfill({ json: { code: 200, data: {} } }),
      )
      // Starts false, so both hand-ins of the test meet the fault; only the tap on 重试 at the end
      // gets the review.
      let good = false
      await page.route('**/api/testpaper/reviewError', (r) =>
        good ? r.fulfill({ json: { code: 200, data: REVIEW } }) : fault(r),
      )
      // Run twice, before and after the paper is reopened, so that a second failure is shown to
      // behave like the first.
      const handInAndWait = async (): Promise<void> => {
        await page.getByRole('button', { name: '交卷并查看结果' }).tap()
        await expect(page.locator('.page-heading')).toHaveText('参考答案')
        // Moves the page's clock, so the test does not really wait 16 seconds. In the other two
        // rows the call fails by itself.
        if (held) await page.clock.runFor(16_000)
        await expect(page.locator('.busy-retry-text')).toHaveText('网络忙，请稍后重试')
        await expect(page.locator('.exam-block')).toHaveCount(0)
      }
      await openExam(page)
      await option(page, '单选题干', '选项2').tap()
      await handInAndWait()
      await expectSoundScreen(page, { include: '#newAswer' })

      // Back to the paper list: the paper reopens as it was handed in.
      await page.locator('#goQuestionBank').tap()
      await page.getByRole('button', { name: '示例卷' }).tap()
      // The mark made before the first hand-in is still there, because no review has been shown
      // yet.
      await expect(option(page, '单选题干', '选项2')).toHaveAttribute('aria-pressed', 'true')
      await handInAndWait()

      good = true
      await page.getByRole('button', { name: '重试' }).tap()
      await expect(
        page.locator('.exam-block', { hasText: '错选多选' }).locator('.exam-answer'),
      ).toHaveText('正确答案：AC，您的答案是：AB')
      await expect(page.locator('.busy-retry')).toHaveCount(0)
      // Shown once, the review takes the draft with it.
      await page.locator('#goQuestionBank').tap()
      await page.getByRole('button', { name: '示例卷' }).tap()
      // Waits for the opened paper first: the count of zero below would also pass on a page that
      // has not drawn its questions yet.
      await expect(page.locator('.exam-count')).toHaveText('本套题共4题')
      await expect(page.locator('.exam-option[aria-pressed="true"]')).toHaveCount(0)
    })
  }
})

test('the demo student answers the paper of every kind and sees exactly the wrong ones, the essay among them', async ({
  page,
}) => {
  // Serves no paper of its own, so the paper, the marking and the review come from the replies
  // already in place.
  await openIndex(page)
  await openBank(page, '0', '模拟考试')
  await page.getByRole('button', { name: /全题型/ }).tap()
  // Accepts any number, since this paper's length is not fixed by the test.
  await expect(page.locator('.exam-count')).toHaveText(/^本套题共\d+题$/)
  // The first single choice right (D), the second left open; one judgement answered.
  const first = page.locator('.exam-block').first()
  await first.getByRole('button', { name: /D类火灾/ }).tap()
  await expect(first.locator('.exam-answer')).toHaveText('正确答案：D')
  await page.getByRole('textbox').first().fill('每个防火分区的安全出口不少于2个')
  await page.getByRole('button', { name: '交卷并查看结果' }).tap()
  await expect(page.locator('.page-heading')).toHaveText('参考答案')
  const wrongSingles = page.locator('#single_choice .exam-block')
  // Only the first single choice was answered, and correctly, so the two listed here are questions
  // left open: an open question counts as wrong.
  await expect(wrongSingles).toHaveCount(2)
  await expect(wrongSingles.filter({ hasText: '灭火器' })).toHaveCount(0)
  // No essay is judged by machine: the answered one is listed, its reference beside its text.
  const essay = page.locator('#material .exam-block', { hasText: '疏散出口' })
  await expect(essay.locator('.exam-stem')).toHaveText('2、请简述该商场疏散出口设置应注意的问题。')
  // The reference and the student's text follow each other without a space, so the expected string
  // joins them directly. The essay is listed although its text repeats the start of the reference.
  await expect(essay.locator('.exam-answer')).toHaveText(
    '参考答案：每个防火分区的安全出口不少于2个；疏散距离满足规范要求；疏散门向疏散方向开启，' +
      '不得采用卷帘门代替。您的答案是：每个防火分区的安全出口不少于2个',
  )
})
