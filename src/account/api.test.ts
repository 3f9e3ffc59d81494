import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, send, sendCall, type CallOutcome } from '../service/call'
import '../shell/reactions'
import { shell } from '../shell/state'
import {
  readProfile,
  requestAvatar,
  requestCode,
  requestLogin,
  requestStudentId,
  requestUserInfo,
  resetPassword,
  updateNickname,
} from './api'

vi.mock('../service/call', async (actual) => ({
  ...(await actual<typeof import('../service/call')>()),
  call: vi.fn(),
  send: vi.fn(),
  sendCall: vi.fn(),
}))
const answer = (code: number, data: unknown = null): Promise<CallOutcome> =>
  Promise.resolve({ ok: true, reply: { code, msg: '', data } })
afterEach(() => {
  vi.mocked(call).mockReset()
  shell.login = false
  shell.blank = false
  localStorage.clear()
})

const SIGNATURE = { t: 't', r: 'r', z: 'z' }

describe('the account’s calls', () => {
  it('each sends its path and fields', async () => {
    vi.mocked(call).mockReturnValue(answer(200))
    vi.mocked(send).mockReturnValue(answer(200, 'tok'))
    vi.mocked(sendCall).mockReturnValue(answer(200))
    const body = { ...SIGNATURE, account: 'a' }
    expect(await requestLogin(body)).toEqual({ kind: 'ok', msg: '', data: 'tok' })
    expect(send).toHaveBeenCalledWith('user/login', body, 'urgent')
    await requestCode(SIGNATURE, '13800138000')
    await resetPassword(SIGNATURE, { telephone: '13800138000', password: 'pw', captcha: '123456' })
    expect(vi.mocked(sendCall).mock.calls).toEqual([
      ['user/sendsms', { telephone: '13800138000', type: '1' }, { signature: SIGNATURE }],
      [
        'user/forgetPass',
        { telephone: '13800138000', password: 'cHc=', captcha: '123456' },
        { signature: SIGNATURE },
      ],
    ])
    await updateNickname('岚澈')
    await requestAvatar('data:image/jpeg;base64,AA')
    await requestUserInfo()
    expect(vi.mocked(call).mock.calls).toEqual([
      ['updateNickname', { nickname: '岚澈' }, { token: true }],
      ['user/image', { files: ['data:image/jpeg;base64,AA'] }, { token: true }],
      ['user/info', {}, { token: true }],
    ])
  })

  it.each([
    ['updateNickname 20001', () => updateNickname('x'), 20001, 'handled', () => shell.login],
    ['updateNickname 60001', () => updateNickname('x'), 60001, 'handled', () => shell.blank],
    ['user/info 60001', () => requestUserInfo(), 60001, 'handled', () => shell.blank],
    ['user/info 20001', () => requestUserInfo(), 20001, 'code', () => !shell.login],
  ])('%s: %s', async (_label, request, code, kind, reacted) => {
    localStorage.setItem('token', 'abc')
    vi.mocked(call).mockReturnValueOnce(answer(code))
    expect((await request()).kind).toBe(kind)
    expect(reacted()).toBe(true)
  })

  it.each([
    [{ userInfo: { id: 12 } }, '12'],
    [{ userInfo: { id: 'u7' } }, 'u7'],
    [{ userInfo: { id: '' } }, null],
    [{ userInfo: { id: Number.NaN } }, null],
    [{ userInfo: { id: true } }, null],
    [{ userInfo: {} }, null],
    ['x', null],
  ])('the student named by %j is %j', async (data, id) => {
    expect(readProfile(data)?.id ?? null).toBe(id)
    vi.mocked(call).mockReturnValueOnce(answer(200, data))
    expect(await requestStudentId()).toBe(id)
  })

  it('no student is named by a reply other than 200', async () => {
    vi.mocked(call).mockReturnValueOnce(answer(500, { userInfo: { id: 12 } }))
    expect(await requestStudentId()).toBeNull()
  })

  it('reads the profile’s fields', () => {
    expect(
      readProfile({ userInfo: { id: 3, nickname: '小岚', largeAvatar: 'a/b.png' }, coin: '8' }),
    ).toEqual({ id: '3', nickname: '小岚', largeAvatar: 'a/b.png', coin: 8 })
  })
})
