/**
 * Money on the order page. Prices arrive as yuan with decimals; the subtraction is done in
 * whole cents so that 99.9 − 10 is 89.9 and not 89.90000000000001.
 */
function toCents(yuan: number): number {
  return Math.round(yuan * 100)
}

/**
 * Yuan to two decimals, then without trailing zeros: 89.90 → "89.9", 100.00 → "100". A sum
 * too large to count in cents (a reply's 1e308) reads as nothing rather than "Infinity.NaN".
 */
export function formatYuan(yuan: number): string {
  const cents = toCents(yuan)
  if (!Number.isSafeInteger(cents)) return ''
  const sign = cents < 0 ? '-' : ''
  const whole = Math.floor(Math.abs(cents) / 100)
  const rest = Math.abs(cents) % 100
  if (rest === 0) return `${sign}${whole}`
  const decimals = String(rest).padStart(2, '0').replace(/0$/, '')
  return `${sign}${whole}.${decimals}`
}

/**
 * The amount to pay: the order's price less the coupon's value, as shown after "￥".
 * A coupon worth more than the order never makes the amount negative.
 */
export function amountToPay(totalPrice: number, coupenMoney: number): string {
  return formatYuan(Math.max(0, toCents(totalPrice) - toCents(coupenMoney)) / 100)
}
