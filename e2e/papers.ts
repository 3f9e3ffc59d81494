import type { BrowserContext, Page } from '@playwright/test'

export const choices = (n: number) => ({
  choices: Array.from({ length: n }, (_, i) => `选项${i + 1}`),
})

/** A small paper: single 31, multiple 86, judgement 90, a free-text sub-question 120. */
export const FOUR_KINDS = {
  single_choice: [{ questionId: 31, stem: '单选题干', src: '', metas: choices(4), answer: [1] }],
  choice: [{ questionId: 86, stem: '多选题干', metas: choices(4), answer: [0, 2, 3] }],
  determine: [{ questionId: 90, stem: '判断题干', answer: ['1'] }],
  material: [
    { type: 'material', questionId: 119, stem: '材料正文', src: '' },
    { questionId: 120, parentId: 119, seq: 1, question: { stem: '简述题干', metas: {} } },
  ],
}

/** Answers the paper list and the two opening calls of the exam page with fixed data. */
export async function servePaper(
  target: Page | BrowserContext,
  paper: unknown = FOUR_KINDS,
  { itemCount = 4, papers = [{ id: 77, name: '示例卷', lessonId: 5 }] } = {},
): Promise<void> {
  await target.route('**/api/testpaper/title', (r) =>
    r.fulfill({ json: { code: 200, data: papers } }),
  )
  await target.route('**/api/testpaper/get', (r) => r.fulfill({ json: { code: 200, data: paper } }))
  await target.route('**/api/testpaper/details', (r) =>
    r.fulfill({ json: { code: 200, data: { itemCount } } }),
  )
}
