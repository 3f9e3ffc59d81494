import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'

const replies: CallOutcome[] = []
vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: () => Promise.resolve(replies.shift() ?? { ok: false, reason: 'transport' }),
}))

const { persistentStore } = await import('../platform/stores')
const { setNetworkState } = await import('../platform/network')
const { getMessageData, messages } = await import('./messages')

let refused = 0

/** A Storage that refuses, as a browser does, a write taking it past `quota` characters. */
function storageOfQuota(quota: number): Storage {
  const items = new Map<string, string>()
  const used = () => [...items].reduce((sum, [key, value]) => sum + key.length + value.length, 0)
  return {
    get length() {
      return items.size
    },
    key: (at) => [...items.keys()][at] ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      const after = used() - (items.get(key)?.length ?? -key.length) + value.length
      if (after > quota) {
        refused += 1
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      items.set(key, String(value))
    },
    removeItem: (key) => void items.delete(key),
    clear: () => items.clear(),
  }
}

const listOf = (count: number) =>
  Array.from({ length: count }, (_, at) => ({
    id: at + 1,
    content: `第${at + 1}条系统消息`,
    latestMessageTime: '2026-12-01 09:30',
  }))
const ok = (data: unknown): CallOutcome => ({ ok: true, reply: { code: 200, msg: '', data } })

beforeEach(() => {
  Object.defineProperty(window, 'localStorage', {
    value: storageOfQuota(4000),
    configurable: true,
  })
  setNetworkState(true)
  replies.length = 0
  refused = 0
})

describe('the stored list at the quota', () => {
  it('keeps the last value that fit when a larger one is refused, and leaves other keys be', () => {
    persistentStore.set('token', 'abc')
    persistentStore.set('messageli', 'a'.repeat(3000))
    expect(() => persistentStore.set('messageli', 'b'.repeat(5000))).not.toThrow()
    expect(persistentStore.get('messageli')).toBe('a'.repeat(3000))
    expect(persistentStore.get('token')).toBe('abc')
    persistentStore.set('messageli', 'c'.repeat(3900))
    expect(persistentStore.get('messageli')).toBe('c'.repeat(3900))
  })

  it('shows a list too large to store; offline, the last list that fit shows', async () => {
    replies.push(ok(listOf(3)), ok(listOf(200)))
    await getMessageData()
    await vi.waitFor(() => expect(persistentStore.get('messageli')).not.toBeNull())
    const small = persistentStore.get('messageli')
    expect(JSON.parse(small!)).toHaveLength(3)
    await getMessageData()
    expect(messages.list).toHaveLength(200)
    expect(messages.list![199].content).toBe('第200条系统消息')
    await vi.waitFor(() => expect(refused).toBe(1))
    expect(persistentStore.get('messageli')).toBe(small)

    setNetworkState(false)
    await getMessageData()
    expect(messages.list!.map((message) => message.id)).toEqual([1, 2, 3])
    expect(replies).toHaveLength(0)
  })
})
