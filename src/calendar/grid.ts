/**
 * The month grid: 42 days from the Sunday on or before day 1, in the phone's local time.
 * Pure functions over year and month (month 0-11, as Date counts them).
 */
export type CellKind = 'currentDay' | 'currentMonth' | 'otherMonth'

export interface Cell {
  /** `getDateStr` of the cell's date: "20240305". */
  key: string
  /** The day of the month without a leading zero. */
  day: number
  kind: CellKind
  /** The day in two digits ("05"), for today and the shown month's days; "" for the others. */
  tag: string
}

export interface MonthRef {
  year: number
  /** 0 for January ... 11 for December. */
  month: number
}

export const CELL_COUNT = 42
export const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A date as eight digits: year, month and day, month and day with a leading zero. */
export function getDateStr(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}${pad2(date.getMonth() + 1)}${pad2(date.getDate())}`
}

/** "2024年03月". */
export function monthTitle({ year, month }: MonthRef): string {
  return `${String(year).padStart(4, '0')}年${pad2(month + 1)}月`
}

/** The month `by` months from `from`, the year carried where needed. */
export function shiftMonth(from: MonthRef, by: number): MonthRef {
  const d = new Date(from.year, from.month + by, 1)
  return { year: d.getFullYear(), month: d.getMonth() }
}

export function monthOf(date: Date): MonthRef {
  return { year: date.getFullYear(), month: date.getMonth() }
}

/** The 42 cells of a month, today's key deciding which cell is `currentDay`. */
export function monthCells({ year, month }: MonthRef, todayKey: string): Cell[] {
  const weekday = new Date(year, month, 1).getDay()
  const cells: Cell[] = []
  for (let i = 0; i < CELL_COUNT; i++) {
    // Date carries days below 1 and past the month's end into the neighbouring months.
    const date = new Date(year, month, i + 1 - weekday)
    const key = getDateStr(date)
    const inMonth = date.getFullYear() === year && date.getMonth() === month
    const kind: CellKind = key === todayKey ? 'currentDay' : inMonth ? 'currentMonth' : 'otherMonth'
    cells.push({
      key,
      day: date.getDate(),
      kind,
      tag: kind === 'otherMonth' ? '' : pad2(date.getDate()),
    })
  }
  return cells
}

/** The day tags a reply's `date` marks: two-digit texts only, anything else marks nothing. */
export function markTags(date: unknown): Set<string> {
  const tags = new Set<string>()
  if (!Array.isArray(date)) return tags
  for (const entry of date) {
    if (typeof entry === 'string' && /^\d{2}$/.test(entry)) tags.add(entry)
  }
  return tags
}

const toSeconds = (ms: number) => Math.floor(ms / 1000)

/** 00:00:00 local time on day 1 of the month, in whole seconds. */
export function localMonthStart({ year, month }: MonthRef): number {
  return toSeconds(new Date(year, month, 1).getTime())
}

/** 00:00 UTC on day 1 of the month, in whole seconds, whatever the phone's time zone. */
export function utcMonthStart({ year, month }: MonthRef): number {
  return toSeconds(Date.UTC(year, month, 1))
}

/** 00:01 local time on the date of a cell key ("20240312"); null for a key of another form. */
export function dayMinuteOne(key: string): number | null {
  const found = /^(\d{4})(\d{2})(\d{2})$/.exec(key)
  if (!found) return null
  const [year, month, day] = [Number(found[1]), Number(found[2]) - 1, Number(found[3])]
  return toSeconds(new Date(year, month, day, 0, 1).getTime())
}

/** Whole seconds of a moment in milliseconds. */
export function secondsOf(ms: number): number {
  return toSeconds(ms)
}

/** A cell as the calendar shows it: its mark, its highlight and its spoken name. */
export interface ShownCell {
  cell: Cell
  marked: boolean
  highlighted: boolean
  label: string
}

/**
 * Marks and highlights land on today's and the shown month's days only, so today among
 * another month's days is marked by its own day number too.
 */
export function showCells(
  cells: Cell[],
  marks: Iterable<string>,
  highlighted: string | null,
): ShownCell[] {
  const tags = new Set(marks)
  return cells.map((cell) => {
    const live = cell.kind !== 'otherMonth'
    const marked = live && tags.has(cell.tag)
    const month = Number(cell.key.slice(4, 6))
    const today = cell.kind === 'currentDay' ? '，今天' : ''
    return {
      cell,
      marked,
      highlighted: live && highlighted === cell.key,
      label: `${month}月${cell.day}日${today}${marked ? '，有课' : ''}`,
    }
  })
}
