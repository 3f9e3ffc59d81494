import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { registerFeatures } from '../features'
import { call } from '../service/call'
import { sendStartupCallsEarly } from './earlyStart'
import { startUp } from './startup'

/** Each request sent: its path, then its fields beyond the signature, with `token` as sent. */
function sent(): [string, Record<string, unknown>][] {
  return vi.mocked(fetch).mock.calls.map(([address, init]) => {
    const fields = JSON.parse(String(init?.body)) as Record<string, unknown>
    for (const signed of ['t', 'r', 'z']) delete fields[signed]
    return [new URL(String(address)).pathname, fields]
  })
}

/** Lets every reply be handled (a code no loader acts on), then forgets what was sent. */
async function settle(): Promise<void> {
  await new Promise((done) => setTimeout(done, 0))
  vi.mocked(fetch).mockClear()
}

beforeAll(registerFeatures)
beforeEach(() => {
  localStorage.clear()
  sessionStorage.clear()
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null }))),
  )
})
afterEach(async () => {
  await settle()
  vi.unstubAllGlobals()
})

describe('the start-up calls sent by the first script', () => {
  it.each([
    ['logged out', {}],
    ['logged in', { token: 'T' }],
    ['logged in, the class kinds kept', { token: 'T', course: '{}' }],
  ])(
    'are those the start-up sends, in its order, and its loaders take them (%s)',
    async (_case, stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value)
      startUp()
      const byTheLoaders = sent()
      await settle()

      sendStartupCallsEarly()
      expect(sent()).toEqual(byTheLoaders)
      vi.mocked(fetch).mockClear()
      startUp()
      expect(sent()).toEqual([])
    },
  )

  it('are taken once; the same call later goes out again', () => {
    sendStartupCallsEarly()
    vi.mocked(fetch).mockClear()
    void call('banner', {}, { urgent: true })
    expect(sent()).toEqual([])
    void call('banner', {}, { urgent: true })
    expect(sent()).toEqual([['/api/banner', {}]])
  })
})
