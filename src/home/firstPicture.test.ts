/*
 * Checks that the banner's first picture is requested from a banner reply held early, and
 * requested once while it is still decoding. A fake Image records each request and leaves decoding
 * pending until the test ends it. Each case installs that fake, loads fresh modules with a held
 * outcome, starts the early fetch, then waits one timer turn so the promise callbacks have run
 * before it looks at the requests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/outcome'
import { settings } from '../settings'

interface Asked {
  src: string
  srcset: string
  fetchPriority: string
}

/** The pictures asked for, in order; each is decoded once `settle` is called. */
function watchPictures() {
  const asked: Asked[] = []
  // The promise below runs its callback at once, so settle is already the real resolver when it is
  // returned.
  let settle: () => void = () => {}
  const decoded = new Promise<void>((done) => (settle = done))
  vi.stubGlobal(
    'Image',
    class {
      src = ''
      srcset = ''
      sizes = ''
      fetchPriority = ''
      constructor() {
        // The instance itself is recorded, so the src and srcset assigned after construction can
        // be read from the list.
        asked.push(this)
      }
      decode = () => decoded
    },
  )
  return { asked, settle }
}

async function withHeldBanner(outcome: CallOutcome) {
  // The picture on its way is kept in a module variable, so without a reset one case's pending
  // picture would block the next. The early module is imported after the reset so that
  // firstPicture shares the same instance and finds the held call, under the same key it looks up.
  vi.resetModules()
  const { callKey, holdEarly } = await import('../service/early')
  holdEarly(callKey('banner', {}, false), Promise.resolve(outcome))
  return import('./firstPicture')
}

const reply = (code: number, data: unknown): CallOutcome => ({
  ok: true,
  reply: { code, msg: '', data },
})

afterEach(() => vi.unstubAllGlobals())

describe('the banner’s first picture, asked for by the first script', () => {
  // A refusal still has ok true, as a reply did arrive; its code 40001 is what stops the fetch.
  // The transport failure stops one check earlier.
  it.each([
    [
      'the first slot shown',
      reply(200, { web_url: '/site/banner/', banner1: 'a.webp', banner2: 'b.webp' }),
      ['/site/banner/a.webp'],
    ],
    [
      'the first slot not empty',
      reply(200, { web_url: '', banner1: settings.emptyBannerUrl, banner3: '/site/banner/c.webp' }),
      ['/site/banner/c.webp'],
    ],
    ['no slot to show', reply(200, { web_url: '/site/banner/' }), []],
    ['a refusal', reply(40001, { web_url: '/site/banner/', banner1: 'a.webp' }), []],
    ['no reply', { ok: false, reason: 'transport' } as const, []],
  ])('%s', async (_case, outcome, addresses) => {
    const { asked } = watchPictures()
    const { fetchFirstPictureEarly } = await withHeldBanner(outcome)
    fetchFirstPictureEarly()
    await new Promise((done) => setTimeout(done, 0))
    expect(asked.map((picture) => picture.src)).toEqual(addresses)
    if (addresses.length > 0) expect(asked[0]!.fetchPriority).toBe('high')
  })

  it('is asked for once while on its way; the home’s own ask then costs nothing', async () => {
    const { asked, settle } = watchPictures()
    const { fetchFirstPicture, fetchFirstPictureEarly } = await withHeldBanner(
      reply(200, { web_url: '/site/banner/', banner1: 'banner-1.webp' }),
    )
    fetchFirstPictureEarly()
    await new Promise((done) => setTimeout(done, 0))
    // Decoding is still pending here, so this call returns without creating a second picture.
    fetchFirstPicture('/site/banner/banner-1.webp')
    expect(asked.map((picture) => [picture.src, picture.srcset])).toEqual([
      [
        '/site/banner/banner-1.webp',
        '/site/banner/banner-1@1x.webp 400w, /site/banner/banner-1@2x.webp 800w, /site/banner/banner-1@3x.webp 1200w',
      ],
    ])
    // Decoded: a later ask (a new login's home) fetches it anew, from the browser's memory.
    settle()
    // Lets the handler that follows decoding clear the kept picture; asking before that would
    // still count as on its way.
    await new Promise((done) => setTimeout(done, 0))
    fetchFirstPicture('/site/banner/banner-1.webp')
    expect(asked).toHaveLength(2)
  })
})
