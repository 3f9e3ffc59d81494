import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const entered = vi.fn(async () => {})
vi.mock('../shell/startup', async (original) => ({
  ...(await original<typeof import('../shell/startup')>()),
  enterAfterLogin: () => entered(),
}))

const { goLogin, loginForm, whenLoggedIn } = await import('./login')
const { closeAllDialogs } = await import('../shell/dialogs')
const { notice } = await import('../shell/notice')
const { dialogs, shell } = await import('../shell/state')
const { keepToken } = await import('../service/token')
const { memoryRecords } = await import('../platform/records')
const { draftOwner, keepDraftsFor, paperDraft, useDraftRecords } =
  await import('../question_bank/examDraft')
const { emptyAnswer, tapOption } = await import('../question_bank/paper')

type Answer = object | 'transport'
let answers: Answer[] = []

/** The addresses the requests went to. */
function paths(): string[] {
  return vi
    .mocked(fetch)
    .mock.calls.map(([address]) => new URL(String(address), location.href).pathname)
}

/** The login requests sent: their fields beyond the signature. */
function logins(): Record<string, unknown>[] {
  const calls = vi
    .mocked(fetch)
    .mock.calls.filter(([address]) => String(address).endsWith('/user/login'))
  return calls.map(([, init]) => {
    const fields = JSON.parse(String(init?.body)) as Record<string, unknown>
    for (const signed of ['t', 'r', 'z']) delete fields[signed]
    return fields
  })
}

beforeEach(() => {
  localStorage.clear()
  answers = []
  entered.mockClear()
  Object.assign(loginForm, { account: '13800000000', passwordLogin: '123456' })
  Object.assign(shell, { login: true, loadingBox: false })
  notice.text = ''
  notice.serial = 0
  whenLoggedIn(null)
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const answer = answers.shift() ?? 'transport'
      if (answer === 'transport') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer))
    }),
  )
})
afterEach(() => {
  closeAllDialogs()
  vi.unstubAllGlobals()
})

describe('the press of "登录"', () => {
  it.each([
    ['no account', { account: '' }],
    ['no password', { passwordLogin: '' }],
  ])('with %s says "请完善信息" and sends nothing', async (_name, form) => {
    Object.assign(loginForm, form)
    await goLogin()
    expect([notice.text, logins().length, shell.login]).toEqual(['请完善信息', 0, true])
  })

  it('sends the account, its type and the password in base64, and keeps the token', async () => {
    localStorage.setItem('account', '13800000000')
    localStorage.setItem('passwordLogin', '123456')
    const done = vi.fn()
    whenLoggedIn(done)
    answers.push({ code: 200, msg: '登录成功', data: 'a'.repeat(64) })
    await goLogin()
    // Then who logged in, which the exam drafts are kept by.
    expect(paths()).toEqual(['/api/user/login', '/api/user/info'])
    expect(logins()).toEqual([{ account: '13800000000', password: 'MTIzNDU2', type: '1' }])
    expect([
      localStorage.getItem('token'),
      localStorage.getItem('account'),
      localStorage.getItem('passwordLogin'),
    ]).toEqual(['a'.repeat(64), null, null])
    expect([entered.mock.calls.length, done.mock.calls.length, notice.serial]).toEqual([1, 1, 0])
  })

  it('covers the form with the loading box while the reply is awaited', async () => {
    answers.push({ code: 10001, msg: '账号或密码错误', data: null })
    const pressed = goLogin()
    expect([shell.login, shell.loadingBox]).toEqual([false, true])
    await pressed
    expect([shell.login, shell.loadingBox]).toEqual([true, false])
  })

  it.each([
    ['a refusal', { code: 10001, msg: '账号或密码错误', data: null }, '账号或密码错误'],
    [
      'the lock-out',
      { code: 10001, msg: '密码错误次数过多，请15分钟后再试', data: null },
      '密码错误次数过多，请15分钟后再试',
    ],
    ['200 without a token', { code: 200, msg: '', data: null }, ''],
    ['a refusal without words', { code: 10001, msg: '', data: null }, ''],
  ])('after %s shows the form again with the service’s words', async (_name, answer, said) => {
    answers.push(answer)
    await goLogin()
    expect([shell.login, shell.loadingBox, notice.text, localStorage.getItem('token')]).toEqual([
      true,
      false,
      said,
      null,
    ])
    // No words, no notice at all.
    expect(notice.serial).toBe(said === '' ? 0 : 1)
    expect(entered).not.toHaveBeenCalled()
  })

  it('sends once while a login is under way', async () => {
    answers.push({ code: 10001, msg: '账号或密码错误', data: null })
    await Promise.all([goLogin(), goLogin()])
    expect(logins()).toHaveLength(1)
  })

  it('says "网络忙！" without a reply, and the next press sends again', async () => {
    await goLogin()
    expect(dialogs.map((d) => d.title)).toEqual(['网络忙！'])
    closeAllDialogs()
    answers.push({ code: 200, msg: '登录成功', data: 'b'.repeat(64) })
    await goLogin()
    expect(logins()).toHaveLength(2)
    expect(localStorage.getItem('token')).toBe('b'.repeat(64))
  })
})

describe('a login and the exam drafts kept on the phone', () => {
  // The drafts of student 7, made under their phone number.
  async function draftsOfStudent7(): Promise<void> {
    // Their session, as this tab holds it: marks are kept only then.
    keepToken('c'.repeat(64))
    const records = memoryRecords()
    useDraftRecords(records)
    await keepDraftsFor(draftOwner('7', '13800000000'))
    const marks = emptyAnswer()
    tapOption(marks, 'judge', 1)
    paperDraft('77').keep('determine.0', '90', marks)
    // The owner and the one answer, written after the frame.
    await vi.waitFor(() => expect(records.map.size).toBe(2))
  }

  it.each([
    ['student 7 again, under their e-mail', '7', 'Seven@School.cn', [false, true]],
    ['another student', '8', '13800000001', null],
    ['a student whose profile has no id', null, '13800000000', null],
  ])('of %s', async (_name, id, account, marksKept) => {
    await draftsOfStudent7()
    loginForm.account = account
    answers.push(
      { code: 200, msg: '登录成功', data: 'c'.repeat(64) },
      { code: 200, msg: '', data: { userInfo: { id } } },
    )
    await goLogin()
    const kept = (await paperDraft('77').read()).answers.get('determine.0')
    expect(kept?.marks ?? null).toEqual(marksKept)
  })
})
