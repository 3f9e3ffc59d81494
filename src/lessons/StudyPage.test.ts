import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { notice } from '../shell/notice'
import { host } from '../shell/state'
import type { LoadedClass } from '../purchase/classDetails'
import { LIVE_TICK_MS } from './useLiveSwitch'

const loads = vi.hoisted(() => ({ asked: [] as number[], replies: [] as Promise<unknown>[] }))
vi.mock('../purchase/classDetails', () => ({
  classDetails: (id: number) => {
    loads.asked.push(id)
    return loads.replies.shift()!
  },
}))
const materials = vi.hoisted(() => ({ asked: [] as number[] }))
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  requestMaterials: (lessonId: number) => {
    materials.asked.push(lessonId)
    return Promise.resolve({
      kind: 'ok',
      data: [{ title: '讲义', fileSize: '1', hashId: 'a' }],
      msg: '',
    })
  },
}))
const { default: StudyPage } = await import('./StudyPage.vue')

// Monday 4 January 2027, 10:00, as the school's clock reads it.
const NOW = new Date(2027, 0, 4, 10, 0).getTime()
const seconds = (ms: number) => Math.floor(ms / 1000)

function loaded(): Reply<LoadedClass> {
  const lesson = (id: number, title: string, videoType: number, startTime = 0, material = 0) => ({
    id,
    title,
    videoType,
    startTime,
    material,
  })
  return {
    kind: 'ok',
    msg: '',
    data: {
      page: {
        details: {
          id: 5,
          title: '消防设施操作员',
          largePicture: '',
          price: '0',
          priceValue: 0,
          studentNum: '12',
          about: '',
        },
      },
      signature: { t: '', r: '', z: '' },
      data: {
        course: [
          { title: '第一章', lesson: [lesson(1, '录播', 1, 0, 1)] },
          { title: '第二章', lesson: [lesson(2, '直播预告', 2, seconds(NOW) + 2)] },
        ],
      },
    },
  } as unknown as Reply<LoadedClass>
}

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  vi.useRealTimers()
  loads.asked = []
  materials.asked = []
})

async function open(courseId: string) {
  loadAddress('study', { courseId })
  wrapper = mount(StudyPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
}

describe('the study page', () => {
  it('shows the class and its chapters, the one starting today open', async () => {
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'],
    })
    vi.setSystemTime(NOW)
    loads.replies = [Promise.resolve(loaded())]
    await open('5')
    expect(loads.asked).toEqual([5])
    expect(wrapper.find('.study-title').text()).toBe('消防设施操作员')
    expect(wrapper.find('.study-learners').text()).toBe('12人已学习')
    const heads = wrapper.findAll('.chapter-head')
    expect(heads.map((h) => [h.text(), h.attributes('aria-expanded')])).toEqual([
      ['第一章', 'false'],
      ['第二章', 'true'],
    ])
    expect(wrapper.find('.lesson-turned-live').exists()).toBe(false)
    // The coming lesson turns live at the first tick at its start.
    await vi.advanceTimersByTimeAsync(LIVE_TICK_MS * 2)
    expect(wrapper.find('.lesson-turned-live').text()).toBe('直播预告直播中')
  })

  it('a lesson’s materials icon stacks its pop-up', async () => {
    loads.replies = [Promise.resolve(loaded())]
    await open('5')
    await wrapper
      .findAll('.chapter-head, button')
      .find((b) => b.text().includes('第一章'))!
      .trigger('click')
    await wrapper.find('.lesson-materials').trigger('click')
    await flushPromises()
    expect(materials.asked).toEqual([1])
    expect(wrapper.text()).toContain('讲义')
  })

  it.each([
    ['a code other than 200', { kind: 'code', code: 500, msg: '', data: null }],
    ['no reply', { kind: 'failed', reason: 'transport' }],
  ])('after %s says so with 重试, which asks again and shows the class', async (_l, reply) => {
    loads.replies = [Promise.resolve(reply), Promise.resolve(loaded())]
    await open('5')
    // The page says so itself: no notice covers its 重试.
    expect([wrapper.find('.busy-retry').exists(), notice.text]).toEqual([true, ''])
    await wrapper.find('.busy-retry button').trigger('click')
    await flushPromises()
    expect([loads.asked, wrapper.find('.study-title').text()]).toEqual([[5, 5], '消防设施操作员'])
  })

  it('an address without a class number asks for nothing and offers 重试', async () => {
    await open('x')
    expect([loads.asked, wrapper.find('.busy-retry').exists()]).toEqual([[], true])
  })
})
