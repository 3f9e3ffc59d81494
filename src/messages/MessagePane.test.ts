/*
 * Mounts the message pane on queued list replies and checks what it draws in each state: waiting,
 * failed, empty, filled, with a message open, and scrolled far down a long list. The messages
 * module and the shell state are shared by the tests and outlive each mount, so they are set back
 * before each one. Scroll position and frames are driven by hand, which lets a test state exactly
 * which rows or banners are drawn at a given moment.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import type { Reply } from '../service/reply'
import type { Message } from './messages'

/**
 * The queue holds promises rather than replies, so a test can keep an answer back and look at the
 * pane while it waits. A request that finds the queue empty gets a timeout failure.
 */
const api = vi.hoisted(() => ({
  lists: [] as Promise<Reply<unknown>>[],
  requestMessages: vi.fn(),
  requestDelete: vi.fn(),
}))
vi.mock('./api', () => ({
  requestMessages: () => {
    api.requestMessages()
    return api.lists.shift() ?? Promise.resolve({ kind: 'failed', reason: 'timeout' })
  },
  requestDelete: (id: number) => {
    api.requestDelete(id)
    // Never settles, so a list request seen after a delete was sent without waiting for the
    // delete's answer.
    return new Promise(() => {})
  },
}))

const { getMessageData, messages, openNewPage } = await import('./messages')

const { default: MessagePane } = await import('./MessagePane.vue')
const { default: PictureCarousel } = await import('../ui/PictureCarousel.vue')
const { endSession } = await import('../service/session')
const { shell } = await import('../shell/state')
const { messageBanners } = await import('../content/messageBanners')

/**
 * Ids start at 100 and texts at 1: index 250 has id 350 and the text of message 251. The day runs
 * from 1 to 9 and starts over, which keeps the date valid for a list of any length.
 */
const listOf = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: 100 + at,
    content: `第${at + 1}条系统消息`,
    latestMessageTime: `2026-05-0${(at % 9) + 1} 09:00`,
  }))
const ok = (data: unknown): Promise<Reply<unknown>> =>
  Promise.resolve({ kind: 'ok', data, msg: '' })

let wrapper: VueWrapper | null = null
/**
 * With a list, the reply is queued and loaded before the mount, so the pane starts with its rows
 * known. An empty array is still a list and loads as one; leaving the argument out loads nothing,
 * and the pane starts from whatever the test has set up.
 */
async function pane(list?: unknown[]): Promise<VueWrapper> {
  if (list) {
    api.lists.push(ok(list))
    await getMessageData()
  }
  wrapper = mount(MessagePane, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  endSession()
  Object.assign(shell, {
    pane: 'messge',
    messageView: 'list',
    contentIndex: true,
    slidOut: false,
  })
  api.lists = []
  api.requestMessages.mockClear()
  api.requestDelete.mockClear()
})
afterEach(() => {
  // `scrolledTo` and the way-back test define `scrollY` on the window itself, so it would carry
  // over into the next test; `configurable` lets it be defined again.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
  wrapper?.unmount()
  wrapper = null
})

/**
 * Defining `scrollY` fires no event, so the scroll event is sent by hand. The first flush lets
 * pending drawing finish before the position changes, the second lets the rows follow it.
 */
async function scrolledTo(y: number): Promise<void> {
  await flushPromises()
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

const listShown = (w: VueWrapper) => w.get('#messageList').isVisible()
const indices = (w: VueWrapper) =>
  w.findAll('.messages-item').map((row) => row.attributes('data-index'))

describe('the message pane before a list came', () => {
  it('shows the outline while it waits, then the busy word whose 重试 asks again', async () => {
    // Keeps the first answer open, so the pane is mounted while its request is still under way.
    let answer: (reply: Reply<unknown>) => void = () => {}
    api.lists.push(new Promise((resolve) => (answer = resolve)))
    const asked = getMessageData()
    const w = await pane()
    expect(w.findAll('.skeleton.lines .skeleton-item')).toHaveLength(5)
    expect(w.find('.busy-retry').exists()).toBe(false)
    answer({ kind: 'failed', reason: 'timeout' })
    await asked
    await nextTick()
    expect(w.find('[data-skeleton]').exists()).toBe(false)
    expect(w.get('.busy-retry-text').text()).toBe('网络忙，请稍后重试')
    api.lists.push(ok(listOf(1)))
    await w.get('.busy-retry button').trigger('click')
    await flushPromises()
    // The two calls are the one held back above and the retry; mounting the pane asked for nothing
    // itself.
    expect(api.requestMessages).toHaveBeenCalledTimes(2)
    expect(w.findAll('.messages-entry')).toHaveLength(1)
  })

  it('an empty list says 暂无消息 and draws no rows', async () => {
    const w = await pane([])
    expect(w.get('.messages-empty').text()).toBe('暂无消息')
    expect(w.find('.messages-list').exists()).toBe(false)
    expect(w.get('.messages-holder').attributes('style')).toBe('height: 0px;')
    expect(w.find('[data-skeleton]').exists()).toBe(false)
  })
})

describe('the rows of the list', () => {
  it('each row: its text, time, place in the list and its own 删除', async () => {
    const w = await pane(listOf(3))
    expect(w.find('.messages-empty').exists()).toBe(false)
    const rows = w.findAll('.messages-item')
    // The first row is estimated at 64px and each later one at 65px, its extra pixel being the
    // line above. The offsets are therefore 0, 64 and 64 + 65 = 129, and the holder's height is
    // 129 + 65 = 194. `aria-posinset` counts from 1, `data-index` from 0.
    expect(
      rows.map((row) => [
        row.get('.messages-first').text(),
        row.get('.messages-second').text(),
        row.get('.messages-time').text(),
        row.get('.messages-first').attributes('id'),
        row.get('.messages-key-delete').attributes('aria-describedby'),
        row.attributes('aria-setsize'),
        row.attributes('aria-posinset'),
        row.attributes('data-index'),
        row.classes('messages-later'),
        row.attributes('style'),
      ]),
    ).toEqual([
      [
        '第1条系统消息',
        '第1条系统消息',
        '2026-05-01 09:00',
        'message-100',
        'message-100',
        '3',
        '1',
        '0',
        false,
        'transform: translateY(0px);',
      ],
      [
        '第2条系统消息',
        '第2条系统消息',
        '2026-05-02 09:00',
        'message-101',
        'message-101',
        '3',
        '2',
        '1',
        true,
        'transform: translateY(64px);',
      ],
      [
        '第3条系统消息',
        '第3条系统消息',
        '2026-05-03 09:00',
        'message-102',
        'message-102',
        '3',
        '3',
        '2',
        true,
        'transform: translateY(129px);',
      ],
    ])
    // Rows not yet measured stand at the estimate (the first has no line above): the holder
    // is as tall as all three.
    expect(w.get('.messages-holder').attributes('style')).toBe('height: 194px;')
  })

  it.each(['.messages-key-delete', '.messages-delete'])(
    '%s deletes that row’s message and loads the list again',
    async (button) => {
      const w = await pane(listOf(3))
      // The second button belongs to index 1, hence id 101. The two list requests are the load in
      // `pane` and the one after the delete.
      await w.findAll(button)[1]!.trigger('click')
      expect(api.requestDelete.mock.calls).toEqual([[101]])
      expect(api.requestMessages).toHaveBeenCalledTimes(2)
    },
  )
})

describe('a message read and the way back', () => {
  it('opens in the detail with its back arrow focused; back returns to its row and scroll', async () => {
    const w = await pane(listOf(3))
    // Replaced by a stub, so `scrollY` keeps the value the test gives it. The focus spy below
    // still lets the real call through, which the `activeElement` checks depend on.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
    const focus = vi.spyOn(HTMLElement.prototype, 'focus')
    Object.defineProperty(window, 'scrollY', { value: 120, configurable: true })
    await w.findAll('.messages-entry')[1]!.trigger('click')
    await flushPromises()
    expect(listShown(w)).toBe(false)
    const detail = w.get('#messageDetails')
    expect(detail.get('.page-heading').text()).toBe('系统消息')
    expect(detail.get('.detail-time').text()).toBe('2026-05-02 09:00')
    expect(detail.get('.detail-content').text()).toBe('第2条系统消息')
    expect(document.activeElement).toBe(detail.get('[data-host-back]').element)

    // Moves the page away from 120 while the detail shows, so the 120 expected below has to be the
    // position kept from when the row was opened.
    Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
    await detail.get('[data-host-back]').trigger('click')
    await flushPromises()
    expect(w.find('#messageDetails').exists()).toBe(false)
    expect(listShown(w)).toBe(true)
    expect(scrollTo).toHaveBeenLastCalledWith(0, 120)
    expect(document.activeElement).toBe(w.findAll('.messages-entry')[1]!.element)
    // Neither the arrow nor the row scrolls the page when it takes the focus.
    expect(focus.mock.calls.every(([options]) => options?.preventScroll === true)).toBe(true)
    // The spy's contexts are the elements `focus` was called on: the last such call was made on
    // the row's own entry.
    expect(focus.mock.contexts.at(-1)).toBe(w.findAll('.messages-entry')[1]!.element)
    focus.mockRestore()
    scrollTo.mockRestore()
  })

  // Scrolled down to row 250, its message opened: the page scrolls back to the top under the
  // detail, and the row stays drawn for the way back.
  it.each([
    ['its detail', true, (row: Message) => openNewPage(row), 'detail'],
    [
      'a message no longer in the list',
      false,
      (row: Message) => openNewPage({ ...row, id: 9 }),
      'detail',
    ],
    ['the list view again', false, (row: Message) => openNewPage(row), 'list'],
  ] as const)(
    'far down a long list, the row of %s stays drawn: %s',
    async (_, kept, opening, view) => {
      const w = await pane(listOf(300))
      // By the estimates row 250 begins at 64 + 249 × 65 = 16249, and 250 × 65 = 16250 lies just
      // inside it.
      await scrolledTo(250 * 65)
      expect(indices(w)).toContain('250')
      opening(messages.list![250]!)
      // Set after the message is opened, so the third case has an opened message but shows the
      // list, and its row need not stay. In the second case the id 9 matches no row, as the list's
      // ids start at 100.
      shell.messageView = view
      await scrolledTo(0)
      expect(indices(w).includes('250')).toBe(kept)
      expect(indices(w)).toContain('0')
      if (kept) expect(w.get('#message-350').text()).toBe('第251条系统消息')
    },
  )
})

describe('the first message kept', () => {
  it('its row stays drawn far from it while its detail shows', async () => {
    const w = await pane(listOf(300))
    await scrolledTo(250 * 65)
    expect(indices(w)).not.toContain('0')
    // Index 0 is a case of its own: a plain truth test on the kept index would take it for no row
    // at all.
    openNewPage(messages.list![0]!)
    // Two rows further on, so the position really changes and the drawn rows are worked out anew;
    // row 0 must still come first among them.
    await scrolledTo(252 * 65)
    expect(indices(w)[0]).toBe('0')
  })
})

describe('the carousel turns only while the list is on screen', () => {
  it.each([
    [{}, true],
    [{ pane: 'homepage' }, false],
    [{ messageView: 'detail' }, false],
    [{ contentIndex: false }, false],
    [{ slidOut: true }, false],
  ])('with %o: shown %s', async (change, shown) => {
    // `beforeEach` has set all four values so that the list is on screen; each case after the
    // first changes a single one, which must be enough to stop the carousel.
    Object.assign(shell, change)
    const w = await pane([])
    // The carousel is not part of the first drawing, so the lookup, which throws until it exists,
    // is repeated.
    await vi.waitFor(() => w.getComponent(PictureCarousel))
    // A generic component: its props read as a plain record.
    const props = w.getComponent(PictureCarousel).props() as Record<string, unknown>
    expect([props.shown, props.ms, props.slides]).toEqual([shown, 2000, messageBanners])
  })
})

describe('the carousel after the pane’s first frame', () => {
  afterEach(() => vi.useRealTimers())

  it('its place first; then the banner on screen; then the others, one a frame', async () => {
    // Just timeouts and animation frames are faked; promises still settle by themselves, so
    // `nextTick` works without moving the clock.
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
    })
    const w = mount(MessagePane, { attachTo: document.body })
    // Handed to the shared variable so that `afterEach` unmounts this pane too, as it was not
    // mounted through `pane`.
    wrapper = w
    await nextTick()
    const sources = () =>
      w.findAll('.van-swipe-item img').map((picture) => picture.attributes('src') ?? null)
    expect(w.findComponent(PictureCarousel).exists()).toBe(false)
    // Until the carousel comes, a plain element directly under the list holds its place; the first
    // frame replaces it.
    expect(w.findAll('#messageList > div.messages-banner')).toHaveLength(1)

    // A frame, and the task just after it.
    const frame = async () => {
      // Runs the frame's callbacks, then the next timer due, so work that a frame puts off to a
      // timeout is done before the check.
      vi.advanceTimersToNextFrame()
      await vi.advanceTimersToNextTimerAsync()
    }
    await frame()
    expect(w.find('#messageList > div.messages-banner').exists()).toBe(false)
    expect(sources()).toEqual([messageBanners[0], null, null, null, null])
    // After the first frame one banner has its source. Each further frame adds the next in order:
    // at `at` = 3 the first three are set and the other two are still null.
    for (let at = 2; at <= messageBanners.length; at++) {
      await frame()
      expect(sources()).toEqual(messageBanners.map((banner, n) => (n < at ? banner : null)))
    }
  })
})
