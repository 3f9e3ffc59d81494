import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { closeAllDialogs, pressButton } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { notice } from '../shell/notice'
import { dialogs, host, shell } from '../shell/state'
import type { OwnedClass } from './api'

const orderReply = vi.hoisted(
  () => (orderId: string) =>
    Promise.resolve({
      kind: 'ok',
      msg: '',
      data: {
        id: `id-${orderId}`,
        sn: 'SN01',
        title: '消防设施操作员',
        totalPrice: '300.00',
        totalPriceValue: 300,
        smallPicture: '',
      },
    }),
)
const service = vi.hoisted(() => ({
  orderReply: null as Promise<unknown> | null,
  coupons: [] as [string, string][],
  couponReplies: [] as Promise<unknown>[],
  classReplies: [] as Promise<unknown>[],
  shownOwned: [] as unknown[],
  refreshed: 0,
}))
vi.mock('./api', async (original) => ({
  ...(await original<typeof import('./api')>()),
  requestOrder: (orderId: string) => service.orderReply ?? orderReply(orderId),
  requestCoupon: (coupenNum: string, orderId: string) => {
    service.coupons.push([coupenNum, orderId])
    return service.couponReplies.shift()!
  },
  requestMyClassroom: () => service.classReplies.shift()!,
}))
vi.mock('./classroom', () => ({
  myClass: () => {
    service.refreshed++
    return Promise.resolve()
  },
  showOwned: (classes: unknown) => service.shownOwned.push(classes),
}))
const { default: BuyClassPage } = await import('./BuyClassPage.vue')

const submitted = vi.fn()
let wrapper: VueWrapper
function mountPage() {
  loadAddress('buyClass', { orderId: '41', classId: '7' })
  wrapper = mount(BuyClassPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  return flushPromises()
}
beforeEach(() => {
  HTMLFormElement.prototype.submit = submitted
  notice.text = ''
  shell.loadingBox = false
  return mountPage()
})
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  submitted.mockReset()
  service.coupons = []
  service.shownOwned = []
  service.refreshed = 0
  service.orderReply = null
})

const text = (selector: string) => wrapper.get(selector).text()
const classes = (ids: (number | null)[]): Promise<Reply<OwnedClass[] | null>> =>
  Promise.resolve({
    kind: 'ok',
    msg: '',
    data: ids.map((id) => ({ id, title: '', largePicture: '', studentNum: '' })),
  })

async function checkCoupon(code: string, reply: Promise<unknown>) {
  service.couponReplies.push(reply)
  await wrapper.get('.order-coupon-field').setValue(code)
  await wrapper.get('.order-coupon-check').trigger('click')
  await flushPromises()
}

async function pay() {
  await wrapper.get('.order-submit').trigger('click')
  await flushPromises()
}

/** The frame's arrival at `address`; null: a page of another origin, whose address throws. */
async function arrive(address: string | null) {
  const frame = wrapper.get('iframe').element
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    get: () => ({
      get location() {
        if (address === null) throw new DOMException('cross-origin', 'SecurityError')
        return { href: address }
      },
    }),
  })
  await wrapper.get('iframe').trigger('load')
  await flushPromises()
}

describe('the order page', () => {
  it('shows the order and the full amount', () => {
    expect([text('.order-title'), text('.order-price'), text('.order-sn')]).toEqual([
      '消防设施操作员',
      '¥300.00',
      '订单号：SN01',
    ])
    expect([text('.order-amount'), wrapper.find('.order-struck').exists()]).toEqual([
      '￥300',
      false,
    ])
    expect(wrapper.get('input[name="id"]').attributes('value')).toBe('id-41')
  })

  it('an accepted coupon takes its value off and strikes the price', async () => {
    await checkCoupon('HALF', Promise.resolve({ kind: 'ok', msg: '', data: 120 }))
    expect(service.coupons).toEqual([['HALF', '41']])
    expect([text('.order-coupon-value'), text('.order-amount'), text('.order-struck')]).toEqual([
      '-¥120',
      '￥180',
      '¥300.00',
    ])
  })

  it('a refused coupon shows the service’s words; the code goes when the prompt closes', async () => {
    await checkCoupon('OLD', Promise.resolve({ kind: 'code', code: 500, msg: '优惠码已失效' }))
    expect(dialogs.map((d) => d.title)).toEqual(['优惠码已失效'])
    expect(text('.order-amount')).toBe('￥300')
    pressButton(dialogs[0]!, dialogs[0]!.buttons[0]!)
    await flushPromises()
    expect((wrapper.get('.order-coupon-field').element as HTMLInputElement).value).toBe('')
  })

  it('shows nothing of an order before its reply, nor of a reply after the page has gone', async () => {
    let answer: (value: unknown) => void = () => {}
    service.orderReply = new Promise((resolve) => (answer = resolve))
    wrapper.unmount()
    await mountPage()
    expect([text('.order-title'), text('.order-sn'), text('.order-amount')]).toEqual([
      '',
      '订单号：',
      '￥',
    ])
    expect(wrapper.get('input[name="id"]').attributes('value')).toBe('')
    host.serial++
    answer(await orderReply('41'))
    await flushPromises()
    expect(text('.order-title')).toBe('')
  })

  it('the code stays while the refusal shows, and another page’s prompt closing leaves it', async () => {
    await checkCoupon('OLD', Promise.resolve({ kind: 'code', code: 500, msg: '优惠码已失效' }))
    const field = () => (wrapper.get('.order-coupon-field').element as HTMLInputElement).value
    expect(field()).toBe('OLD')
    const [refusal] = dialogs
    pressButton(refusal!, refusal!.buttons[0]!)
    await flushPromises()
    await wrapper.get('.order-coupon-field').setValue('NEW')
    // A prompt of the shell's own comes and goes.
    dialogs.push({ ...refusal!, id: -1, owner: 'shell' })
    await flushPromises()
    dialogs.splice(0, 1)
    await flushPromises()
    expect(field()).toBe('NEW')
  })

  it('a coupon reply after the page has gone shows nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    await checkCoupon('OLD', new Promise((resolve) => (answer = resolve)))
    host.serial++
    answer({ kind: 'code', code: 500, msg: '优惠码已失效' })
    await flushPromises()
    expect(dialogs).toEqual([])
  })

  it('while the keyboard shortens the view the bar follows the content', async () => {
    const page = () => wrapper.get('.order-page').classes('bar-fixed')
    const height = window.innerHeight
    expect(page()).toBe(true)
    Object.defineProperty(window, 'innerHeight', { value: height - 200, configurable: true })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(page()).toBe(false)
    Object.defineProperty(window, 'innerHeight', { value: height, configurable: true })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(page()).toBe(true)
  })

  it('a coupon check without a reply keeps 确定 held', async () => {
    await checkCoupon('HALF', Promise.resolve({ kind: 'failed', reason: 'transport' }))
    expect(wrapper.get('.order-coupon-check').attributes('disabled')).toBe('')
    await wrapper.get('.order-coupon-check').trigger('click')
    expect([service.coupons.length, dialogs.length]).toEqual([1, 0])
  })
})

describe('the payment page', () => {
  it('提交订单 posts the order into the frame, under the loading box', async () => {
    await pay()
    expect(submitted).toHaveBeenCalledTimes(1)
    const form = wrapper.get('.payment-form')
    const frame = wrapper.get('iframe')
    expect(form.attributes('target')).toBe(frame.attributes('name'))
    expect(form.attributes('action')).toMatch(/user\/payment$/)
    expect(frame.attributes('sandbox')).toBe(
      'allow-forms allow-same-origin allow-top-navigation-by-user-activation',
    )
    expect([shell.loadingBox, text('.page-header, header')]).toEqual([true, '订单支付'])
  })

  it.each([
    ['the frame’s blank start', 'about:blank', true],
    ['a page of another origin', null, false],
    ['the payment page', 'https://pay.example/cashier', false],
  ])('%s: the payment page stays (loading box %s)', async (_label, address, loading) => {
    await pay()
    await arrive(address)
    expect([wrapper.find('iframe').exists(), shell.loadingBox]).toEqual([true, loading])
  })

  it('its 返回 brings the order page back as it was', async () => {
    await pay()
    await arrive('http://localhost/user/payment/back')
    expect([wrapper.find('iframe').exists(), shell.loadingBox, text('.order-amount')]).toEqual([
      false,
      false,
      '￥300',
    ])
    await pay()
    expect(submitted).toHaveBeenCalledTimes(2)
  })

  it('a paid order opens the class just bought, with the class list asked again', async () => {
    await pay()
    await arrive('http://localhost/user/payment/done')
    expect([host.address, service.refreshed]).toEqual([
      { name: 'study', params: { courseId: '7' } },
      1,
    ])
  })

  it.each([
    ['owned', classes([3, 7]), 'study', false],
    ['not owned', classes([3, null]), 'buyClass', true],
    ['unreadable', Promise.resolve({ kind: 'ok', msg: '', data: null }), 'buyClass', true],
  ])(
    'the header’s back, the class %s: opens it or brings the order page',
    async (_l, reply, page, orderBack) => {
      await pay()
      service.classReplies.push(reply)
      await wrapper.get('.page-header button, header button').trigger('click')
      await flushPromises()
      expect(host.address?.name).toBe(page)
      expect(service.shownOwned).toHaveLength(orderBack ? 0 : 1)
      expect(wrapper.find('.order-submit').exists()).toBe(orderBack)
    },
  )

  it('the header’s back without a reply says so and keeps the payment page', async () => {
    await pay()
    service.classReplies.push(Promise.resolve({ kind: 'failed', reason: 'transport' }))
    await wrapper.get('.page-header button, header button').trigger('click')
    await flushPromises()
    expect([notice.text, wrapper.find('iframe').exists()]).toEqual(['网络忙，请稍后重试', true])
  })

  it('the frame is named after the page', async () => {
    await pay()
    expect(wrapper.get('iframe').attributes('name')).toBe(`payment-${host.serial}`)
  })

  it('a paid order’s page arriving again opens nothing more', async () => {
    await pay()
    await arrive('http://localhost/user/payment/done')
    const loads = host.history.length
    await arrive('http://localhost/user/payment/done')
    expect([host.history.length, service.refreshed]).toEqual([loads, 1])
  })

  it.each([
    ['20001 or 60001', Promise.resolve({ kind: 'handled' }), true],
    [
      'a code other than 200, whatever its data',
      Promise.resolve({ kind: 'code', code: 500, msg: '', data: [{ id: 7 }] }),
      false,
    ],
  ])('the header’s back after %s', async (_label, reply, paymentStays) => {
    await pay()
    service.classReplies.push(reply)
    await wrapper.get('.page-header button, header button').trigger('click')
    await flushPromises()
    expect([host.address?.name, wrapper.find('iframe').exists()]).toEqual([
      'buyClass',
      paymentStays,
    ])
  })

  it('the header’s back asks once while its question is on its way, and not for a page gone', async () => {
    await pay()
    let answer: (value: unknown) => void = () => {}
    service.classReplies.push(new Promise((resolve) => (answer = resolve)), classes([7]))
    const back = wrapper.get('.page-header button, header button')
    await back.trigger('click')
    await back.trigger('click')
    host.serial++
    answer(await classes([7]))
    await flushPromises()
    expect([service.classReplies.length, service.shownOwned]).toEqual([1, []])
    service.classReplies = []
  })

  it('a page left while not paying leaves the loading box as it is', () => {
    shell.loadingBox = true
    wrapper.unmount()
    expect(shell.loadingBox).toBe(true)
    wrapper = mount({ template: '<i />' })
  })

  it('a page left while paying takes the loading box with it', async () => {
    await pay()
    wrapper.unmount()
    expect(shell.loadingBox).toBe(false)
    wrapper = mount({ template: '<i />' })
  })
})
