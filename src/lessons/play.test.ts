/*
 * Runs `readPlayTarget` over a table of reply data, covering both playable types and the replies
 * that must play nothing.
 */
import { describe, expect, it } from 'vitest'
import { readPlayTarget } from './play'

const base64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

describe('readPlayTarget', () => {
  // Only type 2 decodes its `url`, and both '%%%' and '' yield no video id there. Type 1 passes
  // its text on and gives nothing only when that text is empty, which is also what the number 12
  // is read as.
  it.each([
    [
      'a recording',
      { type: 2, url: base64('lc-fire-0101') },
      { kind: 'hosted', vid: 'lc-fire-0101' },
    ],
    // The room address goes on as received, even when it looks like Base64.
    [
      'a live room in Base64 text',
      { type: 1, url: base64('http://x/room') },
      { kind: 'live', url: base64('http://x/room') },
    ],
    [
      'a live room',
      { type: 1, url: 'http://x/room?a=1' },
      { kind: 'live', url: 'http://x/room?a=1' },
    ],
    ['a live room without address', { type: 1, url: '' }, { kind: 'nothing' }],
    ['a video id that is not Base64', { type: 2, url: '%%%' }, { kind: 'nothing' }],
    ['an empty video id', { type: 2, url: '' }, { kind: 'nothing' }],
    ['an address that is not text', { type: 1, url: 12 }, { kind: 'nothing' }],
    ['another type', { type: 3, url: 'abc' }, { kind: 'nothing' }],
    ['no data', null, { kind: 'nothing' }],
  ])('%s', (_case, data, target) => {
    expect(readPlayTarget(data)).toEqual(target)
  })
})
