import type { Reply } from '../service/reply'
import { amountToPay } from './money'

/** The coupon part of the order page. */
export interface CouponState {
  /** The value of the accepted coupon, 0 before any. */
  coupenMoney: number
  /** A coupon has been accepted: its value and the struck price show. */
  isReduce: boolean
}

export const NO_COUPON: CouponState = { coupenMoney: 0, isReduce: false }

/**
 * A coupon check without a reply keeps "确定" held (disabled) until the page is left; any
 * reply frees it for another check.
 */
export function couponCheckUnanswered(reply: Reply<number | null>): boolean {
  return reply.kind === 'failed'
}

/**
 * What a coupon check's reply makes of the coupon part, and the prompt it shows, if any. A
 * refusal shows the service's words; an accepted coupon replaces any earlier one.
 */
export function afterCouponReply(
  state: CouponState,
  reply: Reply<number | null>,
): { state: CouponState; prompt: string | null } {
  if (reply.kind === 'code') return { state, prompt: reply.msg }
  if (reply.kind !== 'ok' || reply.data === null) return { state, prompt: null }
  return { state: { coupenMoney: reply.data, isReduce: true }, prompt: null }
}

/** The amount after "￥": empty while the order's price is unknown. */
export function amountShown(totalPriceValue: number | null, coupenMoney: number): string {
  return totalPriceValue === null ? '' : amountToPay(totalPriceValue, coupenMoney)
}

/** The path the payment page's own "返回" leads its frame to. */
export const PAYMENT_BACK_PATH = '/user/payment/back'
/** The path "返回岚澈教育" of a paid order leads its frame to. */
export const PAYMENT_DONE_PATH = '/user/payment/done'

/**
 * What a page arriving in the payment frame means: the frame's blank start is no answer yet
 * ('wait'); the page "返回" leads to asks for the order page again ('back'); the page a paid
 * order's "返回岚澈教育" leads to opens the class just bought ('done'); anything else, also a
 * page of another origin whose address cannot be read (null), is the answer ('shown').
 */
export function paymentArrival(address: string | null): 'wait' | 'back' | 'done' | 'shown' {
  if (address === null) return 'shown'
  if (address === 'about:blank') return 'wait'
  try {
    const path = new URL(address).pathname
    if (path.endsWith(PAYMENT_BACK_PATH)) return 'back'
    return path.endsWith(PAYMENT_DONE_PATH) ? 'done' : 'shown'
  } catch {
    return 'shown'
  }
}
