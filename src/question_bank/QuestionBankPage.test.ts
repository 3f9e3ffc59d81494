import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCKED_PAPER } from '../content/question-bank'
import type { Reply } from '../service/reply'
import { closeAllDialogs } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { dialogs, host, shell } from '../shell/state'
import type { LongListOptions } from '../ui/useLongList'
import type { PaperRecord } from './api'

const titles = vi.hoisted(() => ({ asked: [] as string[], replies: [] as unknown[] }))
vi.mock('./api', () => ({
  requestTitles: (type: string) => {
    titles.asked.push(type)
    // A queued entry may be a reply or a promise; resolving with a promise follows it, so one that
    // never settles keeps the request waiting.
    return Promise.resolve(titles.replies.shift())
  },
}))
// The list's windowing is the long list's own: here every row is drawn, one under the other.
vi.mock('../ui/useLongList', async () => {
  const { computed, ref } = await import('vue')
  return {
    // Keeps the shape the page uses but gives each item a row. `rows` is computed from
    // `options.items()`, so it follows the papers when they arrive; positions and height stay 0,
    // as no layout is tested.
    useLongList: <T>(options: LongListOptions<T>) => ({
      holder: ref(null),
      rows: computed(() =>
        options
          .items()
          .map((item, index) => ({ item, index, key: options.key(item, index), top: 0 })),
      ),
      height: computed(() => 0),
      measure: () => {},
      focused: () => {},
    }),
  }
})
const { default: QuestionBankPage } = await import('./QuestionBankPage.vue')

/**
 * One paper of each kind: locked, open, and without an id. Their order fixes the indexes given to
 * `tapPaper`.
 */
const PAPERS: PaperRecord[] = [
  { id: '0', locked: true, name: '锁定卷', lessonId: '3' },
  { id: '12', locked: false, name: '模拟卷一', lessonId: '3' },
  { id: null, locked: false, name: '无号卷', lessonId: '' },
]

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  shell.loadingBox = false
  titles.asked = []
  vi.useRealTimers()
})

/**
 * Replies are used one per request, the first by the opening and the second by a retry. The queue
 * is replaced as a whole, so nothing left from an earlier test is served.
 */
async function open(...replies: Reply<PaperRecord[]>[]) {
  titles.replies = replies
  loadAddress('questionBank', { type: '22', title: '理论题库', tabSelectVal: '2' })
  wrapper = mount(QuestionBankPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
}

const names = () => wrapper.findAll('.paper-name').map((n) => n.text())
const tapPaper = (at: number) => wrapper.findAll('.paper-row')[at].trigger('click')

describe('a bank’s paper list', () => {
  it('is shown at once, with the outline of its list until the papers come', async () => {
    host.visible = false
    shell.loadingBox = true
    // The papers never arrive, which holds the page in its loading state; it must already be
    // visible, with the box down and no rows.
    await open(new Promise(() => {}) as unknown as Reply<PaperRecord[]>)
    expect([host.visible, shell.loadingBox]).toEqual([true, false])
    expect([wrapper.find('.skeleton').exists(), names()]).toEqual([true, []])
  })

  it('asks for the bank’s papers and lists them under the bank’s title', async () => {
    await open({ kind: 'ok', data: PAPERS, msg: '' })
    expect(titles.asked).toEqual(['22'])
    expect(wrapper.find('.page-heading').text()).toBe('理论题库')
    expect(names()).toEqual(['锁定卷', '模拟卷一', '无号卷'])
    expect(wrapper.find('.busy-retry').exists()).toBe(false)
  })

  it('opens a paper under the loading box; a locked one says why, one without an id nothing', async () => {
    await open({ kind: 'ok', data: PAPERS, msg: '' })
    // The paper that opens is tapped last, because it changes the address and raises the loading
    // box, which the two checks before it need unchanged.
    await tapPaper(0)
    expect(dialogs.map((d) => d.title)).toEqual([LOCKED_PAPER])
    expect([host.address?.name, shell.loadingBox]).toEqual(['questionBank', false])
    // The locked paper's dialog is closed first, so the count of 0 below speaks for the paper
    // without an id.
    closeAllDialogs()
    await tapPaper(2)
    expect([dialogs.length, host.address?.name, shell.loadingBox]).toEqual([
      0,
      'questionBank',
      false,
    ])
    await tapPaper(1)
    expect(host.address).toEqual({
      name: 'exam',
      params: { id: '12', name: '模拟卷一', lessonId: '3' },
    })
    expect(shell.loadingBox).toBe(true)
  })

  it.each([
    ['refused', { kind: 'code', code: 500, msg: '', data: null }],
    ['not come', { kind: 'failed', reason: 'transport' }],
  ] as [string, Reply<PaperRecord[]>][])(
    'offers 重试 when the papers are %s, and lists them once a retry brings them',
    async (_name, reply) => {
      // The retry brings a single paper, `slice(1, 2)`, so the list can only come from the second
      // reply.
      await open(reply, { kind: 'ok', data: PAPERS.slice(1, 2), msg: '' })
      expect(names()).toEqual([])
      expect(wrapper.find('.busy-retry').exists()).toBe(true)
      await wrapper.find('.busy-retry button').trigger('click')
      await flushPromises()
      // The same type is asked for twice: once on opening, once by the retry.
      expect(titles.asked).toEqual(['22', '22'])
      expect(names()).toEqual(['模拟卷一'])
      expect(wrapper.find('.busy-retry').exists()).toBe(false)
    },
  )

  it('goes back to the index on the category it came from', async () => {
    await open({ kind: 'ok', data: PAPERS, msg: '' })
    vi.useFakeTimers()
    await wrapper.find('.page-back').trigger('click')
    vi.advanceTimersByTime(SLIDE_MS)
    // No index page has been loaded in these tests, so the category in this address comes from the
    // `tabSelectVal` the bank page was opened with.
    expect(host.address).toEqual({ name: 'questionBankIndex', params: { tabSelectVal: '2' } })
  })
})
