/*
 * Feeds sample reply data through `readMaterials` and checks the files, size labels and download
 * addresses that come out.
 */
import { describe, expect, it } from 'vitest'
import { downloadAddress, readMaterials, sizeText } from './materials'

describe('materials', () => {
  it('makes the download address of the site base and the path', () => {
    expect(downloadAddress('http://localhost:8787/site/', 'a/b.pdf')).toBe(
      'http://localhost:8787/site/a/b.pdf',
    )
  })

  it.each([
    [2.5, '（2.5M）'],
    ['12', '（12M）'],
    [0, '（0M）'],
  ])('shows a size of %j as %s', (fileSize, text) => {
    expect(sizeText(readMaterials([{ title: 'x', fileSize, hashId: 'h' }])[0].fileSize)).toBe(text)
  })

  it('reads files field by field and skips what is not a file', () => {
    // The 3 is dropped because it is no record, while `{ title: {} }` stays as a file with three
    // empty texts: a bad field empties itself, not the entry.
    expect(
      readMaterials([{ title: '讲义', fileSize: 1.2, hashId: 'm/x.pdf' }, 3, { title: {} }]),
    ).toEqual([
      { title: '讲义', fileSize: '1.2', hashId: 'm/x.pdf' },
      { title: '', fileSize: '', hashId: '' },
    ])
    expect(readMaterials({ title: 'x' })).toEqual([])
  })
})
