/*
 * Drives the feed with its request function replaced: a test queues replies, calls the feed, then
 * looks at the requests recorded in `feed.asked` and at the list stored under `question`. The
 * store and both queues start empty for each test, since the feed decides from what is stored and
 * from the network state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setNetworkState } from '../platform/network'
import type { Reply } from '../service/reply'
import { endSession } from '../service/session'

/**
 * Hoisted because the mock factory below is moved above the imports and needs this object to exist
 * by then.
 */
const feed = vi.hoisted(() => ({
  asked: [] as [number, number, number][],
  replies: [] as Promise<Reply<unknown[]>>[],
}))
vi.mock('./api', () => ({
  requestQuestions: (page: number, where: number, type: number) => {
    feed.asked.push([page, where, type])
    // With no reply queued the request stays pending, which suits tests that look only at what was
    // asked.
    return feed.replies.shift() ?? new Promise(() => {})
  },
}))
const { allQuestions, getQuestions, hotQuestions } = await import('./feed')

const ENTRIES = [{ id: 1, title: '灭火器怎么选？' }]
beforeEach(() => {
  localStorage.clear()
  feed.asked = []
  feed.replies = []
})
// The network state outlives a test, so an offline one would otherwise change the next.
afterEach(() => setNetworkState(null))

describe('the question feed', () => {
  it.each([
    ['a list', ENTRIES, JSON.stringify(ENTRIES)],
    ['an empty list', [], '[]'],
  ])('keeps %s of a 200 for offline use, and answers with it', async (_name, data, kept) => {
    const reply: Reply<unknown[]> = { kind: 'ok', data, msg: '' }
    feed.replies.push(Promise.resolve(reply))
    await expect(getQuestions(2, 0, 1)).resolves.toEqual(reply)
    expect([feed.asked, localStorage.getItem('question')]).toEqual([[[2, 0, 1]], kept])
  })

  it.each([
    ['a code', { kind: 'code', code: 500, msg: '', data: null }],
    ['no reply', { kind: 'failed', reason: 'timeout' }],
    ['the shell’s reaction', { kind: 'handled' }],
  ] as [string, Reply<unknown[]>][])(
    'keeps nothing of %s, and answers with it',
    async (_n, reply) => {
      feed.replies.push(Promise.resolve(reply))
      await expect(getQuestions(1, 1, 1)).resolves.toEqual(reply)
      expect(localStorage.getItem('question')).toBeNull()
    },
  )

  // The empty answer differs from the one kept entry, which shows that the stored list is neither
  // read out nor overwritten.
  it('offline with a kept list sends nothing and answers 200 with no entries', async () => {
    localStorage.setItem('question', JSON.stringify(ENTRIES))
    setNetworkState(false)
    await expect(getQuestions(1, 1, 1)).resolves.toEqual({ kind: 'ok', data: [], msg: '' })
    expect([feed.asked, localStorage.getItem('question')]).toEqual([[], JSON.stringify(ENTRIES)])
  })

  // Skipping the request takes both conditions, a kept list and being offline; each row here meets
  // just one.
  it.each([
    ['online with a kept list', true, JSON.stringify(ENTRIES)],
    ['offline with none kept', false, null],
  ])('%s asks the service', async (_name, online, kept) => {
    setNetworkState(online)
    if (kept !== null) localStorage.setItem('question', kept)
    // Not awaited, as its reply never comes; the request is recorded before the first `await`
    // gives up control.
    void getQuestions(1, 1, 1)
    expect(feed.asked).toEqual([[1, 1, 1]])
  })

  it('a list sent for the student before is not kept for the next one', async () => {
    let answer: (reply: Reply<unknown[]>) => void = () => {}
    feed.replies.push(new Promise((resolve) => (answer = resolve)))
    const asked = getQuestions(1, 1, 1)
    // The session ends between the request and its answer, so the check taken before sending no
    // longer holds when the list arrives.
    endSession()
    answer({ kind: 'ok', data: ENTRIES, msg: '' })
    await asked
    expect(localStorage.getItem('question')).toBeNull()
  })

  it('the shell asks for the first page of the hot ones, "关于我们" for the first of all', () => {
    hotQuestions()
    void allQuestions()
    expect(feed.asked).toEqual([
      [1, 1, 1],
      [1, 0, 1],
    ])
  })
})
