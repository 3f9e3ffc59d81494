import type { Page } from '@playwright/test'
import { expect, expectHomeTab, startOnHome, test } from './fixtures'
import { expectTabsSwitch, runRobustness } from './robustness'

/*
 * Every call of the question bank answered with each bad reply of the corpus, on one loaded
 * page per operation: each round makes the call, lets the shared patience pass, and leaves
 * the way the student would, so a page that strands the student fails the round.
 */
test.describe.configure({ timeout: 240_000 })
// The corpus holds markup and addresses the security policy is there to block. Pictures of the
// good replies are the site's own (an address with "//" in it is one a page shows).
test.use({ hostileReplies: true })

const PATIENCE = 16_000
const LEAVE = 600

async function openIndex(page: Page): Promise<void> {
  await page.locator('#newQuestionBankThch').tap()
  await page.clock.runFor(LEAVE)
  await expect(page.locator('#examination')).toBeVisible()
}

async function openList(page: Page): Promise<void> {
  await page.locator('#examination').selectOption('0')
  await page.getByRole('button', { name: '模拟考试', exact: true }).tap()
  await page.clock.runFor(PATIENCE)
  await expect(page.locator('.page-heading')).toHaveText('模拟考试')
}

async function openExam(page: Page): Promise<void> {
  await page.locator('.paper-row').first().tap()
  await page.clock.runFor(PATIENCE)
  await expect(page.locator('#popHint')).toBeVisible()
}

/** From the exam page, through the leave dialog, back to the paper list. */
async function leaveExam(page: Page): Promise<void> {
  await page.locator('#popHint').tap()
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap()
  await page.clock.runFor(LEAVE)
  await expect(page.locator('.paper-row').first()).toBeVisible()
}

/** From the results page, two steps back to the paper list, and into the paper again. */
async function backFromResults(page: Page): Promise<void> {
  await page.locator('#goQuestionBank').tap()
  await page.clock.runFor(LEAVE)
  await expect(page.locator('.paper-row').first()).toBeVisible()
  await openExam(page)
}

/** Logged in, on the page where the round starts; the tabs are checked once at the end. */
function on(where: (page: Page) => Promise<void>) {
  return async (page: Page): Promise<void> => {
    await startOnHome(page)
    await where(page)
  }
}

const CHOICE = {
  questionId: 1,
  stem: '题干',
  src: '/site/img//q-floor.svg',
  metas: { choices: ['甲', '乙'] },
  answer: [1],
}

interface Run {
  title: string
  path: string
  goodData: unknown
  /** Logged in and on the page from which the call is made. */
  setUp: (page: Page) => Promise<void>
  /** Makes the call, lets the patience pass, and stays on the page that shows the reply. */
  enter: (page: Page) => Promise<void>
  /** Leaves that page the way the student would, back to where `enter` starts. */
  leave: (page: Page) => Promise<void>
  shares: number
}

const toIndex = async (page: Page): Promise<void> => {
  await page.locator('#newQuestionBankOff').tap()
  await page.clock.runFor(LEAVE)
  await expect(page.locator('#examination')).toBeVisible()
}

const handIn = async (page: Page): Promise<void> => {
  await page.getByRole('button', { name: '交卷并查看结果' }).tap()
  await page.clock.runFor(PATIENCE)
}

const runs: Run[] = [
  {
    title: 'the index pictures',
    path: 'testpaper/index',
    goodData: [
      [{ name: 'a' }, { href: '/site/img//bank-1.svg' }],
      [{}, { href: '/site/img//bank-2.svg' }],
      [{}, { href: '/site/img//bank-3.svg' }],
    ],
    setUp: startOnHome,
    enter: openIndex,
    leave: async (page) => {
      await page.locator('#newQuestionBankOff').tap()
      await page.clock.runFor(LEAVE)
      await expectHomeTab(page)
    },
    shares: 2,
  },
  {
    title: 'the paper list',
    path: 'testpaper/title',
    goodData: [{ id: 5, name: '试卷', lessonId: 0 }],
    setUp: on(openIndex),
    enter: openList,
    leave: toIndex,
    shares: 1,
  },
  {
    title: 'the questions of a paper',
    path: 'testpaper/get',
    goodData: {
      single_choice: [CHOICE],
      choice: [CHOICE],
      determine: [{ questionId: 2, stem: '判断', answer: ['1'] }],
      material: [
        { type: 'material', questionId: 3, stem: '材料', src: '/site/img//q-floor.svg' },
        {
          questionId: 4,
          parentId: 3,
          seq: 1,
          question: { stem: '问', metas: { choices: ['甲'] } },
        },
      ],
      singleChoiceNum: 1,
      singleChoiceScore: 1,
      choiceNum: 1,
      choiceScore: 2,
    },
    setUp: on(async (page) => {
      await openIndex(page)
      await openList(page)
    }),
    enter: openExam,
    leave: leaveExam,
    shares: 3,
  },
  {
    title: 'the question count',
    path: 'testpaper/details',
    goodData: { id: 1, name: '试卷', itemCount: 10 },
    setUp: on(async (page) => {
      await openIndex(page)
      await openList(page)
    }),
    enter: openExam,
    leave: leaveExam,
    shares: 2,
  },
  {
    title: 'the hand-in',
    path: 'testpaper/batch',
    goodData: { score: 10, resultScore: 5 },
    setUp: on(async (page) => {
      await openIndex(page)
      await openList(page)
      await openExam(page)
    }),
    enter: handIn,
    // A 200 opened the results; anything else kept the exam page and its answers, with the
    // service's words or the busy word in a warning that "确定" closes.
    leave: async (page) => {
      if (await page.locator('#goQuestionBank').isVisible()) await backFromResults(page)
      const warning = page.locator('.prompt').getByRole('button', { name: '确定' })
      if (await warning.isVisible()) await warning.tap()
      await expect(page.locator('.prompt')).toHaveCount(0)
      await expect(page.locator('#popHint')).toBeVisible()
    },
    shares: 1,
  },
  {
    title: 'the results',
    path: 'testpaper/reviewError',
    goodData: {
      wrong: {
        single_choice: [{ ...CHOICE, metas: ['甲', '乙'], resultAnswer: [''] }],
        choice: [{ ...CHOICE, metas: ['甲', '乙'], resultAnswer: [0] }],
        determine: [{ stem: '判断', answer: ['1'], resultAnswer: ['0'] }],
        // The first entry stands for all in the corpus: the essay, whose text is read most.
        material: [
          { ctype: 'essay', questionId: 5, seq: 2, stem: '述', answer: '参考', resultAnswer: '0' },
          { ctype: 0, questionId: 3, stem: '材料', src: '/site/img//q-floor.svg' },
          {
            ctype: 'choice',
            questionId: 4,
            seq: 1,
            stem: '问',
            metas: ['甲'],
            answer: [0],
            resultAnswer: [''],
          },
        ],
      },
      score: 10,
      resultScore: 2,
    },
    setUp: on(async (page) => {
      // Each round hands in again: answered here, past the service's hourly limit.
      await page.route('**/api/testpaper/batch', (route) =>
        route.fulfill({ json: { code: 200, msg: '', data: {} } }),
      )
      await openIndex(page)
      await openList(page)
      await openExam(page)
    }),
    enter: async (page) => {
      await handIn(page)
      await expect(page.locator('#goQuestionBank')).toBeVisible()
    },
    leave: backFromResults,
    shares: 3,
  },
]

test.use({ loggedIn: 'student' })

/** Back to the tabs: a reload restores the bank index, whose back arrow closes the overlay. */
async function toTabs(page: Page): Promise<void> {
  await page.reload()
  await page.clock.runFor(PATIENCE)
  await expect(page.locator('#examination')).toBeVisible()
  await page.locator('#newQuestionBankOff').tap()
  await page.clock.runFor(LEAVE)
  await expectHomeTab(page)
}

for (const { title, setUp, enter, leave, shares, ...run } of runs) {
  for (let index = 0; index < shares; index++) {
    test(shares === 1 ? title : `${title} (${index + 1}/${shares})`, async ({ page }) => {
      await setUp(page)
      // Each round checks the page that shows the reply, then the next one leaves it first.
      let entered = false
      await runRobustness(page, {
        ...run,
        share: { index, of: shares },
        reach: async (page) => {
          if (entered) await leave(page)
          await enter(page)
          entered = true
        },
        again: async (page) => {
          await leave(page)
          await enter(page)
        },
      })
      await leave(page)
      await toTabs(page)
      await expectTabsSwitch(page, title)
    })
  }
}
