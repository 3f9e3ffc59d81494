/*
 * Sends the centre's requests through the real call and reply code over a stubbed `fetch`, so both
 * the outgoing body and the reading of the code are checked. Each case sets its answer before
 * sending, then inspects what was sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../testing/fetchStub'
import { requestSignIn, requestSignInCheck, sendFeedback } from './api'

const { answer, sent } = stubFetch()

describe('the centre’s operations', () => {
  // The same code reads differently by operation: `isReach` passes only `blocked`, so 60001 is
  // handled and 20001 comes back as a code; `user/reach` passes only `expired`, which gives the
  // reverse.
  it.each([
    ['isReach', () => requestSignInCheck(), '/api/isReach', 10001, 'code'],
    ['isReach', () => requestSignInCheck(), '/api/isReach', 60001, 'handled'],
    ['user/reach', () => requestSignIn(), '/api/user/reach', 10001, 'code'],
    ['user/reach', () => requestSignIn(), '/api/user/reach', 60001, 'code'],
    ['user/reach', () => requestSignIn(), '/api/user/reach', 20001, 'handled'],
    ['isReach', () => requestSignInCheck(), '/api/isReach', 20001, 'code'],
  ])('%s with the token; code %i is read as %s', async (_name, send, path, code, kind) => {
    answer({ code, msg: '今日已签到', data: null })
    await expect(send()).resolves.toMatchObject({ kind })
    expect(sent()).toEqual([[path, { token: null }, true]])
    // The check decides what the start-up shows: it goes ahead of the calls no screen waits for.
    expect(vi.mocked(fetch).mock.calls[0][1]?.priority).toBe(
      path === '/api/isReach' ? 'high' : 'low',
    )
  })

  it('message/back sends the words and the pictures with the page’s signature', async () => {
    answer({ code: 60000, msg: '已收到', data: null })
    const files = ['data:image/jpeg;base64,AA']
    // An accepting 60000 still arrives as kind `code`, with its `msg` kept for the caller to show.
    await expect(sendFeedback({ t: '1', r: '2', z: '3' }, '视频卡顿', files)).resolves.toEqual({
      kind: 'code',
      code: 60000,
      msg: '已收到',
      data: null,
    })
    const [[address, init]] = vi.mocked(fetch).mock.calls
    const body = JSON.parse(String(init?.body)) as object
    // Resolving against the page's location lets a relative or an absolute address compare by path
    // alone.
    expect(new URL(String(address), location.href).pathname).toBe('/api/message/back')
    // The signature's members lie beside the content at the top level of the body, not nested.
    expect(body).toEqual({ t: '1', r: '2', z: '3', token: null, content: '视频卡顿', files })
    // A 60001 becomes `handled` and drops `msg` and `data`; an empty picture list is accepted too.
    answer({ code: 60001, msg: '', data: null })
    await expect(sendFeedback({ t: '1', r: '2', z: '3' }, '再', [])).resolves.toEqual({
      kind: 'handled',
    })
  })
})
