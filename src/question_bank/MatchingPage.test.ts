/*
 * Mounts the reference answers page over a mocked review request and checks two things: what
 * happens to the paper's draft, and what the page shows. Each test puts its reply in `review`
 * before mounting, as the page asks while it opens. Before every test the records are rebuilt with
 * one answer for paper 77, the one reviewed, and one for paper 78, which must stay untouched.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryRecords } from '../platform/records'
import type { Reply } from '../service/reply'
import { keepToken } from '../service/token'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { host } from '../shell/state'
import { readReview, UNANSWERED, type ReviewSection } from './review'
import { keepDraftsFor, paperDraft, useDraftRecords } from './examDraft'
import MatchingPage from './MatchingPage.vue'
import { emptyAnswer, tapOption } from './paper'

/**
 * Read anew at each request, so replacing it between two requests changes what a retry receives.
 */
let review: Reply<ReviewSection[]>
vi.mock('./api', () => ({ requestReview: () => Promise.resolve(review) }))

/**
 * Real time for draft writes to reach the records; without it a draft kept by mistake or dropped
 * by mistake might be counted too early.
 */
const settle = () => new Promise((done) => setTimeout(done, 150))

beforeEach(async () => {
  keepToken('d'.repeat(64))
  const records = memoryRecords()
  useDraftRecords(records)
  await keepDraftsFor('student:7')
  const marks = emptyAnswer()
  tapOption(marks, 'judge', 0)
  paperDraft('77').keep('determine.0', '90', marks)
  // A second paper shows that clearing is limited to the reviewed one.
  paperDraft('78').keep('determine.0', '91', marks)
  // The owner and one answer of each paper, written after the frame.
  await vi.waitFor(() => expect(records.map.size).toBe(3))
})

async function openReview(): Promise<void> {
  loadAddress('matching', { id: '77' })
  const wrapper = mount(MatchingPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
  await settle()
  wrapper.unmount()
}

/**
 * Reads the draft back from the records and counts its answers: 1 as seeded, 0 once cleared.
 */
const keptOf = async (paper: string) => (await paperDraft(paper).read()).answers.size

describe('the reference answers after a hand-in', () => {
  // A review that arrives, even an empty one, clears the draft; a refusal or a timeout keeps the
  // answer.
  it.each([
    ['shown', { kind: 'ok', data: [], msg: '' }, 0],
    ['refused', { kind: 'code', code: 50001, msg: '试卷不存在', data: null }, 1],
    ['not come', { kind: 'failed', reason: 'timeout' }, 1],
  ] as [string, Reply<ReviewSection[]>, number][])(
    'once %s, leave the paper’s draft with this many answers',
    async (_name, reply, left) => {
      review = reply
      await openReview()
      expect([await keptOf('77'), await keptOf('78')]).toEqual([left, 1])
    },
  )
})

describe('the reference answers page', () => {
  // The back test ends with the fake clock still on.
  afterEach(() => vi.useRealTimers())

  // Choices are indexes from 0, so answer [1] with result [0] reads as B against A. The empty
  // result of the true-or-false question and the '0' of the essay both have to read as unanswered.
  const SECTIONS = readReview({
    wrong: {
      single_choice: [
        { stem: '灭火器', metas: ['甲', '乙'], answer: [1], resultAnswer: [0], src: '' },
      ],
      determine: [{ stem: '可以', answer: [1], resultAnswer: [''] }],
      material: [
        { ctype: 0, stem: '某商场', src: '' },
        { ctype: 'essay', seq: '(1)', stem: '简述', answer: '疏散', resultAnswer: '0' },
      ],
    },
  })

  // Loads the bank, the exam and the review in that order, giving the back arrow an exam it has to
  // skip.
  async function open() {
    loadAddress('questionBank', { type: '1', title: '模拟考试', tabSelectVal: '0' })
    loadAddress('exam', { id: '77', name: '卷', lessonId: '0' })
    loadAddress('matching', { id: '77', name: '卷' })
    const wrapper = mount(MatchingPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
      },
    })
    await flushPromises()
    return wrapper
  }

  it('shows each wrong answer beside the right one, and goes back past the exam', async () => {
    review = { kind: 'ok', data: SECTIONS, msg: '' }
    const wrapper = await open()
    expect(wrapper.find('.page-heading').text()).toBe('参考答案')
    // Numbering starts again in each section, so two blocks begin with 1; a material carries its
    // own label and its sub-question the `seq` it came with.
    expect(wrapper.findAll('.exam-block').map((b) => b.find('.exam-stem').text())).toEqual([
      '1、灭火器',
      '1、可以',
      '材料1、某商场',
      '(1)、简述',
    ])
    // Four blocks give three answer lines, because the material's text is not a question.
    expect(wrapper.findAll('.exam-answer').map((a) => a.text())).toEqual([
      '正确答案：B，您的答案是：A',
      `正确答案：正确，您的答案是：${UNANSWERED}`,
      `参考答案：疏散您的答案是：${UNANSWERED}`,
    ])
    expect(wrapper.findAll('.exam-option').map((o) => o.text())).toEqual(['A甲', 'B乙'])
    vi.useFakeTimers()
    await wrapper.find('.page-back').trigger('click')
    // The address is checked once the slide's time has passed; it must be the bank, not the exam
    // in between.
    vi.advanceTimersByTime(SLIDE_MS)
    expect(host.address?.name).toBe('questionBank')
    wrapper.unmount()
  })

  it('offers 重试 while the answers have not come, and shows them once they do', async () => {
    review = { kind: 'failed', reason: 'transport' }
    const wrapper = await open()
    expect([wrapper.find('.busy-retry').exists(), wrapper.findAll('.exam-block').length]).toEqual([
      true,
      0,
    ])
    // Swapped in before the tap, so the retry's request gets the sections.
    review = { kind: 'ok', data: SECTIONS, msg: '' }
    await wrapper.find('.busy-retry button').trigger('click')
    await flushPromises()
    expect([wrapper.find('.busy-retry').exists(), wrapper.findAll('.exam-block').length]).toEqual([
      false,
      4,
    ])
    wrapper.unmount()
  })
})
