/*
 * Checks the message list from the request to the copy kept for offline use, with the two requests
 * replaced by queues of prepared replies. A case pushes its replies, calls the real module, and
 * compares the wait state, the list and the stored text. The list shows in a later task than its
 * reply and the copy is written later still, so a case expecting a newly written copy waits for
 * `written()`. The module's state and localStorage outlive a case, which is why each one starts
 * with the session ended and the queues emptied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNetworkState } from '../platform/network'
import { persistentStore } from '../platform/stores'
import type { Reply } from '../service/reply'
import { endSession } from '../service/session'
import { shell } from '../shell/state'

/**
 * Vitest moves `vi.mock` above the imports; these are hoisted with it, so they exist whenever its
 * factory first runs.
 */
const api = vi.hoisted(() => ({
  lists: [] as Promise<Reply<unknown>>[],
  deletes: [] as Promise<Reply<null>>[],
  requestMessages: vi.fn(),
  requestDelete: vi.fn(),
}))
vi.mock('./api', () => ({
  requestMessages: () => {
    api.requestMessages()
    // Replies are taken in the order pushed. With the queue empty the answer is a timeout, so a
    // case that pushed too few sees `busy` instead of hanging.
    return api.lists.shift() ?? Promise.resolve({ kind: 'failed', reason: 'timeout' })
  },
  requestDelete: (id: number) => {
    api.requestDelete(id)
    return api.deletes.shift() ?? Promise.resolve({ kind: 'failed', reason: 'timeout' })
  },
}))

const {
  backToList,
  deleteMessage,
  getMessageData,
  getTouchStart,
  messages,
  openMessageTab,
  openNewPage,
  readMessages,
} = await import('./messages')

/**
 * One id is a number and the other a text. READ has both as numbers, while the stored copy must
 * still carry the text '4', so the two forms cannot be mistaken for each other.
 */
const RAW = [
  { id: 3, content: '开课提醒', latestMessageTime: '2026-05-01 09:00' },
  { id: '4', content: '缴费成功', latestMessageTime: '2026-05-02 10:00' },
]
const READ = [
  { id: 3, content: '开课提醒', latestMessageTime: '2026-05-01 09:00' },
  { id: 4, content: '缴费成功', latestMessageTime: '2026-05-02 10:00' },
]
const ok = (data: unknown): Promise<Reply<unknown>> =>
  Promise.resolve({ kind: 'ok', data, msg: '' })

beforeEach(() => {
  localStorage.clear()
  // Resets the list, the open message and the wait state, and drops the steps the case before may
  // have left queued.
  endSession()
  api.lists = []
  api.deletes = []
  api.requestMessages.mockClear()
  api.requestDelete.mockClear()
})
// An offline state left behind would make a later load read storage instead of asking the service.
afterEach(() => setNetworkState(null))

const state = () => [messages.wait, messages.list, localStorage.getItem('messageli')]
/** The offline copy is written in steps of its own after the list shows. */
// Each turn here is queued after the step before it, so three of them follow both steps.
async function written(): Promise<void> {
  for (let turn = 0; turn < 3; turn++) await new Promise((done) => setTimeout(done, 0))
}

describe('the message list', () => {
  it('shows the service’s list and keeps it as it came for offline use', async () => {
    api.lists.push(ok(RAW))
    await getMessageData()
    // The load settles once the list shows; both timers of the copy are still to run, hence the
    // null.
    expect(state()).toEqual(['shown', READ, null])
    await written()
    expect(state()).toEqual(['shown', READ, JSON.stringify(RAW)])
  })

  it('writes the kept copy again only when the list changed', async () => {
    // Three loads: the first writes RAW, the second encodes to the same text and is skipped, the
    // third has one entry, differs, and is written once. The spy is set after the first write has
    // landed, so that one is not counted.
    api.lists.push(ok(RAW), ok(RAW), ok([RAW[0]]))
    await getMessageData()
    await written()
    const set = vi.spyOn(persistentStore, 'set')
    await getMessageData()
    await written()
    expect(set).not.toHaveBeenCalled()
    await getMessageData()
    await written()
    expect(set.mock.calls).toEqual([['messageli', JSON.stringify([RAW[0]])]])
    set.mockRestore()
  })

  it('a copy not yet written when the session ends is never written', async () => {
    api.lists.push(ok(RAW))
    await getMessageData()
    // The copy's first step is already queued. If it still ran, one session's messages would turn
    // up offline in the next.
    endSession()
    await written()
    expect(localStorage.getItem('messageli')).toBeNull()
  })

  it('offline, shows the kept list without asking; broken, an empty one', async () => {
    setNetworkState(false)
    localStorage.setItem('messageli', JSON.stringify(RAW))
    await getMessageData()
    expect([...state(), api.requestMessages.mock.calls.length]).toEqual([
      'shown',
      READ,
      JSON.stringify(RAW),
      0,
    ])
    // Cut-off JSON makes the parse throw; that counts as an empty list, which replaces the two
    // entries shown by the load before.
    localStorage.setItem('messageli', '[{')
    await getMessageData()
    expect(messages.list).toEqual([])
  })

  // The kept list is used only when there is one and the device is offline. Each row breaks one of
  // these conditions, so the service is asked and its single entry becomes both the list and the
  // copy.
  it.each([
    ['online with a kept list', true, JSON.stringify(RAW)],
    ['offline with none kept', false, null],
  ])('%s, asks the service', async (_name, online, kept) => {
    setNetworkState(online)
    if (kept !== null) localStorage.setItem('messageli', kept)
    api.lists.push(ok([RAW[1]]))
    await getMessageData()
    await written()
    expect([...state(), api.requestMessages.mock.calls.length]).toEqual([
      'shown',
      [READ[1]],
      JSON.stringify([RAW[1]]),
      1,
    ])
  })

  it.each([
    ['no reply', { kind: 'failed', reason: 'timeout' }, 'busy'],
    ['a code', { kind: 'code', code: 500, msg: '', data: null }, 'busy'],
    ['the shell’s reaction', { kind: 'handled' }, 'waiting'],
  ] as [string, Reply<unknown>, string][])(
    'after %s keeps nothing: %s',
    async (_n, reply, wait) => {
      api.lists.push(Promise.resolve(reply))
      await getMessageData()
      // Failures and codes turn the wait to `busy`; `handled` returns before that and leaves it at
      // `waiting`.
      expect(state()).toEqual([wait, null, null])
    },
  )

  it('a null list comes as an empty one, and is kept as null', async () => {
    api.lists.push(ok(null))
    await getMessageData()
    await written()
    // Null data reads as no entries, but the copy encodes the data itself, giving the text `null`
    // rather than an absent key.
    expect(state()).toEqual(['shown', [], 'null'])
  })

  it('a reply that comes after the session ended fills nothing and keeps nothing', async () => {
    let answer: (reply: Reply<unknown>) => void = () => {}
    // Keeping `resolve` lets the case choose the moment of the reply: after the request went out
    // under the old session and that session has ended.
    api.lists.push(new Promise((resolve) => (answer = resolve)))
    const asked = getMessageData()
    endSession()
    answer({ kind: 'ok', data: RAW, msg: '' })
    await asked
    expect(state()).toEqual(['waiting', null, null])
  })

  it('a list read just before the session ends never shows, nor is kept', async () => {
    api.lists.push(ok(RAW))
    const asked = getMessageData()
    // The reply is read at once; the list shows only in a task after that.
    for (let tick = 0; tick < 20; tick++) await Promise.resolve()
    // Awaiting settled promises runs microtasks but no timers, so the list is still held in its
    // `sleep(0)` when the session ends.
    expect(messages.list).toBeNull()
    endSession()
    await asked
    await written()
    expect(state()).toEqual(['waiting', null, null])
  })

  it('the end of a session forgets the list and the message open', async () => {
    api.lists.push(ok(RAW))
    await getMessageData()
    openNewPage(READ[0])
    endSession()
    expect([messages.list, messages.open, messages.wait]).toEqual([null, null, 'waiting'])
  })
})

describe('reading a message list', () => {
  // An id of 1.5, 'x' or none gives no integer, and 'text' and null are no records. Only 7 stays,
  // its absent fields read as empty texts.
  it.each([
    ['not a list', { id: 1 }, []],
    [
      'entries without an integer id, or not records',
      [{ id: 1.5 }, { id: 'x' }, {}, 'text', null, { id: 7 }],
      [{ id: 7, content: '', latestMessageTime: '' }],
    ],
  ])('%s', (_name, data, read) => {
    expect(readMessages(data)).toEqual(read)
  })
})

describe('the message views and deleting', () => {
  it('the tab shows the list and asks for it; a message opens its detail and goes back', async () => {
    // Starting from the other view shows that the switch to `list` comes from opening the tab.
    shell.messageView = 'detail'
    api.lists.push(ok(RAW))
    openMessageTab()
    expect([shell.messageView, api.requestMessages.mock.calls.length]).toEqual(['list', 1])
    openNewPage(READ[1])
    expect([shell.messageView, messages.open]).toEqual(['detail', READ[1]])
    backToList()
    expect(shell.messageView).toBe('list')
  })

  it('a delete taken removes the entry; one refused or too late leaves the list', async () => {
    api.lists.push(ok(RAW))
    await getMessageData()
    api.deletes.push(Promise.resolve({ kind: 'code', code: 500, msg: '', data: null }))
    await deleteMessage(3)
    expect(messages.list).toEqual(READ)
    api.deletes.push(Promise.resolve({ kind: 'ok', data: null, msg: '' }))
    await deleteMessage(3)
    expect(messages.list).toEqual([READ[1]])
  })

  it('a delete taken just after a list read with the message still in it: the message goes', async () => {
    api.lists.push(ok(RAW), ok(RAW))
    await getMessageData()
    api.deletes.push(Promise.resolve({ kind: 'ok', data: null, msg: '' }))
    // The list's step is queued before the delete's: the list shows with message 3 in it, then the
    // delete filters it out. Without the delete's own `sleep(0)` the filter would act on the older
    // list, and the newer one would bring message 3 back.
    await Promise.all([getMessageData(), deleteMessage(3)])
    expect(messages.list).toEqual([READ[1]])
  })

  it('a delete taken after the session ended touches nothing of the next one', async () => {
    let answer: (reply: Reply<null>) => void = () => {}
    api.deletes.push(new Promise((resolve) => (answer = resolve)))
    api.lists.push(ok(RAW))
    await getMessageData()
    const deleting = deleteMessage(4)
    // The delete belongs to the session ending here. The next session's list also holds id 4, so a
    // filter run by the late reply would show as a missing entry.
    endSession()
    api.lists.push(ok(RAW))
    await getMessageData()
    answer({ kind: 'ok', data: null, msg: '' })
    await deleting
    expect(messages.list).toEqual(READ)
  })

  it('the delete button sends the delete and asks for the list at once', async () => {
    // This reply never comes, so the list request counted below cannot have waited for it.
    api.deletes.push(new Promise(() => {}))
    getTouchStart(READ[0])
    expect([api.requestDelete.mock.calls, api.requestMessages.mock.calls.length]).toEqual([
      [[3]],
      1,
    ])
  })
})
