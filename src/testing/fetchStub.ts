import { afterEach, beforeEach, vi } from 'vitest'

type Body = Record<string, unknown>

/**
 * For the unit tests of a feature's calls: while each test runs, the store is empty and
 * `fetch` answers every request with the reply last given to `answer`; the requests sent are
 * read back as their paths and bodies, or (`sent`) with the signature's members taken out and
 * whether all three were there.
 */
export function stubFetch(): {
  answer: (reply: object) => void
  bodies: () => [string, Body][]
  sent: () => [string, Body, boolean][]
} {
  let reply: object = {}
  beforeEach(() => {
    localStorage.clear()
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify(reply))),
    )
  })
  afterEach(() => vi.unstubAllGlobals())
  const bodies = (): [string, Body][] =>
    vi
      .mocked(fetch)
      .mock.calls.map(([address, init]) => [
        new URL(String(address), location.href).pathname,
        JSON.parse(String(init?.body)) as Body,
      ])
  return {
    answer: (next) => (reply = next),
    bodies,
    sent: () =>
      bodies().map(([path, { t, r, z, ...fields }]) => [path, fields, [t, r, z].every(Boolean)]),
  }
}
