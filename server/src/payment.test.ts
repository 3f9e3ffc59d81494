/*
 * Drives orders through the HTTP routes, from creating one and setting a coupon to opening the
 * payment page and confirming with the ticket read from its form. The tests cover when a coupon
 * counts as used up and which pages can still be confirmed. Each test gets its own app, a login
 * and a clock that it can move, so the order of steps inside a test is what decides the outcome.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, freshApp, login, postForm } from './testing'

let app: FastifyInstance
let clock: number
let newbie: string
beforeEach(async () => {
  clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  // The closure reads `clock` at every call, so a test that changes the variable moves the
  // service's time without restarting it.
  app = await freshApp({ now: () => clock })
  newbie = await login(app, 'newbie', '2')
})
afterEach(async () => {
  await app.close()
})

async function order(classRoomId: number, token = newbie): Promise<number> {
  const made = await call(app, 'created/orders', { token, classRoomId })
  // Creating an order answers 50001 on success too, with the order's id as `data`; the code alone
  // does not mean a refusal here.
  expect(made.code).toBe(50001)
  return made.data as number
}

const coupon = (orderId: number, coupenNum: string) =>
  call(app, 'use/coupon', { coupenNum, orderId: String(orderId) })

/** The payment page of an order, and the one-time value its "确认支付" form carries. */
async function paymentPage(orderId: number): Promise<{ body: string; ticket: string }> {
  const page = await postForm(app, '/site/user/payment', { id: orderId })
  // A page without the form, such as that of a paid order, gives an empty ticket, which
  // `redeemTicket` turns down before it looks anything up.
  const ticket = /name="ticket" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? ''
  return { body: page.body, ticket }
}

const confirm = (orderId: number, ticket: string) =>
  postForm(app, '/site/user/payment/confirm', { id: orderId, ticket })

/**
 * Checks the coupon and the payment itself, so a test using it as a setup step fails here and not
 * at a later, less clear assertion.
 */
async function payWith(orderId: number, code: string) {
  expect((await coupon(orderId, code)).code).toBe(200)
  const { ticket } = await paymentPage(orderId)
  const done = await confirm(orderId, ticket)
  expect(done.body).toContain('支付成功')
  return done
}

describe('coupons', () => {
  it('uses LC10 up for the student once an order with it is paid, not for others', async () => {
    await payWith(await order(12), 'LC10')
    expect(await coupon(await order(21), 'LC10')).toMatchObject({
      code: 50001,
      msg: '该优惠码已使用过',
    })
    // Another coupon still works for the student, and LC10 for another student.
    expect((await coupon(await order(21), 'LC5')).code).toBe(200)
    // A different account from `newbie`: uses are recorded per student and code, so LC10 is still
    // open to it.
    const demo = await login(app)
    expect(await coupon(await order(12, demo), 'LC10')).toMatchObject({ code: 200, data: 10 })
  })

  it('takes a coupon used meanwhile off a second order before its amount is shown', async () => {
    const first = await order(12)
    const second = await order(21)
    expect((await coupon(second, 'LC10')).code).toBe(200)
    await payWith(first, 'LC10')
    // Opening the page is what takes the spent coupon off, so it has to come after the first order
    // is paid. The full 1980 is then charged, not 1970.
    const { body, ticket } = await paymentPage(second)
    expect(body).not.toContain('-￥10')
    const done = await confirm(second, ticket)
    expect(done.body).toContain('支付成功')
    expect(done.body).toContain('实付 ￥1980')
  })

  it('refuses the pages that showed a coupon once a later page has taken it off', async () => {
    const first = await order(12)
    const second = await order(21)
    expect((await coupon(second, 'LC10')).code).toBe(200)
    const withCoupon = await paymentPage(second)
    expect(withCoupon.body).toContain('-￥10')
    await payWith(first, 'LC10')
    // This second page must be opened before the old ticket is tried: serving it removes the
    // coupon and with it the tickets of earlier pages.
    const withoutCoupon = await paymentPage(second)
    const refused = await confirm(second, withCoupon.ticket)
    expect(refused.statusCode).toBe(409)
    expect(refused.body).toContain('支付页面已失效')
    const done = await confirm(second, withoutCoupon.ticket)
    expect(done.body).toContain('实付 ￥1980')
  })

  it('refuses a confirm when the coupon was used up after its page was served', async () => {
    const first = await order(12)
    const second = await order(21)
    await coupon(first, 'LC10')
    await coupon(second, 'LC10')
    // Both pages are served while LC10 is still unused, so both tickets are valid and only the
    // confirm itself can notice that the coupon has gone.
    const firstPage = await paymentPage(first)
    const secondPage = await paymentPage(second)
    expect((await confirm(first, firstPage.ticket)).body).toContain('支付成功')
    const refused = await confirm(second, secondPage.ticket)
    expect(refused.statusCode).toBe(409)
    expect(refused.body).toContain('该优惠码已使用过，订单未支付')
    // 20020 means the class is not owned: the refused confirm must not have handed it over.
    expect(await call(app, 'is/classroom', { token: newbie, classRoomId: 21 })).toMatchObject({
      code: 20020,
    })
  })
})

describe('the payment confirm', () => {
  // Takes a fresh order and its valid ticket, does whatever should spoil the confirm, and returns
  // the order id and ticket to send.
  type Spoil = (orderId: number, ticket: string) => Promise<[number, string]>
  const rows: [string, Spoil, string][] = [
    ['without the page’s value', async (id) => [id, ''], '支付页面已失效'],
    ['with a made-up value', async (id) => [id, 'ab'.repeat(24)], '支付页面已失效'],
    [
      'with the value of another order’s page',
      async (id) => [id, (await paymentPage(await order(21))).ticket],
      '支付页面已失效',
    ],
    [
      'after the coupon was taken off (use/cancel)',
      async (id, ticket) => {
        await call(app, 'use/cancel', { orderId: String(id) })
        return [id, ticket]
      },
      '支付页面已失效',
    ],
    [
      'after another coupon was set',
      async (id, ticket) => {
        await coupon(id, 'LC5')
        return [id, ticket]
      },
      '支付页面已失效',
    ],
    [
      'more than 30 minutes after the page',
      async (id, ticket) => {
        // A ticket is redeemed only if created later than the confirm's time minus 1,800,000 ms,
        // so one millisecond past that is surely too late.
        clock += 30 * 60 * 1000 + 1
        return [id, ticket]
      },
      '支付页面已失效',
    ],
    [
      'a second time, for an order already paid',
      async (id, ticket) => {
        // The first confirm succeeds and spends the ticket, yet the repeat must be answered as
        // already paid rather than as an expired page.
        expect((await confirm(id, ticket)).body).toContain('支付成功')
        return [id, ticket]
      },
      '该订单已支付',
    ],
  ]
  it.each(rows)('is refused %s, and the order stays as it was', async (_name, spoil, text) => {
    const id = await order(12)
    // LC10 is set before the page is served, so the rows that cancel or replace a coupon have one
    // to change.
    await coupon(id, 'LC10')
    const { ticket } = await paymentPage(id)
    const [orderId, sent] = await spoil(id, ticket)
    const refused = await confirm(orderId, sent)
    expect(refused.statusCode).toBe(409)
    expect(refused.body).toContain(text)
    const owned = await call(app, 'is/classroom', { token: newbie, classRoomId: 12 })
    // Only the row that paid beforehand owns the class; in the others the refusal must leave it
    // unowned.
    expect(owned.code).toBe(text === '该订单已支付' ? 200 : 20020)
  })

  it('pays with the page’s value once, after which the page is answered as paid', async () => {
    const id = await order(12)
    const { ticket } = await paymentPage(id)
    expect((await confirm(id, ticket)).body).toContain('支付成功')
    expect((await paymentPage(id)).body).toContain('该订单已支付')
  })
})
