/*
 * Checks that `readTrialCourse` offers the first lesson of the list, and gives null when that one
 * cannot be used.
 */
import { describe, expect, it } from 'vitest'
import { readTrialCourse } from './trial'

const lesson = (lessonId: unknown, lessonTitle = '第' + String(lessonId) + '课') => ({
  lessonId,
  lessonTitle,
})

describe('readTrialCourse', () => {
  it('keeps the first of three lessons only', () => {
    expect(
      readTrialCourse({
        title: '试听',
        largePicture: 'p.svg',
        lesson: [lesson(4), lesson(5), lesson(6)],
      }),
    ).toEqual({
      title: '试听',
      largePicture: 'p.svg',
      lesson: { lessonId: 4, lessonTitle: '第4课' },
    })
  })

  // In the fourth row lesson 5 is valid but stands second: the reader does not search past a bad
  // first entry, so the whole course is null.
  it.each([
    ['no data', null],
    ['an empty lesson list', { title: '试听', lesson: [] }],
    ['no lesson list', { title: '试听' }],
    ['a first lesson without an id', { title: '试听', lesson: [lesson('x'), lesson(5)] }],
    ['a first lesson that is not one', { title: '试听', lesson: ['课'] }],
  ])('gives nothing to show for %s', (_case, data) => {
    expect(readTrialCourse(data)).toBeNull()
  })
})
