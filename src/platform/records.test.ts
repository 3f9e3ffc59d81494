/*
 * Checks that the in-memory store copies a record both on writing and on reading, by changing the
 * caller's objects and reading again.
 */
import { describe, expect, it } from 'vitest'
import { memoryRecords } from './records'

describe('memoryRecords', () => {
  it('keeps a copy, as the database does: neither the written nor a read object changes it', async () => {
    const store = memoryRecords()
    const kept = { questionId: 'q1', marks: [true, false], text: '答', shown: false }
    await store.setMany([
      ['exam:1', kept],
      ['exam:2', 'second'],
    ])
    // The nested list is changed as well as a plain field, because a shallow copy would protect
    // only `text`.
    kept.marks[1] = true
    kept.text = 'changed'

    const read = (await store.get('exam:1')) as typeof kept
    expect(read).toEqual({ questionId: 'q1', marks: [true, false], text: '答', shown: false })
    read.shown = true
    // Reading through the other method shows that the change to `read` did not reach the stored
    // record.
    const [[, again]] = await store.readPrefix('exam:1')
    expect(again).toEqual({ questionId: 'q1', marks: [true, false], text: '答', shown: false })

    expect(await store.get('none')).toBeUndefined()
    expect(await store.readPrefix('exam:')).toEqual([
      ['exam:1', { questionId: 'q1', marks: [true, false], text: '答', shown: false }],
      ['exam:2', 'second'],
    ])
  })
})
