import { randomInt } from 'node:crypto'
import { unguessableId } from '../ids'
import {
  codes,
  field,
  int,
  localDay,
  num,
  object,
  ok,
  reply,
  str,
  text,
  type Operations,
} from '../ops'
import { RateLimit, tooOften } from '../limits'
import { absolute } from '../school'
import type { OrderRow } from '../stores/orders'

/** What the student pays: the price less the accepted coupon, in cents-exact yuan. */
export function amountDue(order: OrderRow): number {
  return Math.max(0, Math.round((order.total_price - order.coupon_money) * 100) / 100)
}

/** Orders, coupons and the order summary the payment page starts from. */
export function registerOrders(ops: Operations): void {
  const { now, stores } = ops.ctx
  const { courses, orders } = stores

  ops.student(
    'created/orders',
    ({ body, user }) => {
      const found = courses.classById(int(body, 'classRoomId'))
      if (!found) return reply(codes.notFound, '班型不存在')
      if (courses.ownsClass(user.id, found.id)) return ok(null, '您已购买该班型，请到“班级”中学习')
      const existing = orders.openOrderOf(user.id, found.id)
      // The price is always the class's own; the one the client sends is only what it showed.
      if (existing !== undefined) return reply(codes.refused, '订单已存在', existing)
      if (!found.buyable) return reply(codes.closed, '该班型已封班')
      const moment = now()
      const orderId = unguessableId()
      const sn = `LC${localDay(moment).replaceAll('-', '')}${String(randomInt(0, 1e8)).padStart(8, '0')}`
      orders.create({
        id: orderId,
        sn,
        userId: user.id,
        classId: found.id,
        price: found.price,
        at: moment,
      })
      return reply(codes.refused, '订单已创建', orderId)
    },
    {
      body: {
        classRoomId: field('the class, a whole number or its digits'),
        title: field('the title the client showed; unused'),
        price: field('the price the client showed; unused'),
      },
      // The order's id, on 50001 as on no other code.
      data: num,
    },
  )

  ops.open(
    'use/cancel',
    ({ body }) => {
      const order = orders.find(int(body, 'orderId'))
      if (!order) return reply(codes.notFound, '订单不存在')
      if (order.paid_at === null) orders.setOrderCoupon(order.id, null)
      return ok(null, '已取消优惠码')
    },
    undefined,
    { body: { orderId: field('the order, a whole number or its digits') }, data: { type: 'null' } },
  )

  ops.student(
    'get/order',
    ({ body, user, origin }) => {
      const order = orders.find(int(body, 'orderId'))
      if (!order || order.user_id !== user.id) return reply(codes.notFound, '订单不存在')
      return ok({
        id: order.id,
        sn: order.sn,
        title: order.title,
        totalPrice: order.total_price,
        smallPicture: absolute(origin, order.picture),
      })
    },
    {
      body: { orderId: field('the order, a whole number or its digits') },
      data: object({ id: num, sn: str, title: str, totalPrice: num, smallPicture: str }),
    },
  )

  // Codes tried for one order: a wrong one counts, and past the limit the order takes no more
  // codes for a while, from any address.
  const orderTries = ops.ctx.limits.byAddress['use/coupon']?.perOrder
  const wrongCodes = orderTries ? new RateLimit(orderTries) : null

  ops.open(
    'use/coupon',
    ({ body, misbehaved }) => {
      const order = orders.find(int(body, 'orderId'))
      if (!order) return reply(codes.notFound, '订单不存在')
      if (order.paid_at !== null) return reply(codes.refused, '订单已支付，不能再使用优惠码')
      const code = text(body, 'coupenNum').trim()
      if (code === '') return reply(codes.refused, '请输入优惠码')
      const key = String(order.id)
      if (wrongCodes && !wrongCodes.hasRoom(key, now())) return reply(codes.refused, tooOften)
      const coupon = orders.coupon(code)
      // Unknown and expired alike, so the answers do not tell which codes exist.
      if (!coupon || !coupon.valid) {
        wrongCodes?.take(key, now())
        misbehaved()
        return reply(codes.refused, '优惠码已失效')
      }
      if (coupon.money > order.total_price)
        return reply(codes.refused, '该订单不满足优惠码使用条件')
      if (orders.couponUsedBy(order.user_id, coupon.code))
        return reply(codes.refused, '该优惠码已使用过')
      // A second coupon replaces the first.
      orders.setOrderCoupon(order.id, coupon)
      return ok(coupon.money, '优惠码使用成功')
    },
    undefined,
    {
      body: {
        orderId: field('the order, a whole number or its digits'),
        coupenNum: field('the coupon code as typed'),
      },
      data: num,
    },
  )
}
