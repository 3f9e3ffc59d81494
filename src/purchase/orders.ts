import { loadPage } from '../shell/host'
import { BUSY_NOTICE } from '../shell/notice'
import { PressGuard } from '../ui/pressGuard'
import { requestCancelCoupon, requestCreateOrder } from './api'

/** The pause between the order's reply and dropping its coupon use. */
export const ORDER_DELAY_MS = 300

/**
 * What became of an order: the order page opened; the page `buy` stays as it is (the login
 * form came back, or the page has gone); or the page `buy` comes back with a notice.
 */
export type OrderOutcome = { kind: 'opened' } | { kind: 'stays' } | { kind: 'back'; notice: string }

/** What the ordering page lends the order: its own pause, and whether it is still there. */
export interface OrderingPage {
  /** Resolves true after `ms`, false once the page has gone. */
  sleep(ms: number): Promise<boolean>
  alive(): boolean
}

/** One order at a time: a press while one is under way does nothing. */
const ordering = new PressGuard()

/**
 * `createdOrder`, from the buy button of the page `buy` (which has already slid out). Code
 * 50001 carries the student's order for the class: its coupon use is dropped, and only once
 * `use/cancel` has answered does the order page open, so it never shows an order whose
 * earlier coupon still applies. Any other answer brings the page back with the service's
 * message (code 200: the class is already the student's). A press while an order is under
 * way does nothing.
 */
export async function createdOrder(
  price: number,
  classId: number,
  title: string,
  page: OrderingPage,
): Promise<OrderOutcome> {
  const outcome = await ordering.run(async (): Promise<OrderOutcome> => {
    const reply = await requestCreateOrder(classId, title, price)
    if (reply.kind === 'handled') return { kind: 'stays' }
    if (reply.kind === 'failed') return { kind: 'back', notice: BUSY_NOTICE }
    if (reply.kind !== 'order') return { kind: 'back', notice: reply.msg || BUSY_NOTICE }
    if (!(await page.sleep(ORDER_DELAY_MS))) return { kind: 'stays' }
    const cancelled = await requestCancelCoupon(reply.orderId)
    if (!page.alive()) return { kind: 'stays' }
    if (cancelled.kind === 'failed') return { kind: 'back', notice: BUSY_NOTICE }
    loadPage('buyClass', { orderId: String(reply.orderId), classId: String(classId) })
    return { kind: 'opened' }
  })
  return outcome ?? { kind: 'stays' }
}
