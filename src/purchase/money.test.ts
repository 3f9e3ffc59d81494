/*
 * Pins the order page's money arithmetic by running tables of yuan values through the subtraction
 * and the formatter and comparing the exact text.
 */
import { describe, expect, it } from 'vitest'
import { amountToPay, formatYuan } from './money'

describe('amountToPay', () => {
  it.each([
    [99.9, 10, '89.9'],
    [99.9, 0, '99.9'],
    [100, 0, '100'],
    [0.3, 0.1, '0.2'],
    [1999, 0.01, '1998.99'],
    [128.5, 28.5, '100'],
    [10, 10, '0'],
    [10, 25, '0'],
    [99.9, -1.7e308, ''],
    [1e308, 0, ''],
  ])('%s less a coupon of %s reads %s', (total, coupon, shown) => {
    expect(amountToPay(total, coupon)).toBe(shown)
  })
})

describe('formatYuan', () => {
  // 89.999 rounds to 9000 cents and reads "90"; −1.7e308 overflows to −Infinity cents, no safe
  // integer, so nothing shows.
  it.each([
    [89.9, '89.9'],
    [89.95, '89.95'],
    [89.999, '90'],
    [0.05, '0.05'],
    [0, '0'],
    [-1.7e308, ''],
    [Infinity, ''],
  ])('%s reads %s', (yuan, shown) => {
    expect(formatYuan(yuan)).toBe(shown)
  })
})
