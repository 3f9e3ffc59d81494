/*
 * Pins down the static bank table and the two functions that turn a selector value into what the
 * index shows, without mounting a page. The first two tables feed text through `healthCc` and
 * through `restoreCategory`, which relies on `healthCc` for its list. The last two tests spell out
 * `CATEGORIES` as literals, so a change of order, bank number or title in the table has to be made
 * here as well.
 */
import { describe, expect, it } from 'vitest'
import { CATEGORIES, healthCc, restoreCategory } from './banks'

describe('healthCc', () => {
  // The value is trimmed and must then be an optional sign and digits. So ' 3 ' and '03' both read
  // as 3, and '+1' reads as 1. '1.5', 'x1' and '' fail the pattern and become NaN, while '-1'
  // passes it but has no list of its own; both ways end in the fallback list.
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
    [' 3 ', 'buildQuestionBankList'],
    ['+1', 'healthQuestionBankList'],
    ['03', 'buildQuestionBankList'],
    ['13', 'questionBankList2'],
    ['x1', 'questionBankList2'],
    ['1x', 'questionBankList2'],
  ])('%j shows %s', (value, list) => {
    expect(healthCc(value)).toBe(list)
  })
})

describe('restoreCategory', () => {
  // Option and list are settled separately, so they can differ. For '9' no category matches and
  // the selector stays on '2', yet the list comes from `healthCc('9')`, which is the fallback.
  // With undefined, the list follows the current selection instead.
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

it('lists the five categories in the selector order with their bank types', () => {
  // Flattening the groups leaves the bank numbers in display order, and `toEqual` compares arrays
  // by position, so swapping two tiles or two categories fails here.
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

it('gives each category its list, picture and tiles, as the index shows them', () => {
  // An absent icon becomes '', which lets the tiles without one be written in the same
  // three-column form.
  const tile = (t: { type: number; title: string; icon?: string }) => [
    t.type,
    t.title,
    t.icon ?? '',
  ]
  // Absent headings and arrows are filled in as '' and false. The operator groups are generated by
  // index: `at` 0 gives the first level with banks 22 and 23.
  expect(
    CATEGORIES.map((c) => [
      c.list,
      c.picture,
      c.groups.map((g) => [g.heading ?? '', g.layout, g.arrow ?? false, g.tiles.map(tile)]),
    ]),
  ).toEqual([
    [
      'operatorQuestionBankList',
      2,
      ['初级', '中级', '高级'].map((level, at) => [
        `${level}设施操作员`,
        'rows',
        false,
        [
          [[22, 32, 62][at], '理论题库', 'theory'],
          [[23, 33, 63][at], '实操题库', 'practice'],
        ],
      ]),
    ],
    [
      'questionBankList',
      0,
      [
        ['', 'rows', true, [[1, '模拟考试', 'exam']]],
        [
          '',
          'grid',
          false,
          [
            [2, '历年真题', 'history'],
            [3, 'VIP题库', 'vip'],
            [4, '习题强化', 'drill'],
            [5, '易错题', 'mistake'],
          ],
        ],
      ],
    ],
    [
      'healthQuestionBankList',
      1,
      [
        [
          '',
          'grid',
          false,
          [
            [12, '章节练习', 'chapter'],
            [13, '历年真题', 'history'],
            [14, '模拟预测', 'forecast'],
            [15, '考前押题', 'tips'],
          ],
        ],
      ],
    ],
    [
      'buildQuestionBankList',
      2,
      [
        [
          '公共课',
          'rows',
          false,
          [
            [42, '建设工程施工管理', ''],
            [43, '建设工程法规及相关知识', ''],
          ],
        ],
        [
          '专业课',
          'rows',
          false,
          [
            [52, '建筑工程管理与实务', ''],
            [53, '机电工程管理与实务', ''],
            [54, '市政公用工程管理与实务', ''],
            [55, '水利水电工程管理与实务', ''],
          ],
        ],
      ],
    ],
    [
      'questionBankList2',
      0,
      [
        [
          '',
          'grid',
          false,
          [
            [71, '模拟考试', 'exam'],
            [72, 'VIP题库', 'vip'],
            [73, '习题强化', 'drill'],
            [74, '易错题', 'mistake'],
          ],
        ],
      ],
    ],
  ])
})
