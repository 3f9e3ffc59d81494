/*
 * Checks what the HTTP client sends for a JSON or a form post, and how it turns the outcome into a
 * reply or a failure. `serve` replaces fetch and returns the list it goes on filling, so a case
 * posts first and compares afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FORM_CONTENT_TYPE, JSON_CONTENT_TYPE, postForm, postJson } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
})

/** A fetch that answers every request with `text`, or throws `error`, and keeps what it saw. */
function serve(answer: { text: string } | { error: Error }) {
  const seen: [string, RequestInit][] = []
  vi.stubGlobal('fetch', async (address: string, init: RequestInit) => {
    seen.push([address, init])
    // Thrown inside an async function, the error becomes a rejected promise, which is how fetch
    // reports that no response came.
    if ('error' in answer) throw answer.error
    // Status 500 throughout shows that the status does not decide between reply and failure. The
    // Response is made per request because its body can be read only once.
    return new Response(answer.text, { status: 500 })
  })
  return seen
}

describe('the HTTP client', () => {
  it('posts JSON text, urgent or not, and reads the JSON reply whatever its status', async () => {
    const seen = serve({ text: '{"code":200,"data":[1]}' })
    expect(await postJson('/api/a', { name: '岚', n: 1 }, 'urgent')).toEqual({
      kind: 'reply',
      body: { code: 200, data: [1] },
    })
    await postJson('/api/b', null)
    // The urgent post goes out with priority 'high', the one without that argument with 'low'.
    // Null is sent as the JSON text `null`, not as an empty body. The second header is spelled
    // out, which pins the constant's value too.
    expect(seen).toEqual([
      [
        '/api/a',
        {
          method: 'POST',
          headers: { 'Content-Type': JSON_CONTENT_TYPE },
          body: '{"name":"岚","n":1}',
          priority: 'high',
        },
      ],
      [
        '/api/b',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json;charset=utf-8' },
          body: 'null',
          priority: 'low',
        },
      ],
    ])
  })

  it('posts a form as name=value pairs in order, an absent value as empty', async () => {
    const seen = serve({ text: '0' })
    // The space becomes `+` and the `&` becomes `%26`, so the value cannot split into two pairs;
    // b, a, c keep their order.
    expect(await postForm('/form', { b: 'x y&z', a: 2, c: null })).toEqual({
      kind: 'reply',
      body: 0,
    })
    expect(seen[0][1]).toEqual({
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: 'b=x+y%26z&a=2&c=',
      priority: 'low',
    })
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded;charset=utf-8')
  })

  it.each([
    ['a reply that is not JSON', { text: '<html>busy</html>' }, 'not-json'],
    ['an empty reply', { text: '' }, 'not-json'],
    ['no reply at all', { error: new TypeError('Failed to fetch') }, 'transport'],
  ])('tells %s as a failure', async (_name, answer, reason) => {
    serve(answer)
    expect(await postJson('/api/a', {})).toEqual({ kind: 'failure', reason })
    expect(await postForm('/form', {})).toEqual({ kind: 'failure', reason })
  })
})
