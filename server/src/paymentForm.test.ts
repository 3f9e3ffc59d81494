/*
 * Tests the payment form as a browser would submit it, and checks the outcome in the database as
 * well as in the replies. The app runs on a database file that the test opens through a second
 * connection, which lets it add coupons, read order rows and call `OrderStore` directly. Each test
 * starts with a new file and a new login, so ids and counts never carry over.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { OrderStore } from './stores/orders'
import { call, expectRefusal, freshApp, login, postForm } from './testing'

// A database file, so that a test can look at the rows the service wrote.
let app: FastifyInstance
let db: Database.Database
let orders: OrderStore
let newbie: string
beforeEach(async () => {
  // A new temporary directory each time keeps one test's rows out of the next.
  const dbPath = join(mkdtempSync(join(tmpdir(), 'payment-')), 'school.sqlite')
  // The app has to start first: the connection and the `OrderStore` below work on the tables it
  // sets up in that file.
  app = await freshApp({ dbPath })
  db = new Database(dbPath)
  orders = new OrderStore(db)
  newbie = await login(app, 'newbie', '2')
})
afterEach(async () => {
  db.close()
  await app.close()
})

async function order(classRoomId = 12): Promise<number> {
  const made = await call(app, 'created/orders', { token: newbie, classRoomId })
  expect(made.code).toBe(50001)
  return made.data as number
}

const coupon = (orderId: number, coupenNum: string) =>
  call(app, 'use/coupon', { coupenNum, orderId: String(orderId) })

/** The hidden fields of the payment page's "确认支付" form, as the browser would send them. */
async function confirmForm(orderId: number): Promise<[string, string][]> {
  const page = await postForm(app, '/site/user/payment', { id: orderId })
  // Only the confirm form is searched, so hidden fields of another form on the page cannot slip
  // into the result.
  const form =
    /<form method="post" action="\/site\/user\/payment\/confirm">([\s\S]*?)<\/form>/.exec(
      page.body,
    )?.[1]
  expect(form).toBeDefined()
  // The pattern expects type, name and value in exactly this order; a field written otherwise
  // would be missing from the list.
  return [...form!.matchAll(/<input type="hidden" name="([^"]*)" value="([^"]*)">/g)].map(
    ([, name, value]) => [name, value],
  )
}

/** Posts the fields as they are, unsigned anew: what "确认支付" sends. */
const postAsIs = (fields: [string, string][]) =>
  app.inject({
    method: 'POST',
    url: '/site/user/payment/confirm',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })

/**
 * Any code other than 200 counts as not owned, including a failed login or signature.
 */
const owns = async (classRoomId = 12) =>
  (await call(app, 'is/classroom', { token: newbie, classRoomId })).code === 200

describe('the payment page’s own form', () => {
  it('carries the signature posted to it, its ticket and the order, and pays as sent', async () => {
    const id = await order()
    const fields = await confirmForm(id)
    // The list is compared in order, so moving, adding or dropping a hidden field in the page
    // fails here.
    expect(fields.map(([name]) => name)).toEqual(['t', 'r', 'z', 'ticket', 'id'])
    const done = await postAsIs(fields)
    expect(done.statusCode).toBe(200)
    expect(done.body).toContain('支付成功')
    expect(await owns()).toBe(true)
  })

  // The first row changes one character of `z` and always to a different one: a leading 0 becomes
  // 1, anything else becomes 0. The second drops all three signature fields but keeps the ticket
  // and the id.
  it.each([
    [
      'a changed signature',
      (f: [string, string][]) =>
        f.map(([n, v]) => [n, n === 'z' ? (v[0] === '0' ? '1' : '0') + v.slice(1) : v]),
    ],
    ['no signature', (f: [string, string][]) => f.filter(([n]) => !['t', 'r', 'z'].includes(n))],
  ] as const)('is refused with %s, and the order stays unpaid', async (_name, spoil) => {
    const id = await order()
    const refused = await postAsIs(spoil(await confirmForm(id)) as [string, string][])
    expect(refused.statusCode).toBe(403)
    expect(refused.body).toContain('签名校验失败')
    expect(await owns()).toBe(false)
    // Read from the order's row, so the refusal is shown to have left the order itself unpaid.
    expect(orders.find(id)?.paid_at).toBeNull()
  })
})

describe('a coupon worth exactly the price', () => {
  // Class 12 costs 1280.
  beforeEach(() => {
    // Written through the test's own connection while the app is running. The two codes sit on
    // either side of the limit: 1280 equals the price and 1280.01 exceeds it.
    db.prepare('INSERT INTO coupons (code, money, valid) VALUES (?, ?, 1), (?, ?, 1)').run(
      'ALL1280',
      1280,
      'OVER1280',
      1280.01,
    )
  })

  it('is accepted, leaves nothing to pay, and the order is paid with it', async () => {
    const id = await order()
    expect(await coupon(id, 'ALL1280')).toMatchObject({
      code: 200,
      data: 1280,
      msg: '优惠码使用成功',
    })
    const page = await postForm(app, '/site/user/payment', { id })
    // 1280 minus 1280 leaves 0, and the order still goes through the ordinary confirm to be paid.
    expect(/<div class="amount">([^<]*)<\/div>/.exec(page.body)?.[1]).toBe('￥0')
    const done = await postAsIs(await confirmForm(id))
    expect(done.body).toContain('支付成功')
    expect(await owns()).toBe(true)
  })

  it('is refused when worth a cent more', async () => {
    expectRefusal(await coupon(await order(), 'OVER1280'), 50001, '该订单不满足优惠码使用条件')
  })
})

describe('use/cancel', () => {
  const couponOf = (id: number) =>
    db.prepare('SELECT coupon_code, coupon_money FROM orders WHERE id = ?').get(id)

  it('takes the coupon off an unpaid order', async () => {
    const id = await order()
    await coupon(id, 'LC10')
    // `use/cancel` answers 200 for a paid order as well, so only the row tells whether the coupon
    // was taken off.
    expect(await call(app, 'use/cancel', { orderId: String(id) })).toMatchObject({ code: 200 })
    expect(couponOf(id)).toEqual({ coupon_code: null, coupon_money: 0 })
  })

  it('leaves a paid order’s coupon on it', async () => {
    const id = await order()
    await coupon(id, 'LC10')
    expect((await postAsIs(await confirmForm(id))).body).toContain('支付成功')
    expect(await call(app, 'use/cancel', { orderId: String(id) })).toMatchObject({ code: 200 })
    // The paid order keeps both the code and the 10 it took off, as the record of what was
    // charged.
    expect(couponOf(id)).toEqual({ coupon_code: 'LC10', coupon_money: 10 })
  })
})

describe('payOrder', () => {
  it('pays an order once: a second payment changes nothing', async () => {
    const id = await order()
    // Functions rather than values, so that each call counts anew before and after the payments.
    const students = () =>
      (db.prepare('SELECT student_num FROM classes WHERE id = 12').get() as { student_num: number })
        .student_num
    const messages = () =>
      (
        db
          .prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ?')
          .get(orders.find(id)!.user_id) as { n: number }
      ).n
    const before = [students(), messages()]
    // Both confirms read the order before either paid it.
    const unpaid = orders.find(id)!
    // Both calls get the same object, whose `paid_at` is still null, so the second can be turned
    // down only by what the database holds by then.
    expect(orders.pay(unpaid, 1)).toBe('paid')
    expect(orders.pay(unpaid, 2)).toBe('alreadyPaid')
    // Two calls add one student and one message, not two of each.
    expect([students(), messages()]).toEqual([before[0] + 1, before[1] + 1])
    // The time stays 1, so the second call did not overwrite the first payment's moment with 2.
    expect(orders.find(id)?.paid_at).toBe(1)
  })
})
