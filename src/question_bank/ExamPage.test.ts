/*
 * Mounts the real exam page over a mocked api and follows a paper from opening to hand-in, leaving
 * and reopening. Replies come from queues in `replies`, which also logs the order of the calls,
 * while dialogs, the host address and the loading box are read from the shell's shared state.
 * Because that state outlives a test, the second group resets it after each one. The draft tests
 * set up a token, fresh in-memory records and an owner before they open the page, then read the
 * draft back through `paperDraft`.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import type { Reply } from '../service/reply'
import { memoryRecords } from '../platform/records'
import { persistentStore, runStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { keepToken } from '../service/token'
import { closeAllDialogs, pressButton } from '../shell/dialogs'
import { SLIDE_MS } from '../shell/slide'
import { keepDraftsFor, paperDraft, useDraftRecords } from './examDraft'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { BUSY_NOTICE } from '../shell/notice'
import { dialogs, host, shell } from '../shell/state'
import { HAND_IN } from '../content/question-bank'
import ExamPage from './ExamPage.vue'

const choices = { choices: ['甲', '乙', '丙'] }
/**
 * Five questions in two sections, so blocks 0 to 2 are the single choices with ids 1 to 3, and
 * blocks 3 and 4 are the multiple choices with ids 4 and 5.
 */
const PAPER = {
  single_choice: [1, 2, 3].map((id) => ({ questionId: id, stem: `单${id}`, metas: choices })),
  choice: [4, 5].map((id) => ({ questionId: id, stem: `多${id}`, metas: choices })),
}

// Each call takes the next reply queued for it; without one the paper and its count come,
// and a hand-in never answers.
const replies = vi.hoisted(() => ({
  paper: [] as Reply<unknown>[],
  details: [] as Reply<unknown>[],
  handIn: [] as Reply<unknown>[],
  /** The reply of a hand-in with none queued: by default, none ever comes. */
  pending: null as Promise<Reply<unknown>> | null,
  asked: [] as string[],
}))
vi.mock('./api', () => ({
  requestPaper: () => {
    replies.asked.push('paper')
    // `readPaper` is bound further down; that works because this body runs when the page asks, not
    // when the mock is set up.
    return Promise.resolve(
      replies.paper.shift() ?? {
        kind: 'ok',
        data: { paper: readPaper(PAPER), raw: PAPER },
        msg: '',
      },
    )
  },
  requestDetails: () => {
    replies.asked.push('details')
    return Promise.resolve(replies.details.shift() ?? { kind: 'ok', data: '5', msg: '' })
  },
  handIn: () => {
    replies.asked.push('handIn')
    const reply = replies.handIn.shift()
    // A queued reply wins, then `pending`, and last a promise that never settles, which leaves the
    // hand-in under way for good.
    return reply ? Promise.resolve(reply) : (replies.pending ?? new Promise(() => {}))
  },
}))
// The mock factory runs before the imports above are bound.
const { readPaper } = await vi.importActual<typeof import('./paper')>('./paper')

describe('the exam page', () => {
  it('re-renders only the options a tap changes, and a question once for its answer line', async () => {
    loadAddress('exam', { id: '1', name: '卷', lessonId: '0' })
    const updates: string[] = []
    const wrapper = mount(ExamPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
        mixins: [
          {
            // A global mixin runs this hook in each component that re-renders. A question is
            // logged by its key, an option by its index, and anything else by its component name,
            // so an unexpected re-render shows up in the list.
            updated(this: ComponentPublicInstance) {
              const props = this.$props as { question?: { key: string }; index?: number }
              updates.push(
                props.question?.key ??
                  (props.index === undefined ? undefined : `option ${props.index}`) ??
                  this.$options.__name ??
                  '?',
              )
            },
          },
        ],
      },
    })
    await flushPromises()
    expect(wrapper.findAll('.exam-block')).toHaveLength(5)
    const options = (block: number) => wrapper.findAll('.exam-block')[block].findAll('.exam-option')
    const tap = async (block: number, option: number) => {
      // The log is emptied before the tap and copied after it, since the same array serves the
      // next tap.
      updates.length = 0
      await options(block)[option].trigger('click')
      return [...updates]
    }

    // The first answer makes the answer line appear, so the question re-renders along with the
    // option; later taps in the same block no longer touch the question.
    expect(await tap(1, 2)).toEqual(['single_choice.1', 'option 2'])
    expect(wrapper.findAll('.exam-block')[1].find('.exam-answer').exists()).toBe(true)
    // A single choice moves its mark: the option left and the option tapped, nothing else.
    expect(await tap(1, 0)).toEqual(['option 0', 'option 2'])
    // Tapping the option that is already marked changes nothing: a single choice cannot be cleared
    // by a second tap.
    expect(await tap(1, 0)).toEqual([])
    expect(options(1).map((o) => o.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    expect(await tap(3, 0)).toEqual(['choice.0', 'option 0'])
    expect(await tap(3, 2)).toEqual(['option 2'])
    // In a multiple choice a second tap takes the mark off. Taps 0, 2, 0 therefore leave option 2
    // alone pressed.
    expect(await tap(3, 0)).toEqual(['option 0'])
    expect(options(3).map((o) => o.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })
})

describe('the exam page’s turns', () => {
  // Dialogs, the loading box and the pending reply live outside the page, so unmounting it would
  // not reset them for the next test.
  afterEach(() => {
    closeAllDialogs()
    shell.loadingBox = false
    replies.pending = null
  })

  // Mounts the page for paper 3 and lets its first replies arrive. The call log restarts here, so
  // it holds just what this mount asked for; replies for the opening calls must be queued
  // beforehand.
  async function open() {
    replies.asked = []
    loadAddress('exam', { id: '3', name: '模拟卷', lessonId: '0' })
    const wrapper = mount(ExamPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
      },
    })
    await flushPromises()
    return wrapper
  }
  const handIn = async (wrapper: Awaited<ReturnType<typeof open>>) => {
    await wrapper.find('.exam-hand-in').trigger('click')
    await flushPromises()
  }

  it('shows the paper’s name, count and the sections it has, and opens the results once handed in', async () => {
    replies.handIn = [{ kind: 'ok', data: null, msg: '' }]
    const wrapper = await open()
    expect(wrapper.find('.exam-title').text()).toBe('模拟卷')
    expect(wrapper.find('.exam-count').text()).toBe('本套题共5题')
    expect(wrapper.findAll('.exam-section-heading').map((h) => h.text())).toEqual([
      '单项选择题',
      '多项选择题',
    ])
    expect(wrapper.find('.exam-hand-in').text()).toBe(HAND_IN)
    await handIn(wrapper)
    expect(replies.asked).toEqual(['paper', 'details', 'handIn'])
    // The results page gets the paper's id and name; `lessonId` is not passed on.
    expect(host.address).toEqual({ name: 'matching', params: { id: '3', name: '模拟卷' } })
    // The loading box stays up after a successful hand-in, covering the change of page.
    expect([shell.loadingBox, dialogs.length]).toEqual([true, 0])
    wrapper.unmount()
  })

  // The last column is the expected dialog title: the server's own message when there is one, the
  // busy notice when the message is empty or no reply came.
  it.each([
    ['refused', { kind: 'code', code: 50001, msg: '试卷已关闭', data: null }, '试卷已关闭'],
    ['refused without a word', { kind: 'code', code: 50002, msg: '', data: null }, BUSY_NOTICE],
    ['not come', { kind: 'failed', reason: 'timeout' }, BUSY_NOTICE],
  ] as [string, Reply<unknown>, string][])(
    'says why when the hand-in is %s, and stays on the paper',
    async (_name, reply, said) => {
      replies.handIn = [reply]
      const wrapper = await open()
      await handIn(wrapper)
      expect(dialogs.map((d) => d.title)).toEqual([said])
      expect([host.address?.name, shell.loadingBox]).toEqual(['exam', false])
      expect(wrapper.findAll('.exam-block')).toHaveLength(5)
      wrapper.unmount()
    },
  )

  it('offers 重试 when the paper has not come, asking the count again only when it did not come either', async () => {
    // Just the paper fails here; the count falls back to the default '5'. The retry therefore asks
    // for the paper alone.
    replies.paper = [{ kind: 'failed', reason: 'transport' }]
    const wrapper = await open()
    expect(wrapper.find('.exam-hand-in').exists()).toBe(false)
    await wrapper.find('.busy-retry button').trigger('click')
    await flushPromises()
    expect(replies.asked).toEqual(['paper', 'details', 'paper'])
    expect(wrapper.findAll('.exam-block')).toHaveLength(5)
    wrapper.unmount()

    replies.paper = [{ kind: 'failed', reason: 'transport' }]
    replies.details = [{ kind: 'failed', reason: 'transport' }]
    const again = await open()
    // Without a count the sentence keeps its words and leaves the number out.
    expect(again.find('.exam-count').text()).toBe('本套题共题')
    await again.find('.busy-retry button').trigger('click')
    await flushPromises()
    // The log was restarted by the second `open`, so these four calls belong to that page: both
    // requests once, then both again on the retry.
    expect(replies.asked).toEqual(['paper', 'details', 'paper', 'details'])
    expect(again.find('.exam-count').text()).toBe('本套题共5题')
    again.unmount()
  })

  // Columns are the button's text, its index in the dialog, the page shown afterwards and the
  // number of answers left. Confirming goes back and drops the draft; cancelling keeps both page
  // and draft.
  it.each([
    ['确定', 0, 'questionBank', 0],
    ['取消', 1, 'exam', 1],
  ])(
    'asks before leaving; %s leads to %s and leaves this many answers kept',
    async (_text, button, after, left) => {
      keepToken('e'.repeat(64))
      const records = memoryRecords()
      useDraftRecords(records)
      await keepDraftsFor('student:8')
      // Loaded before the exam so that going back has a page to return to.
      loadAddress('questionBank', { type: '1', title: '模拟考试', tabSelectVal: '0' })
      const wrapper = await open()
      await wrapper.findAll('.exam-block')[0].findAll('.exam-option')[1].trigger('click')
      // The draft is written some time after the tap, so the answer is waited for; otherwise a
      // count of 0 later could mean it had never been stored.
      await vi.waitFor(async () => expect((await paperDraft('3').read()).answers.size).toBe(1))
      await wrapper.find('.page-back').trigger('click')
      expect(dialogs.map((d) => [d.title, d.buttons.map((b) => b.text)])).toEqual([
        ['确定要离开吗？', ['确定', '取消']],
      ])
      // The fake clock covers just the press and the slide, whose end is reached by advancing
      // `SLIDE_MS`.
      vi.useFakeTimers()
      pressButton(dialogs[0], dialogs[0].buttons[button])
      await vi.advanceTimersByTimeAsync(SLIDE_MS)
      vi.useRealTimers()
      await flushPromises()
      expect(host.address?.name).toBe(after)
      expect((await paperDraft('3').read()).answers.size).toBe(left)
      wrapper.unmount()
    },
  )

  it('keeps each answer and the question tapped last, and a paper opened again comes back with them', async () => {
    keepToken('e'.repeat(64))
    useDraftRecords(memoryRecords())
    await keepDraftsFor('student:9')
    // Cleared first, so the '4' awaited below must come from this test's tap: block 3 holds
    // question 4.
    persistentStore.remove(StoreKey.id)
    const first = await open()
    await first.findAll('.exam-block')[3].findAll('.exam-option')[2].trigger('click')
    await vi.waitFor(() => expect(persistentStore.get(StoreKey.id)).toBe('4'))
    await vi.waitFor(async () => expect((await paperDraft('3').read()).answers.size).toBe(1))
    // Unmounted without the header's back, so no leaving dialog is answered and the draft stays.
    first.unmount()

    const again = await open()
    const pressed = (block: number) =>
      again
        .findAll('.exam-block')
        [block].findAll('.exam-option')
        .map((o) => o.attributes('aria-pressed'))
    expect([pressed(3), pressed(0)]).toEqual([
      ['false', 'false', 'true'],
      ['false', 'false', 'false'],
    ])
    // One answered question gives one answer line; the four untouched blocks show none.
    expect(again.findAll('.exam-answer')).toHaveLength(1)
    again.unmount()
  })

  it('keeps the paper’s counters for the results page', async () => {
    // The counters travel in `raw`, beside the parsed paper, and mix numbers with strings.
    replies.paper = [
      {
        kind: 'ok',
        data: {
          paper: readPaper(PAPER),
          raw: {
            ...PAPER,
            singleChoiceNum: 3,
            singleChoiceScore: '1',
            choiceNum: 2,
            choiceScore: 2,
          },
        },
        msg: '',
      },
    ]
    const wrapper = await open()
    // The single choice counters are stored under `single_choice` names although the reply spells
    // them `singleChoice`, and numbers become strings: 3 is kept as '3'.
    expect(
      ['single_choiceNum', 'single_choiceScore', 'choiceNum', 'choiceScore'].map((k) =>
        runStore.get(k),
      ),
    ).toEqual(['3', '1', '2', '2'])
    wrapper.unmount()
  })

  it.each([
    ['accepted', { kind: 'ok', data: null, msg: '' }, 0],
    ['refused', { kind: 'code', code: 50001, msg: '试卷已关闭', data: null }, 1],
  ] as [string, Reply<unknown>, number][])(
    'left during a hand-in that is then %s, keeps this many answers',
    async (_name, reply, left) => {
      keepToken('e'.repeat(64))
      useDraftRecords(memoryRecords())
      await keepDraftsFor('student:10')
      let answer!: (reply: Reply<unknown>) => void
      replies.handIn = []
      const wrapper = await open()
      await wrapper.findAll('.exam-block')[0].findAll('.exam-option')[0].trigger('click')
      await vi.waitFor(async () => expect((await paperDraft('3').read()).answers.size).toBe(1))
      // Set before the tap on hand-in, with the queue empty, so that the request takes this
      // promise and `answer` decides when it settles.
      replies.pending = new Promise<Reply<unknown>>((done) => (answer = done))
      await wrapper.find('.exam-hand-in').trigger('click')
      await wrapper.find('.page-back').trigger('click')
      pressButton(dialogs[0], dialogs[0].buttons[0])
      await flushPromises()
      // Confirming the leave drops the draft at once in the ordinary case, but not while a hand-in
      // is under way: its outcome is still unknown, and a refusal must leave the answers in place.
      expect((await paperDraft('3').read()).answers.size).toBe(1)
      answer(reply)
      await flushPromises()
      // The late reply now decides: accepted clears the one answer, refused leaves it.
      await vi.waitFor(async () => expect((await paperDraft('3').read()).answers.size).toBe(left))
      wrapper.unmount()
    },
  )
})
