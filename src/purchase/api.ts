import { call, send, sendForm, signedBody, type CallOutcome } from '../service/call'
import type { Signature } from '../service/signing'

/**
 * The service operations of the class details, the order page and the class tab. Every
 * function only sends; the caller reads the outcome through `service/read`.
 */

/** `class/details`: the class and its chapters (200, 20001, 60001); no token. */
export function requestClassDetails(
  classRoomId: number,
  signature: Signature,
): Promise<CallOutcome> {
  return send('class/details', signedBody({ classRoomId }, { signature }))
}

/**
 * `is/buyAble`, form-encoded, with the very signature of the `class/details` request just
 * made: 200 open to buyers, 201 closed; no token.
 */
export function requestBuyAble(classRoomId: number, signature: Signature): Promise<CallOutcome> {
  return sendForm('is/buyAble', signedBody({ classRoomId }, { signature }))
}

/** `created/orders`: 50001 carries the student's order id for the class; 200; 20001. */
export function requestCreateOrder(
  classRoomId: number,
  title: string,
  price: number,
): Promise<CallOutcome> {
  return call('created/orders', { classRoomId, title, price }, { token: true })
}

/** `use/cancel`: the service drops the coupon use of the order; the reply is only awaited. */
export function requestCancelCoupon(orderId: number): Promise<CallOutcome> {
  return call('use/cancel', { orderId })
}

/** `get/order`: the order's summary (200, 60001). */
export function requestOrder(orderId: string): Promise<CallOutcome> {
  return call('get/order', { orderId }, { token: true })
}

/** `use/coupon`, with the signature the order page made when it was loaded: 200 accepts. */
export function requestCoupon(
  coupenNum: string,
  orderId: string,
  signature: Signature,
): Promise<CallOutcome> {
  return send('use/coupon', signedBody({ coupenNum, orderId }, { signature }))
}

/** `my/classroom`: the student's own classes (200, 20001, 60001). */
export function requestMyClassroom(): Promise<CallOutcome> {
  return call('my/classroom', {}, { token: true })
}

/** `course/list`: the classes on sale by kind, kept under `course` (200, 20001); no token. */
export function requestCourseList(): Promise<CallOutcome> {
  return call('course/list')
}
