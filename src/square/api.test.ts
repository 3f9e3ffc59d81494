/*
 * Sends both operations through the real calling and reading code with `fetch` stubbed, so a test
 * fixes the service's answer first, then checks the reply as read and the path and body that went
 * out.
 */
import { describe, expect, it, vi } from 'vitest'
import { stubFetch } from '../testing/fetchStub'
import { addQuestion, requestQuestions } from './api'

/**
 * Called at the top level because it registers the hooks that empty the store and stub `fetch`
 * around each test.
 */
const { answer, sent } = stubFetch()

describe('the square’s operations', () => {
  it('host/questions sends the page, its kind and the token, and reads the entries', async () => {
    answer({ code: 200, msg: '', data: [{ id: 1 }, 'x'] })
    await expect(requestQuestions(2, 1, 1)).resolves.toEqual({
      kind: 'ok',
      data: [{ id: 1 }, 'x'],
      msg: '',
    })
    // An object where a list belongs is read as an empty list, still with kind `ok`.
    answer({ code: 200, msg: '', data: { id: 1 } })
    await expect(requestQuestions(1, 0, 1)).resolves.toMatchObject({ kind: 'ok', data: [] })
    expect(sent()).toEqual([
      ['/api/host/questions', { token: null, page: 2, where: 1, type: 1 }, true],
      ['/api/host/questions', { token: null, page: 1, where: 0, type: 1 }, true],
    ])
  })

  // These come back as `handled`, not as a `code` reply, because `requestQuestions` asks for
  // `expired` and `blocked` handling.
  it.each([
    [20001, 'handled'],
    [60001, 'handled'],
  ])('host/questions leaves %s to the shell', async (code, kind) => {
    answer({ code, msg: '', data: null })
    await expect(requestQuestions(1, 1, 1)).resolves.toMatchObject({ kind })
  })

  it('questions/add sends the question with the page’s signature and reads the words', async () => {
    answer({ code: 50001, msg: '提问过于频繁', data: null })
    const signature = { t: '1', r: '2', z: '3' }
    await expect(addQuestion(signature, '灭火器怎么选？')).resolves.toEqual({
      kind: 'code',
      code: 50001,
      msg: '提问过于频繁',
      data: null,
    })
    // The raw body is read here because `sent` takes `t`, `r` and `z` out, and this test must see
    // the given signature arrive unchanged.
    const [[address, init]] = vi.mocked(fetch).mock.calls
    const body = JSON.parse(String(init?.body)) as object
    expect(new URL(String(address), location.href).pathname).toBe('/api/questions/add')
    expect(body).toEqual({
      t: '1',
      r: '2',
      z: '3',
      token: null,
      title: '',
      content: '灭火器怎么选？',
      type: 1,
    })
  })
})
