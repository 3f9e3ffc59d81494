/*
 * Mounts the day's lesson list against the `dayList` state it draws from, and checks its headings,
 * its line labels and what a click on each line opens. Both ways of opening are replaced by
 * recorders that share `opened`, so a click leaves its ids in one of two logs.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ScheduledCourse } from './api'

/**
 * Hoisted because the mock factories, which are lifted above the imports, close over it.
 */
const opened = vi.hoisted(() => ({
  study: [] as unknown[][],
  play: [] as unknown[][],
  requesting: false,
}))
// The class a line's lesson request opens joins that request's entry; any other open is a study.
vi.mock('../purchase/classroom', () => ({
  openStady: (...args: unknown[]) =>
    opened.requesting ? opened.play.at(-1)!.push(...args) : opened.study.push(args),
}))
vi.mock('../lessons/useLessonRequest', () => ({
  useLessonRequest: () => (lessonId: number, type: number, hosted: (vid: string) => void) => {
    opened.play.push([lessonId, type])
    // The flag is up only while `hosted` runs, so the class opened inside it is appended to the
    // entry just pushed: [1, 4] becomes [1, 4, 12].
    opened.requesting = true
    hosted('v')
    opened.requesting = false
  },
}))

const { default: DayLessons } = await import('./DayLessons.vue')
const { dayList } = await import('./schedule')

const lesson = (id: number, videoType: number | null) => ({
  id,
  title: `第${id}讲`,
  videoType,
  startTime: '19:00',
  endTime: '21:00',
})
const course: ScheduledCourse = {
  title: '消防安全技术实务',
  classroomId: 12,
  lessons: [lesson(1, 4), lesson(2, 3), lesson(3, 2), lesson(4, 5), lesson(5, null)],
}

beforeEach(() => {
  opened.study.length = 0
  opened.play.length = 0
  dayList.visible = true
})

describe('the day’s lesson list', () => {
  it('shows each lesson by its videoType and opens what the line names', async () => {
    dayList.filling = { kind: 'lessons', courses: [course] }
    const list = mount(DayLessons)
    expect(list.find('h2').text()).toBe('本日课程')
    expect(list.find('h3').text()).toBe('消防安全技术实务')
    const lines = list.findAll('.day-lesson')
    expect(lines.map((l) => l.find('.day-lesson-side').text())).toEqual([
      '直播中›',
      '观看回放›',
      '19:00-21:00›',
      '预习时间›',
      '观看回放›',
    ])
    for (const line of lines) await line.trigger('click')
    // Lessons 3 and 5 make no request: a null type shares the replay label of type 3 but not its
    // request.
    expect(opened.play).toEqual([
      [1, 4, 12],
      [2, 3, 12],
      [4, 5, 12],
    ])
    expect(opened.study).toEqual([[12]])
  })

  it('shows the rest day with its badge and nothing else', () => {
    dayList.filling = { kind: 'rest' }
    const list = mount(DayLessons)
    expect(list.find('h2').text()).toBe('本日休息休息日')
    expect(list.findAll('.day-lesson')).toHaveLength(0)
  })
})
