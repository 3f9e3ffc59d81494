/*
 * Runs the real question bank calls against a stubbed `fetch` and checks both directions: the path
 * and members sent, and how replies are read. Each test queues raw bodies in `answers`, runs a
 * call, then looks at its reply, at `sent()` and at `reacted`, which records the shared reactions.
 * `CALLS` lists the five calls that carry the token, so the same table serves the checks on
 * members, 60001 and 20001; the index call is tested apart.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerSharedReactions } from '../service/reactions'
import type { Reply } from '../service/reply'
import { getToken } from '../service/signing'
import { keepToken } from '../service/token'
import {
  handIn,
  requestDetails,
  requestIndex,
  requestPaper,
  requestReview,
  requestTitles,
} from './api'

const TOKEN = 'q'.repeat(64)
/**
 * Made once and reused, so the expected `t`, `r` and `z` are exactly those passed to the calls.
 */
const signature = getToken()
const paper = { id: '77', lessonId: '9', signature }
const answer = { single_choice: { 1: '0' }, choice: {}, determine: {}, material: {} }

let answers: unknown[]
const reacted: string[] = []
beforeEach(() => {
  keepToken(TOKEN)
  answers = []
  reacted.length = 0
  // The reactions just note their names here, so a test can tell whether a code was dealt with
  // centrally or left to the page.
  registerSharedReactions({
    expired: () => reacted.push('expired'),
    blocked: () => reacted.push('blocked'),
  })
  // Builds a new response per call, as a body can be read just once. With nothing queued it
  // answers code 0 with null data, enough for tests that look at the request alone.
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify(answers.shift() ?? { code: 0, data: null }))),
  )
})
afterEach(() => {
  vi.unstubAllGlobals()
  // The registration is module state, so it is replaced with reactions that do nothing.
  registerSharedReactions({ expired: () => {}, blocked: () => {} })
})

/** Each request sent: its path after `/api/`, and its members. */
function sent(): [string, Record<string, unknown>][] {
  // Cuts the path up to and including `/api/`, so that `/x/api/testpaper/title` becomes
  // `testpaper/title`. Bodies are parsed back from JSON, which drops members that were undefined.
  return vi
    .mocked(fetch)
    .mock.calls.map(([address, init]) => [
      new URL(String(address)).pathname.replace(/^.*\/api\//, ''),
      JSON.parse(String(init?.body)) as Record<string, unknown>,
    ])
}

const { t, r, z } = signature
/**
 * Each row holds a path, the call and the members it must send. The titles and the review go
 * without a signature, and the hand-in repeats the paper's id as `testId`.
 */
const CALLS = [
  ['testpaper/title', () => requestTitles('3'), { type: '3', token: TOKEN }],
  ['testpaper/get', () => requestPaper(paper), { t, r, z, token: TOKEN, id: '77', lessonId: '9' }],
  [
    'testpaper/details',
    () => requestDetails(paper),
    { t, r, z, token: TOKEN, id: '77', lessonId: '9' },
  ],
  [
    'testpaper/batch',
    () => handIn(paper, answer),
    { t, r, z, token: TOKEN, id: '77', lessonId: '9', testId: '77', answer },
  ],
  ['testpaper/reviewError', () => requestReview('77'), { testId: '77', token: TOKEN }],
] as const

describe('the question bank’s calls', () => {
  it.each(CALLS)('%s sends its members', async (path, run, members) => {
    await run()
    const [[sentPath, fields]] = sent()
    expect(sentPath).toBe(path)
    // A partial match: further members in the body do not fail the test.
    expect(fields).toMatchObject(members)
  })

  it('sends the index without the token and takes its pictures whatever the code', async () => {
    // A picture's address sits in the second element of each entry; the first is ignored.
    const item = (href: string) => [{}, { href }]
    // Code 500 would be an error for the other calls; the index still gives an ok reply with its
    // three pictures.
    answers = [{ code: 500, data: [item('/a.png'), item('/b.png'), item('/c.png')] }]
    expect(await requestIndex()).toEqual({
      kind: 'ok',
      data: ['/a.png', '/b.png', '/c.png'],
      msg: '',
    })
    expect(sent()[0][0]).toBe('testpaper/index')
    expect(sent()[0][1].token).toBeUndefined()
  })

  it.each(CALLS)('%s takes 60001 as the blocked client', async (_path, run) => {
    answers = [{ code: 60001, msg: '', data: null }]
    // The page gets `handled`, without code or message, because the shared reaction has already
    // answered.
    expect(await run()).toEqual({ kind: 'handled' })
    expect(reacted).toEqual(['blocked'])
  })

  it.each(CALLS)('%s leaves 20001 to the page, but for the hand-in', async (path, run) => {
    answers = [{ code: 20001, msg: '请重新登录', data: null }]
    const reply = (await run()) as Reply<unknown>
    // The hand-in alone treats 20001 as an expired login and runs the shared reaction; the other
    // four return the code and message, and nothing reacts.
    if (path === 'testpaper/batch') {
      expect(reply).toEqual({ kind: 'handled' })
      expect(reacted).toEqual(['expired'])
    } else {
      expect(reply).toEqual({ kind: 'code', code: 20001, msg: '请重新登录', data: null })
      expect(reacted).toEqual([])
    }
  })

  it('reads the papers, the item count and a hand-in accepted', async () => {
    // Served in the order of the three calls below, so the two must be kept in step.
    answers = [
      {
        code: 200,
        data: [{ id: 0, name: '锁', lessonId: 3 }, { id: '12', name: '卷' }, { name: 'x' }],
      },
      { code: 200, data: { itemCount: 40 } },
      { code: 200, data: { ignored: true } },
    ]
    // Ids and lesson ids become strings, and id 0 marks a locked paper. A missing id becomes null
    // and does not lock, so it stays distinct from '0'; a missing lesson id becomes an empty
    // string.
    expect(await requestTitles('3')).toEqual({
      kind: 'ok',
      msg: '',
      data: [
        { id: '0', locked: true, name: '锁', lessonId: '3' },
        { id: '12', locked: false, name: '卷', lessonId: '' },
        { id: null, locked: false, name: 'x', lessonId: '' },
      ],
    })
    expect(await requestDetails(paper)).toEqual({ kind: 'ok', data: '40', msg: '' })
    // The body's data is dropped: an accepted hand-in gives null whatever came with it.
    expect(await handIn(paper, answer)).toEqual({ kind: 'ok', data: null, msg: '' })
  })
})
