import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { host } from '../shell/state'
import PictureCarousel from '../ui/PictureCarousel.vue'
import type { ClassSummary } from './classes'

// Each kind's list answers with the next reply queued for it.
const lists = vi.hoisted(() => ({
  asked: [] as number[],
  replies: {} as Record<number, Promise<unknown>[]>,
}))
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  requestClassList: (kind: number) => {
    lists.asked.push(kind)
    return lists.replies[kind]!.shift()!
  },
}))
const opened = vi.hoisted(() => [] as unknown[][])
vi.mock('./isClass', async (original) => ({
  ...(await original<typeof import('./isClass')>()),
  isClass: (...args: unknown[]) => opened.push(args),
}))
const { default: CoursePage } = await import('./CoursePage.vue')

const summary = (id: number | null, title: string): ClassSummary => ({
  id,
  title,
  largePicture: '',
  courseNum: '8',
  price: '0',
  studentNum: '3',
  free: true,
})
const ok = (groups: ClassSummary[][]): Promise<Reply<ClassSummary[][]>> =>
  Promise.resolve({ kind: 'ok', msg: '', data: groups })
const failed = (): Promise<Reply<ClassSummary[][]>> =>
  Promise.resolve({ kind: 'failed', reason: 'transport' } as Reply<ClassSummary[][]>)
const code = (): Promise<Reply<ClassSummary[][]>> =>
  Promise.resolve({ kind: 'code', code: 500, msg: '', data: null } as Reply<ClassSummary[][]>)

let wrapper: VueWrapper
beforeEach(() => localStorage.clear())
afterEach(() => {
  wrapper.unmount()
  lists.asked = []
  opened.length = 0
})

async function open(replies: Record<number, Promise<unknown>[]>) {
  lists.replies = replies
  loadAddress('course')
  wrapper = mount(CoursePage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
}

const AREAS = ['#couresList', '#education', '#healthList'] as const
const titles = (area: string) => wrapper.findAll(`${area} .class-title`).map((t) => t.text())
const visible = () =>
  AREAS.filter((area) => (wrapper.get(area).element as HTMLElement).style.display !== 'none')

describe('the catalogue', () => {
  const groups = [[summary(1, '一级'), summary(2, '二级')], [summary(3, '三级')]]

  it('lists every group of the fire-safety kind, the last group of the others', async () => {
    await open({ 1: [ok(groups)], 2: [ok(groups)], 3: [ok(groups)] })
    expect(lists.asked).toEqual([1, 2, 3])
    expect(AREAS.map(titles)).toEqual([['一级', '二级', '三级'], ['三级'], ['三级']])
    // Only the fire-safety list shows a free class in green.
    expect(wrapper.findAll('#couresList .free')).toHaveLength(3)
    expect(wrapper.findAll('#education .free')).toHaveLength(0)
  })

  it('a kind without groups shows its list empty, below the three pictures', async () => {
    await open({ 1: [ok([])], 2: [ok([])], 3: [ok([])] })
    expect(AREAS.map((area) => wrapper.findAll(`${area} .class-entry`).length)).toEqual([0, 0, 0])
    const carousel = wrapper.getComponent(PictureCarousel).props() as { slides: string[] }
    expect(carousel.slides).toHaveLength(3)
  })

  it('a code other than 200 shows the list empty; a failure says so with 重试, which asks again', async () => {
    await open({ 1: [code()], 2: [failed(), ok(groups)], 3: [new Promise(() => {})] })
    expect(titles('#couresList')).toEqual([])
    expect(wrapper.find('#couresList .busy-retry').exists()).toBe(false)
    // A list still unanswered shows its outline.
    expect(wrapper.findAll('#healthList .skeleton-item')).toHaveLength(4)
    expect(wrapper.find('#education .busy-retry-text').text()).toBe('网络忙，请稍后重试')
    await wrapper.get('#education .busy-retry button').trigger('click')
    await flushPromises()
    expect([lists.asked, titles('#education')]).toEqual([[1, 2, 3, 2], ['三级']])
  })

  it.each([
    [null, ['#couresList'], '1'],
    ['2', ['#education'], '2'],
    ['3', ['#healthList'], '3'],
  ])('stored tab %j shows %j', async (stored, shown, kept) => {
    if (stored !== null) localStorage.setItem('btnStatusEdu', stored)
    await open({ 1: [ok([])], 2: [ok([])], 3: [ok([])] })
    expect(visible()).toEqual(shown)
    expect(localStorage.getItem('btnStatusEdu')).toBe(kept)
  })

  it('a tab shows its list and is kept for the next visit', async () => {
    await open({ 1: [ok([])], 2: [ok([])], 3: [ok([])] })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['消防工程师', '学历教育', '健康管理师'])
    await tabs[1]!.trigger('touchend')
    expect([visible(), localStorage.getItem('btnStatusEdu')]).toEqual([['#healthList'], '3'])
  })

  it('an entry opens its class, with its title except in the fire-safety list; one without an id opens nothing', async () => {
    const entries = [[summary(null, '无号'), summary(7, '学历本科')]]
    await open({ 1: [ok(entries)], 2: [ok(entries)], 3: [ok([])] })
    const cards = (area: string) => wrapper.findAll(`${area} .class-entry`)
    await cards('#couresList')[0]!.trigger('click')
    await cards('#couresList')[1]!.trigger('click')
    await cards('#education')[1]!.trigger('click')
    expect(opened).toEqual([
      [7, 1, undefined],
      [7, 1, '学历本科'],
    ])
  })
})
