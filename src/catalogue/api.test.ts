import { afterEach, describe, expect, it, vi } from 'vitest'
import { call } from '../service/call'
import '../shell/reactions'
import { shell } from '../shell/state'
import { requestClassList } from './api'

vi.mock('../service/call', async (actual) => ({
  ...(await actual<typeof import('../service/call')>()),
  call: vi.fn(),
}))
const ask = vi.mocked(call)
afterEach(() => {
  ask.mockReset()
  shell.login = false
  shell.blank = false
})

describe('get/classList', () => {
  it('sends the kind without a token and reads the groups', async () => {
    ask.mockResolvedValueOnce({ ok: true, reply: { code: 200, msg: '', data: [[{ id: 4 }]] } })
    const reply = await requestClassList(2)
    expect(ask).toHaveBeenCalledWith('get/classList', { type: 2 })
    expect(reply.kind === 'ok' && reply.data.map((g) => g.map((c) => c.id))).toEqual([[4]])
  })

  it.each([
    [20001, () => shell.login],
    [60001, () => shell.blank],
  ])('code %d has its shared reaction', async (code, reacted) => {
    localStorage.setItem('token', 'abc')
    ask.mockResolvedValueOnce({ ok: true, reply: { code, msg: '', data: null } })
    expect(await requestClassList(1)).toEqual({ kind: 'handled' })
    expect(reacted()).toBe(true)
  })
})
