import { describe, expect, it } from 'vitest'
import { readClassPage } from './details'

// How the introduction is cleaned is checked in a real browser (e2e/introduction.test.ts):
// DOMPurify relies on the browser's own parser, which happy-dom does not match.

describe('readClassPage', () => {
  it('reads a good reply', () => {
    const page = readClassPage({
      details: { id: 7, title: '一级消防', largePicture: 'p.jpg', price: 99.9, studentNum: 12 },
      course: [
        { title: '第一章', lesson: [{ id: 1, title: '导论' }] },
        { title: '第二章', lesson: [] },
      ],
    })
    expect(page.details).toMatchObject({ id: 7, price: '99.9', priceValue: 99.9, studentNum: '12' })
    expect(page.chapters).toEqual([
      { title: '第一章', lessons: ['导论'] },
      { title: '第二章', lessons: [] },
    ])
  })

  it.each([
    ['no data', null],
    ['a list', [1, 2]],
    ['details of the wrong type', { details: 'x', course: 'y' }],
    ['fields of the wrong type', { details: { id: 'a', title: {}, price: 'abc' }, course: [7] }],
  ])('reads %s as an empty class without chapters', (_case, data) => {
    const page = readClassPage(data)
    expect(page.details).toMatchObject({ id: null, title: '', priceValue: null })
    expect(page.chapters).toEqual([])
  })
})
