import { call, send, sendForm, signedBody, withPatience } from '../service/call'
import { Code } from '../service/codes'
import { asInt, asNumber, asRecord, asText, isRecord, type Json } from '../service/read'
import { noData, readReply, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'
import { readClassPage, type ClassPage } from './details'

/**
 * The service operations of the class details, the order page and the class tab: each sends
 * and reads its reply into the operation's own type.
 */

export interface ClassDetailsData {
  page: ClassPage
  /** The reply's `data` as received, kept for a page that reads more of it (the study page). */
  raw: unknown
}

/** `class/details`: the class and its chapters (200, 20001, 60001); no token. */
export function requestClassDetails(
  classRoomId: number,
  signature: Signature,
): Promise<Reply<ClassDetailsData>> {
  return readReply(
    send('class/details', signedBody({ classRoomId }, { signature })),
    (data) => ({ page: readClassPage(data), raw: data }),
    { expired: true, blocked: true },
  )
}

/**
 * `is/buyAble`, form-encoded, with the very signature of the `class/details` request just
 * made: 200 open to buyers, 201 closed; no token.
 */
export function requestBuyAble(classRoomId: number, signature: Signature): Promise<Reply<null>> {
  return readReply(sendForm('is/buyAble', signedBody({ classRoomId }, { signature })), noData, {})
}

/** What `created/orders` said: 50001 carries the student's order id for the class. */
export type CreateOrderReply = Reply<null> | { kind: 'order'; orderId: number }

/** `created/orders`: 50001 with the order id; 200 (the class is already the student's); 20001. */
export async function requestCreateOrder(
  classRoomId: number,
  title: string,
  price: number,
): Promise<CreateOrderReply> {
  const reply = await readReply(
    withPatience(call('created/orders', { classRoomId, title, price }, { token: true })),
    noData,
    { expired: true },
  )
  if (reply.kind === 'code' && reply.code === Code.refused) {
    const orderId = asInt(reply.data)
    if (orderId !== null) return { kind: 'order', orderId }
  }
  return reply
}

/** `use/cancel`: the service drops the coupon use of the order; the reply is only awaited. */
export function requestCancelCoupon(orderId: number): Promise<Reply<null>> {
  return readReply(withPatience(call('use/cancel', { orderId })), noData, {})
}

export interface OrderSummary {
  id: string
  sn: string
  title: string
  /** As received, for the screen. */
  totalPrice: string
  /** The same as a number, for the amount to pay; null when unreadable. */
  totalPriceValue: number | null
  smallPicture: string
}

function readOrder(data: unknown): OrderSummary {
  const record = asRecord(data)
  return {
    id: asText(record.id),
    sn: asText(record.sn),
    title: asText(record.title),
    totalPrice: asText(record.totalPrice),
    totalPriceValue: asNumber(record.totalPrice),
    smallPicture: asText(record.smallPicture),
  }
}

/** `get/order`: the order's summary (200, 60001). */
export function requestOrder(orderId: string): Promise<Reply<OrderSummary>> {
  return readReply(call('get/order', { orderId }, { token: true }), readOrder, { blocked: true })
}

/**
 * `use/coupon`, with the signature the order page made when it was loaded: 200 accepts, with
 * the coupon's value (null when unreadable).
 */
export function requestCoupon(
  coupenNum: string,
  orderId: string,
  signature: Signature,
): Promise<Reply<number | null>> {
  return readReply(
    send('use/coupon', signedBody({ coupenNum, orderId }, { signature })),
    asNumber,
    {},
  )
}

/** An owned class as the class tab shows it. */
export interface OwnedClass {
  /** null when the reply gives no usable id: the entry shows, but opens nothing. */
  id: number | null
  title: string
  largePicture: string
  studentNum: string
}

function readOwnedClasses(data: unknown): OwnedClass[] | null {
  if (!Array.isArray(data)) return null
  return data.filter(isRecord).map((value) => ({
    id: asInt(value.id),
    title: asText(value.title),
    largePicture: asText(value.largePicture),
    studentNum: asText(value.studentNum),
  }))
}

/** `my/classroom`: the student's own classes, null when the list is unreadable (200, 20001, 60001). */
export function requestMyClassroom(): Promise<Reply<OwnedClass[] | null>> {
  return readReply(withPatience(call('my/classroom', {}, { token: true })), readOwnedClasses, {
    expired: true,
    blocked: true,
  })
}

/** `course/list`: the classes on sale by kind, kept under `course` (200, 20001); no token. */
export function requestCourseList(): Promise<Reply<Json | null>> {
  return readReply(call('course/list'), (data) => (isRecord(data) ? data : null), { expired: true })
}
