/*
 * Mounts the month calendar on a mocked schedule module and checks what it renders and which
 * schedule functions its clicks call. The mock supplies a reactive state and three spies, so no
 * request leaves the component. Both tests share that state and nothing resets it: the first needs
 * it blank and the second fills it, so their order matters.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { monthCells, type Cell } from './grid'

// The calendar's state and its requests are the schedule's: here the grid draws what it is given.
const schedule = vi.hoisted(() => ({
  getDay: vi.fn(),
  toPrevMonth: vi.fn(),
  toNextMonth: vi.fn(),
}))
/**
 * Hoisted code runs before the imports, when `reactive` is not there yet, so this holder starts
 * with null and the mock factory fills it.
 */
const calendar = vi.hoisted(() => ({
  state: null as unknown as {
    title: string
    cells: Cell[]
    marks: string[]
    highlighted: string | null
    classroom: number | null
  },
}))
vi.mock('./schedule', () => {
  calendar.state = reactive({ title: '', cells: [], marks: [], highlighted: null, classroom: null })
  return { ...schedule, calendar: calendar.state }
})
/**
 * Loading the component runs the mock factory, so `calendar.state` is set before a test touches
 * it.
 */
const { default: MonthCalendar } = await import('./MonthCalendar.vue')

describe('the month calendar', () => {
  it('stands with its week header and 42 blank cells before the first drawing', () => {
    const wrapper = mount(MonthCalendar)
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ])
    expect(wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').length)).toEqual([
      7, 7, 7, 7, 7, 7,
    ])
    expect(wrapper.findAll('.calendar-day')).toHaveLength(0)
    expect(wrapper.find('#calendarTitle').text()).toBe('')
  })

  it('draws the month in rows of seven, marks and highlights its days, and asks for a day tapped', async () => {
    // March 2024 starts on a Friday: 25 February to 6 April.
    Object.assign(calendar.state, {
      title: '2024年3月',
      cells: monthCells({ year: 2024, month: 2 }, '20240305'),
      marks: ['05', '08', '25'],
      highlighted: '20240308',
      classroom: 12,
    })
    // Mounting after the state is filled puts the month in the first render, with no tick to
    // await.
    const wrapper = mount(MonthCalendar)
    expect(wrapper.find('#calendarTitle').text()).toBe('2024年3月')
    const rows = wrapper.findAll('tbody tr')
    expect(rows[0].findAll('.calendar-number').map((n) => n.text())).toEqual([
      '25',
      '26',
      '27',
      '28',
      '29',
      '1',
      '2',
    ])
    // Row 5 starts at cell 35, which is day 35 + 1 - 5 = 31; cell 36 is day 32, carried over to 1
    // April.
    expect(rows[5].findAll('.calendar-number').map((n) => n.text())).toEqual([
      '31',
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
    ])
    const day = (key: string) => wrapper.find(`.calendar-day[data-key="${key}"]`)
    // A missing attribute reads as undefined, while a present `disabled` may be an empty text, so
    // its presence is compared rather than its truth.
    const looks = (key: string) => ({
      classes: day(key)
        .classes()
        .filter((c) => c !== 'calendar-day'),
      label: day(key).attributes('aria-label'),
      pressed: day(key).attributes('aria-pressed'),
      disabled: day(key).attributes('disabled') !== undefined,
    })
    // The key equals today's, so the kind is `currentDay` in place of `currentMonth`, and the tag
    // "05" is among the marks.
    expect(looks('20240305')).toEqual({
      classes: ['currentDay', 'marked'],
      label: '3月5日，今天，有课',
      pressed: 'false',
      disabled: false,
    })
    expect(looks('20240308')).toEqual({
      classes: ['currentMonth', 'marked', 'highlighted'],
      label: '3月8日，有课',
      pressed: 'true',
      disabled: false,
    })
    // The 25th of February is another month's day: no mark, no press, no tap.
    expect(looks('20240225')).toEqual({
      classes: ['otherMonth'],
      label: '2月25日',
      pressed: undefined,
      disabled: true,
    })

    await day('20240312').trigger('click')
    expect(schedule.getDay).toHaveBeenCalledExactlyOnceWith(
      calendar.state.cells.find((c) => c.key === '20240312'),
      12,
    )
    await wrapper.find('#prevMonth').trigger('click')
    await wrapper.find('#nextMonth').trigger('click')
    await wrapper.find('#nextMonth').trigger('click')
    // Unequal click counts make swapped arrows fail.
    expect([
      schedule.toPrevMonth.mock.calls.length,
      schedule.toNextMonth.mock.calls.length,
    ]).toEqual([1, 2])
  })
})
