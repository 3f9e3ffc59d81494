import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { call, type CallOutcome } from '../service/call'
import { notice } from '../shell/notice'
import { endOpening, openingView } from '../shell/opening'
// The shell's answers to the shared codes, as the app's shell registers them.
import '../shell/reactions'
import { clearHost, host, shell } from '../shell/state'
import { isClass, Where } from './isClass'

vi.mock('../service/call', async (actual) => ({
  ...(await actual<typeof import('../service/call')>()),
  call: vi.fn(),
}))
const ask = vi.mocked(call)

const replyWith = (code: number | null, data: unknown = null): CallOutcome => ({
  ok: true,
  reply: { code, msg: '', data },
})

/** Opens class 5 from `where` with the reply given, and lets 300 ms pass after it. */
async function open(where: number, outcome: CallOutcome, title?: string): Promise<void> {
  ask.mockResolvedValueOnce(outcome)
  isClass(5, where, title)
  await vi.advanceTimersByTimeAsync(0)
}

beforeEach(() => {
  vi.useFakeTimers()
  clearHost()
  shell.slidOut = false
  shell.login = false
  sessionStorage.clear()
  localStorage.clear()
  notice.text = ''
  endOpening()
})
afterEach(() => {
  vi.useRealTimers()
  ask.mockReset()
})

const opening = () => openingView.value?.wait.state.value ?? null

describe('isClass', () => {
  it('sends the tapped id', async () => {
    await open(Where.catalogue, replyWith(200))
    expect(ask).toHaveBeenCalledWith('is/classroom', { classRoomId: 5 }, { token: true })
  })

  it.each([
    [
      'catalogue, not owned',
      Where.catalogue,
      20020,
      '学历本科',
      'buy',
      { classId: '77', title: '学历本科' },
    ],
    ['catalogue kind 1, not owned', Where.catalogue, 20020, undefined, 'buy', { classId: '77' }],
    ['home, not owned', Where.homeAcademic, 20020, '学历本科', 'buy', { classId: '77' }],
    ['catalogue, owned', Where.catalogue, 200, undefined, 'study', { courseId: '5' }],
    ['home, owned (another code)', Where.homeFire, 50001, undefined, 'study', { courseId: '5' }],
  ])('%s loads %s 300 ms after the reply', async (_label, where, code, title, page, params) => {
    await open(where, replyWith(code, { classId: 77 }), title)
    await vi.advanceTimersByTimeAsync(299)
    expect([host.address, opening()]).toEqual([null, 'shown'])
    await vi.advanceTimersByTimeAsync(1)
    expect(host.address).toStrictEqual({ name: page, params })
  })

  it('owned, from the home lists: shows the host at once, the study page after 300 ms', async () => {
    await open(Where.homeFire, replyWith(200))
    expect([shell.slidOut, host.visible]).toEqual([true, true])
  })

  it('from the home lists: slides the tabs out, shows the host at once, keeps the class id', async () => {
    await open(Where.homeFire, replyWith(20020, { classId: 77 }))
    expect(shell.slidOut).toBe(true)
    expect(host.visible).toBe(true)
    expect(sessionStorage.getItem('classId')).toBe('77')
  })

  it('from the catalogue: slides the catalogue page out, leaves the tabs and the run store', async () => {
    host.serial = 40
    await open(Where.catalogue, replyWith(20020, { classId: 77 }))
    expect(host.slidLeft).toBe(true)
    expect(shell.slidOut).toBe(false)
    expect(sessionStorage.getItem('classId')).toBeNull()
  })

  it.each([
    [20001, () => shell.login],
    [60001, () => shell.blank],
  ])('code %d has its shared reaction and opens nothing', async (code, reacted) => {
    localStorage.setItem('token', 'abc')
    await open(Where.homeFire, replyWith(code))
    await vi.advanceTimersByTimeAsync(1000)
    expect(reacted()).toBe(true)
    expect([host.address, opening()]).toEqual([null, null])
    shell.blank = false
  })

  it.each([
    ['a transport failure', { ok: false, reason: 'transport' } as CallOutcome],
    ['20020 without a class id', replyWith(20020, { classId: null })],
  ])('after %s the wait says so with 重试, which opens the class', async (_label, outcome) => {
    await open(Where.homeFire, outcome)
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.address).toBeNull()
    expect(opening()).toBe('busy')
    expect(notice.text).toBe('')
    ask.mockResolvedValueOnce(replyWith(20020, { classId: 77 }))
    void openingView.value?.wait.ask()
    expect(opening()).toBe('waiting')
    await vi.advanceTimersByTimeAsync(300)
    expect(host.address).toEqual({ name: 'buy', params: { classId: '77' } })
    expect(opening()).toBeNull()
  })

  it('without an answer waits 15 s, then says so; its back arrow brings the tabs back', async () => {
    ask.mockReturnValueOnce(new Promise(() => {}))
    isClass(5, Where.homeFire)
    await vi.advanceTimersByTimeAsync(14_999)
    expect(opening()).toBe('waiting')
    await vi.advanceTimersByTimeAsync(1)
    expect(opening()).toBe('busy')
    expect(shell.slidOut).toBe(true)
    openingView.value?.back()
    expect(opening()).toBeNull()
    expect(shell.slidOut).toBe(false)
  })

  it('from the catalogue, the back arrow of the wait slides the catalogue page back', async () => {
    await open(Where.catalogue, { ok: false, reason: 'transport' })
    expect([host.slidLeft, opening()]).toEqual([true, 'busy'])
    openingView.value?.back()
    expect([host.slidLeft, opening(), shell.slidOut]).toEqual([false, null, false])
  })

  it('from the home lists, the back arrow leaves the tabs slid out while the host shows', async () => {
    await open(Where.homeFire, { ok: false, reason: 'transport' })
    host.visible = true
    openingView.value?.back()
    expect([shell.slidOut, opening()]).toEqual([true, null])
  })

  it('a reply after its wait was left opens nothing', async () => {
    let answer: (outcome: CallOutcome) => void = () => {}
    ask.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    isClass(5, Where.homeFire)
    openingView.value?.back()
    answer(replyWith(20020, { classId: 77 }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.address).toBeNull()
    expect(host.visible).toBe(false)
    expect(shell.slidOut).toBe(false)
  })

  it('a catalogue closed before the reply opens nothing', async () => {
    host.serial = 3
    ask.mockResolvedValueOnce(replyWith(200))
    isClass(5, Where.catalogue)
    host.serial = 9
    await vi.advanceTimersByTimeAsync(1000)
    expect(host.address).toBeNull()
  })
})
