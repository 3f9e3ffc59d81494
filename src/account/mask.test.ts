import { describe, expect, it } from 'vitest'
import { maskPhone } from './mask'

describe('maskPhone', () => {
  it.each([
    ['12345678901', '123****8901'],
    ['学员12345678901', '学员123****8901'],
    ['123 4567 8901', '123 4567 8901'],
    ['123456789012', '123****89012'],
    ['1234567890', '1234567890'],
    ['小明', '小明'],
    // Digits elsewhere in the text join the run, so it no longer stands unbroken.
    ['1学员12345678901', '1学员12345678901'],
    // Full-width digits are not ASCII digits and stay.
    ['１２３45678901234', '１２３456****1234'],
  ])('%s is shown as %s', (nickname, shown) => {
    expect(maskPhone(nickname)).toBe(shown)
  })
})
