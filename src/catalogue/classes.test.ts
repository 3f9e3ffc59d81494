/*
 * Feeds hand-made reply data to the readers of `classes.ts` and checks what survives, with no
 * mocks or shared state. Group lists pass through `readGroups`, then get flattened or cut to the
 * last group; single entries and class ids go straight to their own readers.
 */
import { describe, expect, it } from 'vitest'
import { firstElementList, readClassSummary, readGroups, replyClassId } from './classes'

// What a list of the groups gives: every group's entries in order, or the last group's only.
const allGroups = (data: unknown) => readGroups(data).flat()
/**
 * `at(-1)` gives undefined when there are no groups, so the fallback keeps the result a list.
 */
const lastGroup = (data: unknown) => readGroups(data).at(-1) ?? []

const entry = (id: number, price: unknown = 100) => ({
  id,
  title: `班${id}`,
  largePicture: `/p/${id}.png`,
  courseNum: 12,
  price,
  studentNum: 30,
})

describe('class lists', () => {
  const twoGroups = [[entry(1), entry(2)], [entry(3)]]

  // The record's groups come from `Object.values`, which keeps insertion order for keys such as
  // `a` and `b`.
  it.each([
    ['a list of groups', twoGroups],
    ['a record of groups', { a: twoGroups[0], b: twoGroups[1] }],
  ])('reads %s: all groups in order, or only the last', (_label, data) => {
    expect(allGroups(data).map((c) => c.id)).toEqual([1, 2, 3])
    expect(lastGroup(data).map((c) => c.id)).toEqual([3])
  })

  it.each([null, 'x', 3, [], {}])('fills nothing from data %j', (data) => {
    expect(readGroups(data)).toEqual([])
    expect(allGroups(data)).toEqual([])
    expect(lastGroup(data)).toEqual([])
  })

  it('skips entries that are not records and shows every field as text', () => {
    expect(allGroups([[null, 'x', entry(5, '19.90')]])).toEqual([
      {
        id: 5,
        title: '班5',
        largePicture: '/p/5.png',
        courseNum: '12',
        price: '19.90',
        studentNum: '30',
        free: false,
      },
    ])
    // None of these values is usable, yet the entry is kept, with a null id and empty texts.
    const odd = readClassSummary({ id: 'abc', title: { a: 1 }, price: null, courseNum: Number.NaN })
    expect(odd).toMatchObject({ id: null, title: '', price: '', courseNum: '', free: false })
  })

  // `Number('')` is 0, so the last row holds only because an empty price is ruled out before the
  // comparison.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [0.5, false],
    ['', false],
  ])('price %j is free: %s', (price, free) => {
    expect(readClassSummary(entry(1, price))?.free).toBe(free)
  })

  it('takes the list held as the first element of data', () => {
    expect(firstElementList([[1, 2], [3]])).toEqual([1, 2])
    // A record with key 0 is not a list, so nothing is taken from it.
    expect(firstElementList({ 0: [1] })).toEqual([])
  })

  it.each([
    [{ classId: 77 }, '77'],
    [{ classId: '78' }, '78'],
    [{ classId: 'x' }, ''],
    [null, ''],
  ])('offers class id from %j as %j', (data, id) => {
    expect(replyClassId(data)).toBe(id)
  })
})
