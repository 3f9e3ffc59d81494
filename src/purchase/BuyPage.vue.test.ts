import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PATIENCE_MS } from '../service/call'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { notice } from '../shell/notice'
import { host } from '../shell/state'
import type { ClassPage } from './details'

const service = vi.hoisted(() => ({
  asked: [] as number[],
  detailReplies: [] as Promise<unknown>[],
  buyAble: [] as [number, unknown][],
  buyAbleReply: null as unknown,
  orders: [] as unknown[][],
  orderOutcome: null as unknown,
  orderingPage: null as { alive(): boolean } | null,
}))
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  requestClassDetails: (classRoomId: number) => {
    service.asked.push(classRoomId)
    return service.detailReplies.shift()!
  },
  requestBuyAble: (classRoomId: number, signature: unknown) => {
    service.buyAble.push([classRoomId, signature])
    return Promise.resolve(service.buyAbleReply)
  },
}))
vi.mock('./orders', () => ({
  createdOrder: (...args: unknown[]) => {
    service.orders.push(args.slice(0, 3))
    service.orderingPage = args[3] as { alive(): boolean }
    return Promise.resolve(service.orderOutcome)
  },
}))
vi.mock('../service/signing', async (original) => ({
  ...(await original<typeof import('../service/signing')>()),
  getToken: () => ({ t: 'T', r: 'R', z: 'Z' }),
}))
const { default: BuyPage } = await import('./BuyPage.vue')

function details(chapters: ClassPage['chapters'], priceValue: number | null = 300) {
  const page: ClassPage = {
    details: {
      id: 7,
      title: '健康管理师',
      largePicture: '/p/7.png',
      price: '300.00',
      priceValue,
      studentNum: '21',
      about: '<p>介绍</p>',
    },
    chapters,
  }
  return Promise.resolve({ kind: 'ok', msg: '', data: { page, raw: { id: 7 } } })
}
const CHAPTERS = [
  { title: '第一章', lessons: ['一', '二'] },
  { title: '第二章', lessons: ['三'] },
]

let wrapper: VueWrapper
beforeEach(() => {
  notice.text = ''
  localStorage.clear()
  service.buyAbleReply = { kind: 'ok', msg: '', data: null }
})
afterEach(() => {
  wrapper.unmount()
  service.asked = []
  service.buyAble = []
  service.orders = []
})

async function open(classId: string, replies: Promise<unknown>[]) {
  service.detailReplies = replies
  loadAddress('buy', { classId })
  wrapper = mount(BuyPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
}
const bar = () => wrapper.findAll('.buy-button').map((b) => [b.text(), b.attributes('disabled')])

describe('the class details', () => {
  it('show the class, keep its data, and ask is/buyAble with the details’ signature', async () => {
    await open('7', [details(CHAPTERS)])
    expect(service.asked).toEqual([7])
    expect([
      wrapper.get('.buy-title').text(),
      wrapper.get('.buy-price').text(),
      wrapper.get('.buy-learners').text(),
      wrapper.get('.buy-picture').attributes('src'),
    ]).toEqual(['健康管理师', '￥300.00', '已有21人学习', '/p/7.png'])
    expect(localStorage.getItem('classDetails')).toBe('{"id":7}')
    expect(service.buyAble).toEqual([[7, { t: 'T', r: 'R', z: 'Z' }]])
    expect(bar()).toEqual([['立即购买', undefined]])
  })

  it.each([
    ['201', { kind: 'code', code: 201, msg: '', data: null }, [['已封班', '']]],
    ['another code', { kind: 'code', code: 500, msg: '', data: null }, []],
    ['no reply', { kind: 'failed', reason: 'transport' }, []],
  ])('is/buyAble %s: the bar shows %j', async (_label, reply, shown) => {
    service.buyAbleReply = reply
    await open('7', [details(CHAPTERS)])
    expect(bar()).toEqual(shown)
  })

  it('a class without chapters asks nothing more and offers a pale button', async () => {
    await open('7', [details([])])
    expect(service.buyAble).toEqual([])
    expect(bar()).toEqual([['立即购买', '']])
    expect(wrapper.get('.buy-no-course').text()).toBe('暂无课程,无法购买,敬请期待！')
  })

  it('a tab shows its part; a chapter opens and closes on its taps', async () => {
    await open('7', [details(CHAPTERS)])
    const shownPart = () =>
      ['.buy-about', '.buy-contents'].filter(
        (part) => (wrapper.get(part).element as HTMLElement).style.display !== 'none',
      )
    expect(shownPart()).toEqual(['.buy-about'])
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(shownPart()).toEqual(['.buy-contents'])
    const heads = () => wrapper.findAll('.chapter-head').map((h) => h.attributes('aria-expanded'))
    await wrapper.findAll('.chapter-head')[1]!.trigger('click')
    expect(heads()).toEqual(['false', 'true'])
    await wrapper.findAll('.chapter-head')[1]!.trigger('click')
    expect(heads()).toEqual(['false', 'false'])
    expect(wrapper.findAll('.lesson').map((l) => l.text())).toEqual(['一', '二', '三'])
  })

  it.each([
    ['a code other than 200', { kind: 'code', code: 500, msg: '', data: null }],
    ['no reply', { kind: 'failed', reason: 'transport' }],
  ])('after %s says so with 重试, which asks again', async (_label, reply) => {
    await open('7', [Promise.resolve(reply), details(CHAPTERS)])
    // The page says so itself: no notice covers its 重试.
    expect([wrapper.find('.buy-title').exists(), notice.text]).toEqual([false, ''])
    await wrapper.get('.busy-retry button').trigger('click')
    await flushPromises()
    expect([service.asked, wrapper.get('.buy-title').text()]).toEqual([[7, 7], '健康管理师'])
  })

  it('only the first class reply builds the page; one after the page has gone builds nothing', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let late: (value: unknown) => void = () => {}
    await open('7', [new Promise((resolve) => (late = resolve)), details(CHAPTERS)])
    await vi.advanceTimersByTimeAsync(PATIENCE_MS)
    await wrapper.get('.busy-retry button').trigger('click')
    await flushPromises()
    late(await details([]))
    await flushPromises()
    vi.useRealTimers()
    expect([service.buyAble.length, bar()]).toEqual([1, [['立即购买', undefined]]])
    wrapper.unmount()
    await open('7', [new Promise((resolve) => (late = resolve))])
    host.serial++
    late(await details(CHAPTERS))
    await flushPromises()
    expect([wrapper.find('.buy-title').exists(), service.buyAble.length]).toEqual([false, 1])
  })

  it('an address without a class number asks for nothing and offers 重试 after the patience', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open('x', [])
    await vi.advanceTimersByTimeAsync(PATIENCE_MS)
    expect([service.asked, wrapper.find('.busy-retry').exists()]).toEqual([[], true])
    vi.useRealTimers()
  })
})

describe('立即购买', () => {
  it('orders the class with its price and title, the page slid out meanwhile', async () => {
    await open('7', [details(CHAPTERS)])
    service.orderOutcome = { kind: 'opened' }
    await wrapper.get('.buy-button').trigger('click')
    await flushPromises()
    expect([service.orders, host.slidLeft]).toEqual([[[300, 7, '健康管理师']], true])
    // The order is told whether the page is still there.
    expect(service.orderingPage!.alive()).toBe(true)
    host.serial++
    expect(service.orderingPage!.alive()).toBe(false)
  })

  it('an order that came to nothing brings the page back with its notice', async () => {
    await open('7', [details(CHAPTERS)])
    service.orderOutcome = { kind: 'back', notice: '下单失败' }
    await wrapper.get('.buy-button').trigger('click')
    await flushPromises()
    expect([host.slidLeft, notice.text]).toEqual([false, '下单失败'])
  })

  it('a class without a known price orders nothing', async () => {
    await open('7', [details(CHAPTERS, null)])
    await wrapper.get('.buy-button').trigger('click')
    await flushPromises()
    expect([service.orders, host.slidLeft]).toEqual([[], false])
  })
})
