/*
 * Drives the server through its own routes to check buying a class and browsing the catalogue,
 * with a fresh app and a logged-in student for each test. The long lifecycle test is one ordered
 * story: the order id it gets at the start carries through coupons, payment and the checks after
 * payment, so its steps cannot be reordered. Helpers post the payment page's form and read the
 * amount out of the returned HTML, which ties the tests to that markup. The amountDue table calls
 * the price calculation directly, although the shared hooks still start an app around it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { amountDue } from './operations/orders'
import type { OrderRow } from './stores/orders'
import { call, expectRefusal, freshApp, login, postForm } from './testing'

let app: FastifyInstance
let newbie: string
beforeEach(async () => {
  app = await freshApp()
  newbie = await login(app, 'newbie', '2')
})
afterEach(async () => {
  await app.close()
})

/** The amount the payment page asks for, as it shows it. */
const amountDueOn = (page: string) => /<div class="amount">([^<]*)<\/div>/.exec(page)?.[1]

/**
 * These requests get past the signature check that the hand-built request in the signature test
 * fails, so payment tests should go through here.
 */
const pay = (fields: Record<string, string | number>) => postForm(app, '/site/user/payment', fields)
/** Opens the payment page and sends its own form, as its "确认支付" does. */
async function confirm(fields: Record<string, string | number>) {
  // The ticket exists only in the rendered page, so the page is fetched first. When no form comes
  // back, as for an unknown order, the ticket is an empty string and the confirm request is still
  // sent, which lets a test read the refusal from the confirm route itself.
  const ticket = /name="ticket" value="([0-9a-f]+)"/.exec((await pay(fields)).body)?.[1] ?? ''
  return postForm(app, '/site/user/payment/confirm', { ...fields, ticket })
}

describe('purchase lifecycle', () => {
  it('takes a class from not owned through order, coupon and payment to owned', async () => {
    expect(await call(app, 'is/classroom', { token: newbie, classRoomId: 12 })).toMatchObject({
      code: 20020,
      data: { classId: 12 },
    })
    const details = await call(app, 'class/details', { classRoomId: 12 })
    expect(details.code).toBe(200)
    const buyable = await postForm(app, '/api/is/buyAble', { classRoomId: 12 })
    expect(buyable.json()).toMatchObject({ code: 200 })

    // The client's price is ignored: the order carries the class's own.
    const made = await call(app, 'created/orders', {
      token: newbie,
      classRoomId: 12,
      title: '一级消防工程师·技术实务精讲班',
      price: 1,
    })
    // Here 50001 is the answer for an order ready to be paid, with its id in data; other
    // operations use the same number for refusals.
    expect(made.code).toBe(50001)
    const orderId = made.data as number
    // Ordering the same class again before paying must return the same order id. The blank title
    // and zero price sent here must not reach the order either, as the get/order check below
    // proves.
    const again = await call(app, 'created/orders', {
      token: newbie,
      classRoomId: 12,
      title: '',
      price: 0,
    })
    expect(again).toMatchObject({ code: 50001, data: orderId })

    const order = await call(app, 'get/order', { token: newbie, orderId: String(orderId) })
    expect(order).toMatchObject({
      code: 200,
      data: { id: orderId, title: '一级消防工程师·技术实务精讲班', totalPrice: 1280 },
    })
    expect((order.data as { sn: string }).sn).toMatch(/^LC\d{16}$/)

    // A coupon lowers the amount; a second one replaces the first.
    expect(
      await call(app, 'use/coupon', { coupenNum: 'LC10', orderId: String(orderId) }),
    ).toMatchObject({
      code: 200,
      data: 10,
    })
    // Coupons do not add up: after LC10 and then LC5 the page must ask for 1280 - 5 = 1275, not
    // 1265.
    expect(
      await call(app, 'use/coupon', { coupenNum: 'LC5', orderId: String(orderId) }),
    ).toMatchObject({
      code: 200,
      data: 5,
    })
    let page = await pay({ id: orderId })
    expect(page.statusCode).toBe(200)
    expect(amountDueOn(page.body)).toBe('￥1275')
    expect(page.body).toContain('确认支付')

    // use/cancel takes the coupon off again.
    expect((await call(app, 'use/cancel', { orderId: String(orderId) })).code).toBe(200)
    page = await pay({ id: orderId })
    expect(amountDueOn(page.body)).toBe('￥1280')
    // With the coupon gone, the page must not show a discount amount at all, not even a zero one.
    expect(page.body).not.toContain('-￥')

    // The coupon is put on again so that payment is tested with a reduced amount: 1280 - 10 =
    // 1270.
    await call(app, 'use/coupon', { coupenNum: 'LC10', orderId: String(orderId) })
    const done = await confirm({ id: orderId })
    expect(done.body).toContain('支付成功')
    expect(done.body).toMatch(/实付 ￥1270，/)

    // The same call that answered 20020 at the start now answers 200, so ownership comes from the
    // payment and not from the order.
    expect(await call(app, 'is/classroom', { token: newbie, classRoomId: 12 })).toMatchObject({
      code: 200,
    })
    const mine = await call(app, 'my/classroom', { token: newbie })
    expect((mine.data as { id: number }[]).map((c) => c.id)).toEqual([12])
    const calendar = await call(app, 'courser/calendar', { token: newbie })
    expect((calendar.data as { class: { id: number }[] }).class.map((c) => c.id)).toEqual([12])
    const messages = await call(app, 'mess/list', { token: newbie })
    expect(JSON.stringify(messages.data)).toContain('您已成功购买')

    // Paid: no second payment, no coupon, and a new order attempt is answered as owned.
    expect((await confirm({ id: orderId })).body).toContain('该订单已支付')
    expectRefusal(
      await call(app, 'use/coupon', { coupenNum: 'LC5', orderId: String(orderId) }),
      50001,
      '订单已支付，不能再使用优惠码',
    )
    // 200 means already owned here, while a payable order is answered with 50001.
    expect((await call(app, 'created/orders', { token: newbie, classRoomId: 12 })).code).toBe(200)
  })

  it.each([
    ['an expired coupon', 'LC2020', '优惠码已失效'],
    // Unknown and expired alike, so the answers do not tell which codes exist.
    ['an unknown coupon', 'NOPE', '优惠码已失效'],
    ['an empty code', '', '请输入优惠码'],
    ['SQL in the code', "' OR 1=1 --", '优惠码已失效'],
  ])('refuses %s with a message and keeps the price', async (_name, code, msg) => {
    // The app is new for each row, so the order starts without a coupon and the full 1280
    // afterwards shows that the refused code left nothing behind.
    const { data: orderId } = await call(app, 'created/orders', { token: newbie, classRoomId: 12 })
    const answer = await call(app, 'use/coupon', { coupenNum: code, orderId: String(orderId) })
    expectRefusal(answer, 50001, msg)
    expect(amountDueOn((await pay({ id: orderId as number })).body)).toBe('￥1280')
  })

  it('refuses a coupon worth more than the order', async () => {
    const { data: orderId } = await call(app, 'created/orders', { token: newbie, classRoomId: 13 })
    const answer = await call(app, 'use/coupon', { coupenNum: 'LC10', orderId: String(orderId) })
    expectRefusal(answer, 50001, '该订单不满足优惠码使用条件')
  })

  it('keeps orders to their student', async () => {
    const { data: orderId } = await call(app, 'created/orders', { token: newbie, classRoomId: 12 })
    const demo = await login(app)
    // Another student's order gets the code used for things that do not exist, so the answer does
    // not reveal that the order is there.
    expect((await call(app, 'get/order', { token: demo, orderId: String(orderId) })).code).toBe(
      40004,
    )
    // A null token stands for a caller who is not logged in, which is answered before any order is
    // made.
    expect((await call(app, 'created/orders', { token: null, classRoomId: 12 })).code).toBe(20001)
  })

  it('answers a closed class with 201 at is/buyAble and at created/orders', async () => {
    expect((await postForm(app, '/api/is/buyAble', { classRoomId: 14 })).json()).toMatchObject({
      code: 201,
      msg: '该班型已封班',
    })
    expect((await call(app, 'created/orders', { token: newbie, classRoomId: 14 })).code).toBe(201)
  })

  it('refuses the payment page with a wrong signature, and an unknown order plainly', async () => {
    // This goes through app.inject rather than postForm because the signature field z has to be
    // wrong.
    const wrong = await app.inject({
      method: 'POST',
      url: '/site/user/payment',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 't=1&r=zabcdefgh&z=00&id=1',
    })
    expect(wrong.statusCode).toBe(403)
    expect(wrong.body).toContain('签名校验失败')
    // No order is made in this test, so both the empty id and 123 are unknown. The first is
    // refused by the payment page, the second by the confirm route.
    expect((await pay({ id: '' })).body).toContain('订单不存在')
    expect((await confirm({ id: 123 })).body).toContain('订单不存在')
  })
})

describe('amountDue', () => {
  // In plain floating point 0.3 - 0.1 gives 0.19999999999999998, which toBe(0.2) would reject, so
  // the subtraction has to be exact to the cent. The last row keeps the result from going
  // negative: 5 - 10 must give 0.
  it.each([
    ['the price less the coupon', 1280, 5, 1275],
    ['the price when no coupon is on', 1280, 0, 1280],
    ['exact cents where floating point is not', 0.3, 0.1, 0.2],
    ['nothing for a coupon worth more', 5, 10, 0],
  ])('is %s', (_name, totalPrice, couponMoney, due) => {
    // The cast lets the row carry just the two fields the calculation needs; if amountDue starts
    // reading another column, it will be undefined here.
    const order = { total_price: totalPrice, coupon_money: couponMoney } as OrderRow
    expect(amountDue(order)).toBe(due)
  })
})

describe('catalogue', () => {
  it('lists every kind in groups, with the class summary fields', async () => {
    for (const type of [1, 2, 3]) {
      const answer = await call(app, 'get/classList', { type })
      const groups = answer.data as Record<string, unknown>[][]
      expect(groups.length).toBe(2)
      for (const entry of groups.flat()) {
        // toEqual also fails on extra fields, so adding one to the class summary means extending
        // this list. The picture pattern demands an absolute address ending in .webp.
        expect(entry).toEqual({
          id: expect.any(Number),
          title: expect.any(String),
          largePicture: expect.stringMatching(/^http:\/\/.+\.webp$/),
          courseNum: expect.any(Number),
          price: expect.any(Number),
          studentNum: expect.any(Number),
        })
      }
    }
    const fire = (await call(app, 'get/classList', { type: 1 })).data as { price: number }[][]
    // At least one class of kind 1 has to be free, so the demo data must keep a price of 0 there.
    expect(fire.flat().some((c) => c.price === 0)).toBe(true)
  })

  it('gives a class without chapters an empty course list and an unknown class 40004', async () => {
    // The id is sent as text here and as a number below; both forms must be accepted.
    const details = await call(app, 'class/details', { classRoomId: '15' })
    expect(details).toMatchObject({ code: 200, data: { details: { id: 15 }, course: [] } })
    expect((await call(app, 'class/details', { classRoomId: 999 })).code).toBe(40004)
  })

  it('offers the home lists, the course list and trial courses in their envelopes', async () => {
    const popular = (await call(app, 'classroom/popular', { token: null })).data as unknown[][]
    expect(popular[0].length).toBeGreaterThan(0)
    const list = (await call(app, 'course/list')).data as Record<string, unknown[]>
    // Keys are sorted before comparing because only their names matter, not their order.
    expect(Object.keys(list).sort()).toEqual(['ben', 'free', 'hot', 'zhuan'])
    const trials = (await call(app, 'course/audition')).data as { id: number }[][]
    expect(trials[0].length).toBeGreaterThanOrEqual(5)
    const trial = await call(app, 'course/auditionDetails', { courseId: trials[0][0].id })
    expect(trial.data).toMatchObject({ title: expect.any(String), lesson: expect.any(Array) })
    expect((trial.data as { lesson: unknown[] }).lesson[0]).toEqual({
      lessonId: expect.any(Number),
      lessonTitle: expect.any(String),
    })
  })

  it('keeps banner slot 1 linked to the live room and leaves empty slots empty', async () => {
    const banner = (await call(app, 'banner')).data as Record<string, string>
    expect(banner.web_url).toBe('/site/banner/')
    expect(banner.banner1).not.toBe('')
    // The link is stored as a site path but must leave the server as an absolute address.
    expect(banner.bannerUrl1).toMatch(/^http:\/\/[^/]+\/site\/live\/$/)
    expect(banner.banner8).toBe('')
    // app.inject calls the app without a network, so only the path of the absolute link is
    // requested.
    const live = await app.inject({ method: 'GET', url: new URL(banner.bannerUrl1).pathname })
    expect(live.statusCode).toBe(200)
    expect(live.body).toContain('直播')
  })
})
