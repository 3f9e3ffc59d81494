/*
 * Checks the category table of the question bank index and the two functions that turn a selector
 * value into the list shown and the option selected.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, healthCc, restoreCategory } from './banks'

describe('healthCc', () => {
  // "9" and "-1" are whole numbers without a list of their own, while "abc", "" and "1.5" are not
  // whole numbers; both kinds fall to the second fire list.
  it.each([
    ['0', 'questionBankList'],
    ['1', 'healthQuestionBankList'],
    ['2', 'operatorQuestionBankList'],
    ['3', 'buildQuestionBankList'],
    ['4', 'questionBankList2'],
    ['9', 'questionBankList2'],
    ['-1', 'questionBankList2'],
    ['abc', 'questionBankList2'],
    ['', 'questionBankList2'],
    ['1.5', 'questionBankList2'],
  ])('%j shows %s', (value, list) => {
    expect(healthCc(value)).toBe(list)
  })
})

describe('restoreCategory', () => {
  // For "9" the selector stays on "2" while the list changes, so the two results may disagree.
  it.each([
    [
      'no parameter keeps the selection',
      undefined,
      '2',
      { selected: '2', list: 'operatorQuestionBankList' },
    ],
    ['empty stands for the default', '', '2', { selected: '2', list: 'operatorQuestionBankList' }],
    ['a known value is selected', '3', '2', { selected: '3', list: 'buildQuestionBankList' }],
    ['4 is the second fire list', '4', '2', { selected: '4', list: 'questionBankList2' }],
    ['an unknown value keeps the selector', '9', '2', { selected: '2', list: 'questionBankList2' }],
  ])('%s', (_, given, selected, restored) => {
    expect(restoreCategory(given, selected)).toEqual(restored)
  })
})

// The tiles are flattened across groups, so a changed bank number or order fails here, but a
// regrouping that keeps the order does not.
it('lists the five categories in the selector order with their bank types', () => {
  expect(
    CATEGORIES.map((c) => [c.value, c.label, c.groups.flatMap((g) => g.tiles.map((t) => t.type))]),
  ).toEqual([
    ['2', '消防设施操作员', [22, 23, 32, 33, 62, 63]],
    ['0', '一级注册消防工程师', [1, 2, 3, 4, 5]],
    ['1', '健康管理师', [12, 13, 14, 15]],
    ['3', '二级建造师', [42, 43, 52, 53, 54, 55]],
    ['4', '二级注册消防工程师', [71, 72, 73, 74]],
  ])
})
