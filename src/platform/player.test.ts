import { createHash } from 'node:crypto'
import { describe, expect, it, vi } from 'vitest'
import { playerFactory, playerOptions, playerSign, standInPlayer } from './player'

describe('the player signature', () => {
  // The second row has an id outside ASCII, which matches only if the text is hashed as its UTF-8
  // bytes.
  it.each([
    ['demo-player-secret-0f3a9c', 'lc-fire-0101', 1_700_000_000_123],
    ['A1b2C3d4E5', '视频', 1],
  ])('is MD5 of key, video id and ts (%s, %s)', (key, vid, ts) => {
    const expected = createHash('md5').update(`${key}${vid}${ts}`, 'utf8').digest('hex')
    expect(playerSign(key, vid, ts)).toBe(expected)
  })

  // The fraction .7 is cut off once, and the same whole number goes into both `ts` and `sign`;
  // signing the uncut value would give a signature that does not fit the `ts` sent. The height
  // stays unrounded: 375 × 0.66 = 247.5.
  it('is made with whole milliseconds, for the window width and 0.66 of it', () => {
    const wrap = document.createElement('div')
    const options = playerOptions(wrap, 'v1', 'key', 375, 1_700_000_000_123.7)
    expect(options).toEqual({
      wrap,
      width: 375,
      height: 247.5,
      vid: 'v1',
      forceH5: true,
      ts: 1_700_000_000_123,
      sign: playerSign('key', 'v1', 1_700_000_000_123),
    })
  })
})

describe('the stand-in player', () => {
  it('replaces the area with the video id over the demo clip, and goes on destroy', () => {
    const wrap = document.createElement('div')
    wrap.innerHTML = '<img alt="课程图片">'
    const player = standInPlayer('http://h/site/')({
      ...playerOptions(wrap, 'a b/<c>', 'key', 320, 5),
    })
    expect(wrap.querySelector('img')).toBeNull()
    // The label shows the id as plain text, so `<c>` does not become an element. In the clip's
    // address the same id is percent-encoded, which keeps its slash from starting a new path
    // segment.
    expect(wrap.textContent).toBe('视频：a b/<c>')
    const clip = wrap.querySelector('video')!
    // The engine picks the first format it plays: MP4 for Safari, else WebM; no src of its own.
    expect(clip.hasAttribute('src')).toBe(false)
    expect(
      [...clip.querySelectorAll('source')].map((s) => [s.getAttribute('src'), s.type]),
    ).toEqual([
      ['http://h/site/player/clip/a%20b%2F%3Cc%3E.mp4', 'video/mp4'],
      ['http://h/site/player/clip/a%20b%2F%3Cc%3E.webm', 'video/webm'],
    ])
    expect(clip).toMatchObject({ muted: true, autoplay: true, loop: true, controls: true })
    expect(clip.playsInline).toBe(true)
    // `clip` is held from before `destroy`, which takes it out of `wrap`; its state can still be
    // checked afterwards through this reference.
    const load = vi.spyOn(clip, 'load')
    player.destroy()
    expect(wrap.children.length).toBe(0)
    // The sources go and the element is reloaded: the download and playback end.
    expect(clip.children.length).toBe(0)
    expect(load).toHaveBeenCalledTimes(1)
  })
})

describe('the hosted player script', () => {
  const source = { scriptUrl: 'https://player.example/p.js', secretKey: 'k', siteUrl: '/site/' }
  const scripts = () => document.head.querySelectorAll('script[src="https://player.example/p.js"]')

  it('is loaded again on the next play when it could not be loaded', async () => {
    // happy-dom refuses to load scripts: each load fails at once.
    const append = vi.spyOn(document.head, 'append')
    // The calls are awaited in turn on purpose: two overlapping calls would share the one pending
    // load and append a single script. Once a load gives null the pending load is forgotten, so
    // the second call appends again.
    expect(await playerFactory(source)).toBeNull()
    expect(await playerFactory(source)).toBeNull()
    expect(append).toHaveBeenCalledTimes(2)
    // A script that failed takes its own element out, so repeated tries do not pile up in the
    // head.
    expect(scripts().length).toBe(0)
    append.mockRestore()
  })

  it('is not loaded when its factory is there already, and gives the stand-in without one', async () => {
    const factory = () => ({ destroy() {} })
    Object.assign(window, { polyvPlayer: factory })
    try {
      expect(await playerFactory(source)).toBe(factory)
      expect(scripts().length).toBe(0)
    } finally {
      // The global is looked up at each call, so a leftover factory would be returned to any later
      // test that asks for the hosted script.
      Reflect.deleteProperty(window, 'polyvPlayer')
    }
    expect(typeof (await playerFactory({ ...source, scriptUrl: '' }))).toBe('function')
  })
})
