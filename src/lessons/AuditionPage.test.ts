import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { PATIENCE_MS } from '../service/call'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { notice } from '../shell/notice'
import { host } from '../shell/state'
import placeholderPicture from './img/trial-placeholder.svg'

const trial = vi.hoisted(() => ({ asked: [] as number[], replies: [] as Promise<unknown>[] }))
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  requestTrialCourse: (courseId: number) => {
    trial.asked.push(courseId)
    return trial.replies.shift()!
  },
}))
const played = vi.hoisted(() => [] as number[][])
vi.mock('./usePlayback', () => ({
  usePlayback: () => ({
    vidoPaly: (lessonId: number, type: number) => {
      played.push([lessonId, type])
      return Promise.resolve()
    },
    playing: ref(false),
  }),
}))
const left = vi.hoisted(() => vi.fn())
vi.mock('../purchase/newBuy', () => ({ newBuy: left }))
const { default: AuditionPage } = await import('./AuditionPage.vue')

const course = (title: string, lessonId = 31) => ({
  title,
  largePicture: `/p/${title}.png`,
  lesson: { lessonId, lessonTitle: '第一课' },
})
const ok = (data: unknown) => Promise.resolve({ kind: 'ok', msg: '', data })

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  trial.asked = []
  played.length = 0
  left.mockReset()
  notice.text = ''
})

async function open(id: string, replies: Promise<unknown>[]) {
  trial.replies = replies
  loadAddress('auditionDetails', { id })
  wrapper = mount(AuditionPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
}
const picture = () => wrapper.get('.player-picture').attributes()
const title = () => wrapper.get('.trial-title').text()

describe('the trial course page', () => {
  it('before the reply: the placeholder and the outline of its lesson', async () => {
    await open('9', [new Promise(() => {})])
    expect(trial.asked).toEqual([9])
    expect([title(), picture().src, picture().alt]).toEqual([
      'VIP尊享保障班',
      placeholderPicture,
      '',
    ])
    expect(wrapper.findAll('.trial-contents .skeleton-item')).toHaveLength(1)
    expect(wrapper.get('.page-heading').text()).toBe('')
  })

  it('shows the course and plays its first lesson as a recording', async () => {
    await open('9', [ok(course('健康管理师体验课'))])
    expect([title(), wrapper.get('.page-heading').text(), picture().src, picture().alt]).toEqual([
      '健康管理师体验课',
      '健康管理师体验课',
      '/p/健康管理师体验课.png',
      '课程图片',
    ])
    expect(wrapper.get('.trial-lesson-title').text()).toBe('第一课')
    await wrapper.get('.trial-study').trigger('click')
    expect(played).toEqual([[31, 1]])
  })

  it('a course without a picture keeps the placeholder picture', async () => {
    await open('9', [ok({ ...course('体验课'), largePicture: '' })])
    expect(picture().src).toBe(placeholderPicture)
  })

  it('a reply without a lesson keeps the placeholder and says nothing more', async () => {
    await open('9', [ok(null)])
    expect([title(), wrapper.find('.trial-lesson').exists()]).toEqual(['VIP尊享保障班', false])
    expect([wrapper.find('.skeleton').exists(), wrapper.find('.busy-retry').exists()]).toEqual([
      false,
      false,
    ])
  })

  it('no reply says so with 重试, in the page, which builds the course once', async () => {
    await open('9', [Promise.resolve({ kind: 'failed', reason: 'transport' })])
    expect([wrapper.find('.busy-retry').exists(), notice.text]).toEqual([true, ''])
    trial.replies = [ok(course('体验课'))]
    await wrapper.get('.busy-retry button').trigger('click')
    await flushPromises()
    expect([trial.asked, title()]).toEqual([[9, 9], '体验课'])
  })

  it('a reply overtaken by the course already shown changes nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let late: (value: unknown) => void = () => {}
    await open('9', [new Promise((resolve) => (late = resolve)), ok(course('新的'))])
    await vi.advanceTimersByTimeAsync(PATIENCE_MS)
    await wrapper.get('.busy-retry button').trigger('click')
    await flushPromises()
    late(await ok(course('旧的', 5)))
    await flushPromises()
    expect(title()).toBe('新的')
  })

  it('an address without a course number asks for nothing and offers 重试 after the patience', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('x', [])
    await vi.advanceTimersByTimeAsync(PATIENCE_MS)
    expect([trial.asked, wrapper.find('.busy-retry').exists()]).toEqual([[], true])
  })

  it('the back arrow leaves by the way the student came', async () => {
    await open('9', [ok(course('体验课'))])
    await wrapper.get('.page-back').trigger('click')
    expect(left).toHaveBeenCalledTimes(1)
  })
})
