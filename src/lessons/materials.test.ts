import { describe, expect, it } from 'vitest'
import { downloadMessageBody, readMaterials, sizeText } from './materials'

describe('materials', () => {
  it('encodes the whole download address, site base and path, for the native part', () => {
    const body = downloadMessageBody('http://localhost:8787/site/', 'a/b.pdf')
    expect(Buffer.from(body, 'base64').toString('utf8')).toBe('http://localhost:8787/site/a/b.pdf')
    expect(body).toBe('aHR0cDovL2xvY2FsaG9zdDo4Nzg3L3NpdGUvYS9iLnBkZg==')
  })

  it.each([
    [2.5, '（2.5M）'],
    ['12', '（12M）'],
    [0, '（0M）'],
  ])('shows a size of %j as %s', (fileSize, text) => {
    expect(sizeText(readMaterials([{ title: 'x', fileSize, hashId: 'h' }])[0].fileSize)).toBe(text)
  })

  it('reads files field by field and skips what is not a file', () => {
    expect(
      readMaterials([{ title: '讲义', fileSize: 1.2, hashId: 'm/x.pdf' }, 3, { title: {} }]),
    ).toEqual([
      { title: '讲义', fileSize: '1.2', hashId: 'm/x.pdf' },
      { title: '', fileSize: '', hashId: '' },
    ])
    expect(readMaterials({ title: 'x' })).toEqual([])
  })
})
