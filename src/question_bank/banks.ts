/**
 * The banks of the question bank index: five categories, each with its list of tiles. A
 * tile's `type` is the bank number the service knows; its title heads the paper list.
 */
export type IconName =
  | 'exam'
  | 'history'
  | 'vip'
  | 'drill'
  | 'mistake'
  | 'chapter'
  | 'forecast'
  | 'tips'
  | 'theory'
  | 'practice'

export interface BankTile {
  type: number
  title: string
  /** No icon: the tiles of the construction category stand without one. */
  icon?: IconName
}

/** How the tiles of a group stand: one a row, full width, or two a row. */
export type GroupLayout = 'rows' | 'grid'

export interface BankGroup {
  heading?: string
  layout: GroupLayout
  tiles: BankTile[]
  /** The full-width tile carries a right arrow at its end. */
  arrow?: boolean
}

/** The list element of a category, by its element id. */
export type ListId =
  | 'operatorQuestionBankList'
  | 'questionBankList'
  | 'healthQuestionBankList'
  | 'buildQuestionBankList'
  | 'questionBankList2'

export interface Category {
  /** The selector's value: a whole number carried as text. */
  value: string
  label: string
  list: ListId
  /** Which of the three introduction pictures of `testpaper/index` stands below the list. */
  picture: 0 | 1 | 2
  groups: BankGroup[]
}

const theoryAndPractice = (heading: string, theory: number, practice: number): BankGroup => ({
  heading,
  layout: 'rows',
  tiles: [
    { type: theory, title: '理论题库', icon: 'theory' },
    { type: practice, title: '实操题库', icon: 'practice' },
  ],
})

/** The categories in the selector's order; the first is the one an index opens on. */
export const CATEGORIES: readonly Category[] = [
  {
    value: '2',
    label: '消防设施操作员',
    list: 'operatorQuestionBankList',
    picture: 2,
    groups: [
      theoryAndPractice('初级设施操作员', 22, 23),
      theoryAndPractice('中级设施操作员', 32, 33),
      theoryAndPractice('高级设施操作员', 62, 63),
    ],
  },
  {
    value: '0',
    label: '一级注册消防工程师',
    list: 'questionBankList',
    picture: 0,
    groups: [
      { layout: 'rows', arrow: true, tiles: [{ type: 1, title: '模拟考试', icon: 'exam' }] },
      {
        layout: 'grid',
        tiles: [
          { type: 2, title: '历年真题', icon: 'history' },
          { type: 3, title: 'VIP题库', icon: 'vip' },
          { type: 4, title: '习题强化', icon: 'drill' },
          { type: 5, title: '易错题', icon: 'mistake' },
        ],
      },
    ],
  },
  {
    value: '1',
    label: '健康管理师',
    list: 'healthQuestionBankList',
    picture: 1,
    groups: [
      {
        layout: 'grid',
        tiles: [
          { type: 12, title: '章节练习', icon: 'chapter' },
          { type: 13, title: '历年真题', icon: 'history' },
          { type: 14, title: '模拟预测', icon: 'forecast' },
          { type: 15, title: '考前押题', icon: 'tips' },
        ],
      },
    ],
  },
  {
    value: '3',
    label: '二级建造师',
    list: 'buildQuestionBankList',
    picture: 2,
    groups: [
      {
        heading: '公共课',
        layout: 'rows',
        tiles: [
          { type: 42, title: '建设工程施工管理' },
          { type: 43, title: '建设工程法规及相关知识' },
        ],
      },
      {
        heading: '专业课',
        layout: 'rows',
        tiles: [
          { type: 52, title: '建筑工程管理与实务' },
          { type: 53, title: '机电工程管理与实务' },
          { type: 54, title: '市政公用工程管理与实务' },
          { type: 55, title: '水利水电工程管理与实务' },
        ],
      },
    ],
  },
  {
    value: '4',
    label: '二级注册消防工程师',
    list: 'questionBankList2',
    picture: 0,
    groups: [
      {
        layout: 'grid',
        tiles: [
          { type: 71, title: '模拟考试', icon: 'exam' },
          { type: 72, title: 'VIP题库', icon: 'vip' },
          { type: 73, title: '习题强化', icon: 'drill' },
          { type: 74, title: '易错题', icon: 'mistake' },
        ],
      },
    ],
  },
]

/** The category an index opens on without a parameter, and for an empty `tabSelectVal`. */
export const DEFAULT_CATEGORY = '2'

const OWN_LISTS: Record<number, ListId> = {
  0: 'questionBankList',
  1: 'healthQuestionBankList',
  2: 'operatorQuestionBankList',
  3: 'buildQuestionBankList',
}

/**
 * `healthCc`: the list a value shows, read as a whole number. 0 to 3 have their own; every
 * other reading (4, another number, text that is no number) shows the second fire list.
 */
export function healthCc(value: string): ListId {
  const trimmed = value.trim()
  const n = /^[+-]?\d+$/.test(trimmed) ? Number(trimmed) : NaN
  return OWN_LISTS[n] ?? 'questionBankList2'
}

export interface Restored {
  /** The option the selector shows. */
  selected: string
  /** The list shown, which may be another than the selected option's. */
  list: ListId
}

/**
 * Opening the index with `tabSelectVal`: an empty value stands for the default; a value no
 * option has leaves the selector as it was (`selected`), while its list still shows.
 */
export function restoreCategory(given: string | undefined, selected: string): Restored {
  if (given === undefined) return { selected, list: healthCc(selected) }
  const value = given === '' ? DEFAULT_CATEGORY : given
  const known = CATEGORIES.some((c) => c.value === value)
  return { selected: known ? value : selected, list: healthCc(value) }
}
