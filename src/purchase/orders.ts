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

let ordering = false

/**
 * `createdOrder`, from the buy button of the page `buy` (which has already slid out). Code
 * 50001 carries the student's order for the class: its coupon use is dropped, and only once
 * `use/cancel` has answered does the order page open, so it never shows an order whose
 * earlier coupon still applies. A press while an order is under way does nothing.
 */
export async function createdOrder(price: number, classId: number, title: string): Promise<void> {
  if (ordering) return
  ordering = true
  const serial = host.serial
  try {
    const outcome = await requestCreateOrder(classId, title, price)
    if (!outcome.ok) return
    const { code, data } = outcome.reply
    if (reactToShared(code, { expired: true })) return
    if (code !== 50001) return
    const orderId = asInt(data)
    if (orderId === null) return
    await pause(ORDER_DELAY_MS)
    if (host.serial !== serial) return
    const cancelled = await requestCancelCoupon(orderId)
    if (!cancelled.ok || host.serial !== serial) return
    loadPage('buyClass', { orderId: String(orderId), classId: String(classId) })
  } finally {
    ordering = false
  }
}
