import { withPatience } from '../service/call'
import { reactToShared } from '../service/reactions'
import { asInt } from '../service/read'
import { loadPage } from '../shell/host'
import { host } from '../shell/state'
import { requestCancelCoupon, requestCreateOrder } from './api'

/** The pause between the order's reply and dropping its coupon use. */
export const ORDER_DELAY_MS = 300

function pause(ms: number): Promise<void> {
  return new Promise((done) => window.setTimeout(done, ms))
}

/**
 * What became of an order: the order page opened; the page `buy` stays as it is (code 200, or
 * the login form came back); or nothing could be opened and the student needs a way back.
 */
export type OrderOutcome = 'opened' | 'stays' | 'failed'

let ordering = false

/**
 * `createdOrder`, from the buy button of the page `buy` (which has already slid out). Code
 * 50001 carries the student's order for the class: its coupon use is dropped, and only once
 * `use/cancel` has answered does the order page open, so it never shows an order whose
 * earlier coupon still applies. A press while an order is under way does nothing.
 */
export async function createdOrder(
  price: number,
  classId: number,
  title: string,
): Promise<OrderOutcome> {
  if (ordering) return 'stays'
  ordering = true
  const serial = host.serial
  try {
    const outcome = await withPatience(requestCreateOrder(classId, title, price))
    if (!outcome.ok) return 'failed'
    const { code, data } = outcome.reply
    if (reactToShared(code, { expired: true })) return 'stays'
    if (code === 200) return 'stays'
    const orderId = code === 50001 ? asInt(data) : null
    if (orderId === null) return 'failed'
    await pause(ORDER_DELAY_MS)
    if (host.serial !== serial) return 'stays'
    const cancelled = await withPatience(requestCancelCoupon(orderId))
    if (host.serial !== serial) return 'stays'
    if (!cancelled.ok) return 'failed'
    loadPage('buyClass', { orderId: String(orderId), classId: String(classId) })
    return 'opened'
  } finally {
    ordering = false
  }
}
