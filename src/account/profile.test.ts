import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'

const replies: CallOutcome[] = []
let requests = 0
vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: () => {
    requests += 1
    return Promise.resolve(replies.shift() ?? { ok: false, reason: 'transport' })
  },
}))

const { myCenter, profile } = await import('./profile')
const { persistentStore } = await import('../platform/stores')
const { setNetworkState } = await import('../platform/network')
const { shell } = await import('../shell/state')
// The shell's answers to the shared codes, as the app's shell registers them.
await import('../shell/reactions')

const data = (nickname: string, largeAvatar: string, coin: unknown = 12) => ({
  userInfo: { nickname, largeAvatar },
  coin,
})
const ok = (value: unknown): CallOutcome => ({
  ok: true,
  reply: { code: 200, msg: '', data: value },
})

beforeEach(() => {
  persistentStore.clear()
  requests = 0
  setNetworkState(null)
  Object.assign(profile, { nickname: '', avatar: '', coin: '' })
  shell.blank = false
})

describe('myCenter', () => {
  it.each([
    [
      data('学员13800000000', 'h.example/a.jpg'),
      ['学员138****0000', 'http://h.example/a.jpg', '12'],
    ],
    [data('小明', '', 0), ['小明', '', '0']],
    [data('小明', '', 'many'), ['小明', '', '']],
  ])('shows %j masked, with its avatar and coins', async (value, shown) => {
    replies.push(ok(value))
    await myCenter()
    expect([profile.nickname, profile.avatar, profile.coin]).toEqual(shown)
    expect(persistentStore.get('userName')).toBe(value.userInfo.nickname)
    expect(persistentStore.get('userImg')).toBe(value.userInfo.largeAvatar)
    expect(JSON.parse(persistentStore.get('centerli')!)).toEqual(value)
  })

  it('shows the kept profile without a request while offline', async () => {
    persistentStore.set('centerli', JSON.stringify(data('12345678901', '')))
    setNetworkState(false)
    await myCenter()
    expect([requests, profile.nickname, persistentStore.get('userName')]).toEqual([
      0,
      '123****8901',
      '12345678901',
    ])
  })

  it.each([
    ['20001', { ok: true, reply: { code: 20001, msg: '', data: data('x', '') } }, false],
    ['60001', { ok: true, reply: { code: 60001, msg: '', data: data('x', '') } }, true],
    ['a transport failure', { ok: false, reason: 'transport' }, false],
    ['data that is no record', ok('x'), false],
  ] as [string, CallOutcome, boolean][])(
    'changes nothing after %s (blank: %s)',
    async (_, outcome, blank) => {
      replies.push(outcome)
      await myCenter()
      expect([profile.nickname, persistentStore.get('centerli'), shell.blank]).toEqual([
        '',
        null,
        blank,
      ])
    },
  )
})

it.each([
  ['an expired login', 'returnToLogin'],
  ['the logout', 'outLoging'],
] as const)('leaves no profile behind once %s shows the login form', async (_, ending) => {
  const { returnToLogin } = await import('../shell/reactions')
  const { outLoging } = await import('./logout')
  shell.login = false
  replies.push(ok(data('12345678901', 'h.example/a.jpg')))
  await myCenter()
  expect(profile.nickname).toBe('123****8901')
  ;({ returnToLogin, outLoging })[ending]()
  expect([shell.login, profile.nickname, profile.avatar, profile.coin]).toEqual([true, '', '', ''])
})
