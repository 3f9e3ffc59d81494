/*
 * Runs the class tab's functions through the real request and reading code with `fetch` stubbed,
 * then checks the shared `classroom` and `shell` state, the host and localStorage. That state
 * outlives a single test, so it is reset before each one, and the stubs and fake timers are undone
 * afterwards. A test that sends requests must call `replyWith` first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearHost, host, shell } from '../shell/state'
import { classroom, courseList, myClass, openStady } from './classroom'

/**
 * Builds a new Response for each call, because a body can be read only once and some tests ask
 * twice.
 */
function replyWith(code: number, data: unknown): void {
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code, msg: '', data }))),
  )
}

function sentPaths(): string[] {
  const fetchMock = vi.mocked(fetch)
  return fetchMock.mock.calls.map(([address]) => new URL(String(address)).pathname)
}

beforeEach(() => {
  localStorage.clear()
  classroom.classes = []
  classroom.empty = false
  clearHost()
  shell.slidOut = false
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('myClass', () => {
  it('lists the classes in reply order and hides the empty state', async () => {
    // Starts as true, so the false expected below can only come from the list being shown.
    classroom.empty = true
    replyWith(200, [
      { id: 3, title: '一级消防', largePicture: 'a.jpg', studentNum: 40 },
      { id: 9, title: '健康管理', largePicture: 'b.jpg', studentNum: 2 },
    ])
    await myClass()
    expect(classroom.classes.map((c) => [c.id, c.title, c.studentNum])).toEqual([
      [3, '一级消防', '40'],
      [9, '健康管理', '2'],
    ])
    expect(classroom.empty).toBe(false)
  })

  it('shows the empty state for an empty list', async () => {
    replyWith(200, [])
    await myClass()
    expect(classroom.empty).toBe(true)
  })

  // With `{ a: 1 }` the code is 200 but the list reads as null, so `myClass` returns before
  // `showOwned`.
  it.each([
    ['another code', 500, []],
    ['data that is not a list', 200, { a: 1 }],
  ])('leaves the pane as it was on %s', async (_case, code, data) => {
    classroom.classes = [{ id: 1, title: '旧', largePicture: '', studentNum: '1' }]
    replyWith(code, data)
    await myClass()
    expect(classroom.classes).toHaveLength(1)
    expect(classroom.empty).toBe(false)
  })
})

describe('courseList', () => {
  it('asks once, keeps the data under "course", and asks again once the store is emptied', async () => {
    const data = { hot: [], free: [], zhuan: [], ben: [] }
    replyWith(200, data)
    await courseList()
    await courseList()
    expect(sentPaths()).toEqual(['/api/course/list'])
    expect(JSON.parse(localStorage.getItem('course') ?? '')).toEqual(data)
    // Removes the kept `course` entry, whose presence alone stopped the second call from asking.
    localStorage.clear()
    await courseList()
    expect(sentPaths()).toHaveLength(2)
  })

  it.each([
    ['an error reply', 500, { hot: [] }],
    ['a refusal', 50001, null],
    ['data that is a list', 200, [{ id: 1 }]],
    ['no data', 200, null],
  ])('keeps nothing from %s and asks again next time', async (_name, code, data) => {
    replyWith(code, data)
    await courseList()
    expect(localStorage.getItem('course')).toBeNull()
    await courseList()
    expect(sentPaths()).toEqual(['/api/course/list', '/api/course/list'])
  })
})

describe('openStady', () => {
  it('slides the tabs out and loads the study page 200 ms later', () => {
    // Must precede `openStady`, or its delay would run on the real clock.
    vi.useFakeTimers()
    openStady(12)
    expect(shell.slidOut).toBe(true)
    vi.advanceTimersByTime(199)
    expect(host.address).toBeNull()
    vi.advanceTimersByTime(1)
    expect(host.address).toEqual({ name: 'study', params: { courseId: '12' } })
    expect(host.visible).toBe(true)
  })
})
