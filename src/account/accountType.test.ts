import { describe, expect, it } from 'vitest'
import { getAccountType } from './accountType'

describe('getAccountType', () => {
  it.each([
    ['13800000000', '1'],
    ['14912345678', '1'],
    ['15912345678', '1'],
    ['17012345678', '1'],
    ['18612345678', '1'],
    ['12812345678', '2'], // second digit 2
    ['16812345678', '2'], // second digit 6
    ['138000000001', '2'], // twelve digits
    ['1380000000', '2'], // ten digits
    [' 13800000000', '2'], // not trimmed
    ['student@example.com', '0'],
    ['a@b', '0'],
    ['@example.com', '2'], // the only "@" is the first character
    ['@a@b', '0'], // a later "@" counts
    ['demo', '2'],
    ['   ', '2'],
  ])('%j → %s', (account, type) => {
    expect(getAccountType(account)).toBe(type)
  })
})
