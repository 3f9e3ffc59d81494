import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'

// Every call waits until the test answers it, so a reply can arrive after the session ended.
const waiting: { path: string; answer: (outcome: CallOutcome) => void }[] = []
vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: (path: string) =>
    new Promise<CallOutcome>((answer) => {
      waiting.push({ path, answer })
    }),
}))

const { endSession, forgetOnSessionEnd, sessionCheck } = await import('../service/session')
const { messages } = await import('../messages/messages')
const { classroom } = await import('../purchase/classroom')
const { profile } = await import('../account/profile')
const { calendar, dayList, renderHtml } = await import('../calendar/schedule')
const { signInPopup } = await import('../centre/signin')
const { outLoging } = await import('../account/logout')
const { returnToLogin, blankShell } = await import('./reactions')
const { persistentStore } = await import('../platform/stores')
const { setNetworkState } = await import('../platform/network')
const { shell, TAB_PANE } = await import('./state')
const { homer } = await import('./startup')
const { registerFeatures } = await import('../features')

// The features as the app registers them, so the loaders below are the app's own.
registerFeatures()

const ok = (data: unknown): CallOutcome => ({ ok: true, reply: { code: 200, msg: '', data } })
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

/** The first student's replies, one for each call the features make. */
const REPLIES: Record<string, CallOutcome> = {
  'mess/list': ok([{ id: 4, content: '张三的私信', latestMessageTime: '2026-12-01 09:30' }]),
  'my/classroom': ok([{ id: 3, title: '张三的班', largePicture: 'a.jpg', studentNum: 40 }]),
  'user/info': ok({ userInfo: { nickname: '张三', largeAvatar: 'h.example/z.jpg' }, coin: 88 }),
  'courser/calendar': ok({ class: [{ id: 31, title: '张三的班' }], date: ['12'] }),
  'host/questions': ok([{ id: 7, title: '张三的提问' }]),
}

/** Answers every waiting call with the first student's reply for its path. */
async function answerAll(): Promise<void> {
  for (let round = 0; round < 5 && waiting.length > 0; round++) {
    for (const { path, answer } of waiting.splice(0)) answer(REPLIES[path] ?? ok(null))
    await settle()
  }
  // The message list's offline copy is written a timer turn or two after the list shows.
  for (let turn = 0; turn < 3; turn++) await settle()
}

/**
 * Everything a logged-in student's app loads: each tab's loaders, as the tab bar runs them.
 * Once the message tab's chunk has come, every call is waiting.
 */
async function loadEverything(): Promise<void> {
  for (const tab of Object.keys(TAB_PANE) as (keyof typeof TAB_PANE)[]) homer(tab)
  await vi.waitFor(() => expect(waiting.map((w) => w.path)).toContain('mess/list'))
}

/** The keys the persistent store holds. */
const storedKeys = () => Object.keys(localStorage).sort()

function shown() {
  return {
    messages: messages.list?.map((m) => m.content) ?? null,
    classes: classroom.classes.map((c) => c.title),
    nickname: profile.nickname,
    coin: profile.coin,
    marks: calendar.marks,
    calendarClass: calendar.classroom,
    dayListShown: dayList.visible,
    popup: [signInPopup.shown, signInPopup.msg],
  }
}

const NOTHING = {
  messages: null,
  classes: [],
  nickname: '',
  coin: '',
  marks: [],
  calendarClass: null,
  dayListShown: false,
  popup: [false, ''],
}

beforeEach(() => {
  waiting.length = 0
  persistentStore.clear()
  persistentStore.set('token', 't'.repeat(64))
  setNetworkState(null)
  shell.blank = false
  renderHtml()
})
afterEach(() => {
  endSession()
})

describe('the session registry', () => {
  it('runs every reset at every end of a session, each once however often registered', () => {
    const first = vi.fn()
    const second = vi.fn()
    forgetOnSessionEnd(first)
    forgetOnSessionEnd(first)
    const off = forgetOnSessionEnd(second)
    endSession()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1])
    off()
    endSession()
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([2, 1])
  })

  it('runs the resets after one that throws, and reports its error apart', () => {
    const reported = vi.spyOn(globalThis, 'queueMicrotask').mockImplementation(() => {})
    const broken = new Error('broken reset')
    const after = vi.fn()
    const offBroken = forgetOnSessionEnd(() => {
      throw broken
    })
    const offAfter = forgetOnSessionEnd(after)
    expect(() => endSession()).not.toThrow()
    offBroken()
    offAfter()
    const queued = reported.mock.calls.map(([task]) => task)
    reported.mockRestore()
    expect([after.mock.calls.length, queued.length]).toEqual([1, 1])
    expect(() => queued[0]()).toThrow(broken)
  })

  it('tells a reply whether the session that sent its call is still the current one', () => {
    const before = sessionCheck()
    expect(before()).toBe(true)
    endSession()
    const after = sessionCheck()
    expect([before(), after()]).toEqual([false, true])
  })
})

describe('the end of a session', () => {
  // Every key written while the student was logged in. The logout and an expired login forget
  // them all; a blocked client only blanks its screen, with the same student's login kept.
  const STORED = ['centerli', 'messageli', 'question', 'token', 'userImg', 'userName']
  it.each([
    ['the logout', outLoging, []],
    ['an expired login (20001)', returnToLogin, []],
    ['a blocked client (60001)', blankShell, STORED],
  ])('%s leaves nothing of the student in any feature', async (_, end, kept) => {
    await loadEverything()
    await answerAll()
    Object.assign(signInPopup, { shown: true, msg: '张三已连续签到5天' })
    expect(shown()).toEqual({
      messages: ['张三的私信'],
      classes: ['张三的班'],
      nickname: '张三',
      coin: '88',
      marks: ['12'],
      calendarClass: 31,
      dayListShown: true,
      popup: [true, '张三已连续签到5天'],
    })
    expect(storedKeys()).toEqual(STORED)
    end()
    expect(shown()).toEqual(NOTHING)
    expect(storedKeys()).toEqual(kept)
  })

  it.each([
    ['the logout', outLoging],
    ['an expired login (20001)', returnToLogin],
  ])('after %s, replies sent for the student before fill and store nothing', async (_, end) => {
    await loadEverything()
    // The calls whose replies the student's data are made of, among the others.
    expect(waiting.map((w) => w.path)).toEqual(
      expect.arrayContaining([
        'courser/calendar',
        'host/questions',
        'isReach',
        'mess/list',
        'my/classroom',
        'user/info',
      ]),
    )
    end()
    await answerAll()
    expect(shown()).toEqual(NOTHING)
    expect(storedKeys()).toEqual([])
  })
})
