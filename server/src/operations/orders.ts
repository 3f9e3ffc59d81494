import { randomInt } from 'node:crypto'
import { statement, type DB } from '../db'
import { unguessableId } from '../ids'
import { codes, int, localDay, ok, reply, text, type Operations } from '../ops'
import { RateLimit, tooOften } from '../limits'
import { couponUsedBy, dropTickets, spendCoupon } from '../payments'
import { absolute, ownsClass } from '../school'

export interface OrderRow {
  id: number
  sn: string
  user_id: number
  class_id: number
  total_price: number
  coupon_code: string | null
  coupon_money: number
  paid_at: number | null
  title: string
  picture: string
}

export function findOrder(db: DB, id: number | null): OrderRow | undefined {
  if (id === null) return undefined
  return statement(
    db,
    `SELECT o.*, c.title, c.picture FROM orders o JOIN classes c ON c.id = o.class_id
     WHERE o.id = ?`,
  ).get(id) as OrderRow | undefined
}

/** What the student pays: the price less the accepted coupon, in cents-exact yuan. */
export function amountDue(order: OrderRow): number {
  return Math.max(0, Math.round((order.total_price - order.coupon_money) * 100) / 100)
}

export type Payment = 'paid' | 'alreadyPaid' | 'couponUsed'

/**
 * Marks an order paid and gives the student its class; its coupon is used up for the student
 * with it. Nothing changes when the order was paid already, or its coupon was used meanwhile.
 */
export function payOrder(db: DB, order: OrderRow, at: number): Payment {
  return db.transaction((): Payment => {
    const state = statement(db, 'SELECT paid_at, coupon_code FROM orders WHERE id = ?').get(
      order.id,
    ) as { paid_at: number | null; coupon_code: string | null }
    if (state.paid_at !== null) return 'alreadyPaid'
    const coupon = state.coupon_code
    if (coupon !== null && couponUsedBy(db, order.user_id, coupon)) return 'couponUsed'
    statement(db, 'UPDATE orders SET paid_at = ? WHERE id = ?').run(at, order.id)
    if (coupon !== null) spendCoupon(db, order.user_id, coupon, order.id, at)
    const added = statement(
      db,
      'INSERT OR IGNORE INTO ownership (user_id, class_id, at) VALUES (?, ?, ?)',
    ).run(order.user_id, order.class_id, at)
    if (added.changes) {
      statement(db, 'UPDATE classes SET student_num = student_num + 1 WHERE id = ?').run(
        order.class_id,
      )
    }
    statement(db, 'INSERT INTO messages (id, user_id, content, at) VALUES (?, ?, ?, ?)').run(
      unguessableId(),
      order.user_id,
      `您已成功购买“${order.title}”，订单号 ${order.sn}，快去“班级”开始学习吧。`,
      at,
    )
    return 'paid'
  })()
}

/** Orders, coupons and the order summary the payment page starts from. */
export function registerOrders(ops: Operations): void {
  const { db, now } = ops.ctx
  const classById = db.prepare('SELECT id, title, price, buyable FROM classes WHERE id = ?')
  const openOrder = db.prepare(
    'SELECT id FROM orders WHERE user_id = ? AND class_id = ? AND paid_at IS NULL ORDER BY created_at DESC',
  )
  const addOrder = db.prepare(
    'INSERT INTO orders (id, sn, user_id, class_id, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const setCoupon = db.prepare('UPDATE orders SET coupon_code = ?, coupon_money = ? WHERE id = ?')
  const couponByCode = db.prepare('SELECT code, money, valid FROM coupons WHERE code = ?')

  ops.student('created/orders', ({ body, user }) => {
    const id = int(body, 'classRoomId')
    const found =
      id === null
        ? undefined
        : (classById.get(id) as
            { id: number; title: string; price: number; buyable: number } | undefined)
    if (!found) return reply(codes.notFound, '班型不存在')
    if (ownsClass(db, user.id, found.id)) return ok(null, '您已购买该班型，请到“班级”中学习')
    const existing = openOrder.get(user.id, found.id) as { id: number } | undefined
    // The price is always the class's own; the one the client sends is only what it showed.
    if (existing) return reply(codes.refused, '订单已存在', existing.id)
    if (!found.buyable) return reply(codes.closed, '该班型已封班')
    const moment = now()
    const orderId = unguessableId()
    const sn = `LC${localDay(moment).replaceAll('-', '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
    addOrder.run(orderId, sn, user.id, found.id, found.price, moment)
    return reply(codes.refused, '订单已创建', orderId)
  })

  ops.open('use/cancel', ({ body }) => {
    const order = findOrder(db, int(body, 'orderId'))
    if (!order) return reply(codes.notFound, '订单不存在')
    if (order.paid_at === null) {
      setCoupon.run(null, 0, order.id)
      dropTickets(db, order.id)
    }
    return ok(null, '已取消优惠码')
  })

  ops.student('get/order', ({ body, user, origin }) => {
    const order = findOrder(db, int(body, 'orderId'))
    if (!order || order.user_id !== user.id) return reply(codes.notFound, '订单不存在')
    return ok({
      id: order.id,
      sn: order.sn,
      title: order.title,
      totalPrice: order.total_price,
      smallPicture: absolute(origin, order.picture),
    })
  })

  // Codes tried for one order: a wrong one counts, and past the limit the order takes no more
  // codes for a while, from any address.
  const orderTries = ops.ctx.limits.byAddress['use/coupon']?.perOrder
  const wrongCodes = orderTries ? new RateLimit(orderTries) : null

  ops.open('use/coupon', ({ body, misbehaved }) => {
    const order = findOrder(db, int(body, 'orderId'))
    if (!order) return reply(codes.notFound, '订单不存在')
    if (order.paid_at !== null) return reply(codes.refused, '订单已支付，不能再使用优惠码')
    const code = text(body, 'coupenNum').trim()
    if (code === '') return reply(codes.refused, '请输入优惠码')
    const key = String(order.id)
    if (wrongCodes && !wrongCodes.hasRoom(key, now())) return reply(codes.refused, tooOften)
    const coupon = couponByCode.get(code) as
      { code: string; money: number; valid: number } | undefined
    // Unknown and expired alike, so the answers do not tell which codes exist.
    if (!coupon || !coupon.valid) {
      wrongCodes?.take(key, now())
      misbehaved()
      return reply(codes.refused, '优惠码已失效')
    }
    if (coupon.money > order.total_price) return reply(codes.refused, '该订单不满足优惠码使用条件')
    if (couponUsedBy(db, order.user_id, coupon.code))
      return reply(codes.refused, '该优惠码已使用过')
    // A second coupon replaces the first.
    setCoupon.run(coupon.code, coupon.money, order.id)
    dropTickets(db, order.id)
    return ok(coupon.money, '优惠码使用成功')
  })
}
