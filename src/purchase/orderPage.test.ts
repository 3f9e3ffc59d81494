/*
 * Runs the order page's pure functions through tables of cases, with no component mounted and no
 * request sent. Every coupon reply goes through both `afterCouponReply` and
 * `couponCheckUnanswered`, so one row fixes the next state, the prompt and whether the button
 * stays held. The other tables cover the amount shown and the meaning of an address reached in the
 * payment frame.
 */
import { describe, expect, it } from 'vitest'
import type { Reply } from '../service/reply'
import {
  NO_COUPON,
  afterCouponReply,
  amountShown,
  couponCheckUnanswered,
  paymentArrival,
  type CouponState,
} from './orderPage'

/**
 * Spreads into a new object, so a case names only the fields that differ and the shared
 * `NO_COUPON` stays unchanged.
 */
const before = (from: Partial<CouponState> = {}): CouponState => ({ ...NO_COUPON, ...from })

describe('a coupon check’s reply', () => {
  // Columns after the name: the reply, the state fields set beforehand, the state expected,
  // whether the button stays held, the prompt.
  it.each([
    [
      'accepted with its value',
      { kind: 'ok', data: 10, msg: '优惠码使用成功' },
      {},
      { coupenMoney: 10, isReduce: true },
      false,
      null,
    ],
    [
      'accepted after another: the last one counts',
      { kind: 'ok', data: 5, msg: '' },
      { coupenMoney: 10, isReduce: true },
      { coupenMoney: 5, isReduce: true },
      false,
      null,
    ],
    [
      'accepted without a readable value',
      { kind: 'ok', data: null, msg: '' },
      {},
      { coupenMoney: 0, isReduce: false },
      false,
      null,
    ],
    [
      'refused',
      { kind: 'code', code: 50001, msg: '该优惠码已使用过', data: null },
      {},
      { coupenMoney: 0, isReduce: false },
      false,
      '该优惠码已使用过',
    ],
    [
      'refused after an accepted one: it stays',
      { kind: 'code', code: 50001, msg: '优惠码已失效', data: null },
      { coupenMoney: 10, isReduce: true },
      { coupenMoney: 10, isReduce: true },
      false,
      '优惠码已失效',
    ],
    [
      'taken by the shell (a lapsed login)',
      { kind: 'handled' },
      {},
      { coupenMoney: 0, isReduce: false },
      false,
      null,
    ],
    [
      'never coming',
      { kind: 'failed', reason: 'timeout' },
      {},
      { coupenMoney: 0, isReduce: false },
      true,
      null,
    ],
  ] as const)('%s', (_name, reply, from, state, held, prompt) => {
    // `as const` narrows each reply to its own readonly literal; the cast widens it to the type
    // both functions take.
    const read = reply as Reply<number | null>
    expect(afterCouponReply(before(from), read)).toEqual({ state, prompt })
    // Without a reply "确定" stays held until the page is left; any reply frees it.
    expect(couponCheckUnanswered(read)).toBe(held)
  })
})

describe('the amount to pay', () => {
  // 99.9 less 10 is counted as 9990 − 1000 = 8990 cents, hence "89.9". An unknown price gives an
  // empty text, distinct from the "0" of a fully covered order.
  it.each([
    ['before the order is known', null, 0, ''],
    ['99.9 less a coupon of 10', 99.9, 10, '89.9'],
    ['a coupon worth the whole price', 1280, 1280, '0'],
    ['without a coupon', 1280, 0, '1280'],
  ])('%s', (_name, price, coupon, shown) => {
    expect(amountShown(price, coupon)).toBe(shown)
  })
})

describe('a page arriving in the payment frame', () => {
  // Only the end of the pathname counts, so the `/site` prefix is accepted and a back path inside
  // a query is not. The empty address makes `new URL` throw, which also reads as 'shown'.
  it.each([
    ['the frame’s blank start', 'about:blank', 'wait'],
    ['the payment page', 'http://127.0.0.1:8787/site/user/payment', 'shown'],
    ['the page its "返回" leads to', 'http://127.0.0.1:8787/site/user/payment/back', 'back'],
    ['the page a paid order leads to', 'http://127.0.0.1:8787/site/user/payment/done', 'done'],
    [
      'a result with the back path in its query',
      'http://x/site/user/payment/confirm?next=/user/payment/back',
      'shown',
    ],
    ['a page of another origin', null, 'shown'],
    ['an empty address', '', 'shown'],
  ] as const)('%s is %s', (_name, address, arrival) => {
    expect(paymentArrival(address)).toBe(arrival)
  })
})
