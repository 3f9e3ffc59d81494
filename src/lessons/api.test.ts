import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, type CallOutcome } from '../service/call'
import '../shell/reactions'
import { shell } from '../shell/state'
import { requestLesson, requestMaterials, requestTrialCourse } from './api'

vi.mock('../service/call', async (actual) => ({
  ...(await actual<typeof import('../service/call')>()),
  call: vi.fn(),
}))
const answer = (code: number, data: unknown = null): Promise<CallOutcome> =>
  Promise.resolve({ ok: true, reply: { code, msg: '', data } })
afterEach(() => {
  vi.mocked(call).mockReset()
  shell.login = false
  localStorage.clear()
})

describe('the lessons’ calls', () => {
  it('send their paths and fields, the lesson alone with the token', async () => {
    vi.mocked(call).mockReturnValue(answer(200))
    await requestLesson({ lessonId: 3, type: 4 })
    await requestMaterials(3)
    await requestTrialCourse(9)
    expect(vi.mocked(call).mock.calls).toEqual([
      ['course/lesson', { lessonId: 3, type: 4 }, { token: true }],
      ['material/get', { lessonId: 3 }],
      ['course/auditionDetails', { courseId: 9 }],
    ])
  })

  it('course/lesson 20001 brings the login form', async () => {
    localStorage.setItem('token', 'abc')
    vi.mocked(call).mockReturnValueOnce(answer(20001))
    expect(await requestLesson({ lessonId: 3, type: 1 })).toEqual({ kind: 'handled' })
    expect(shell.login).toBe(true)
  })

  it('a trial course builds from whatever code carries it', async () => {
    const data = { title: '体验课', lesson: [{ lessonId: 5, lessonTitle: '第一课' }] }
    vi.mocked(call).mockReturnValueOnce(answer(500, data))
    const reply = await requestTrialCourse(9)
    expect(reply.kind === 'ok' && reply.data).toEqual({
      title: '体验课',
      largePicture: '',
      lesson: { lessonId: 5, lessonTitle: '第一课' },
    })
  })

  it('reads the files of material/get', async () => {
    vi.mocked(call).mockReturnValueOnce(
      answer(200, [{ title: '讲义', fileSize: '2', hashId: 'h' }]),
    )
    const reply = await requestMaterials(3)
    expect(reply.kind === 'ok' && reply.data.map((f) => f.title)).toEqual(['讲义'])
  })
})
