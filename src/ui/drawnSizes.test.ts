/*
 * Checks `drawnSizes` with the app's origin passed in, so that no result depends on the test
 * page's own location.
 */
import { describe, expect, it } from 'vitest'
import { drawnSizes } from './drawnSizes'

describe('drawnSizes', () => {
  it.each([
    [
      '/site/banner/banner-1.webp',
      '/site/banner/banner-1@1x.webp 400w, /site/banner/banner-1@2x.webp 800w, /site/banner/banner-1@3x.webp 1200w',
    ],
    [
      'https://school.example/site/img/class-11.webp',
      'https://school.example/site/img/class-11@1x.webp 400w, https://school.example/site/img/class-11@2x.webp 800w, https://school.example/site/img/class-11@3x.webp 1200w',
    ],
  ])('gives the three widths of %s', (address, srcset) => {
    // The form of the address is kept: a root-relative one stays so, an absolute one keeps its
    // origin in all three entries.
    expect(drawnSizes(address, 'https://school.example')).toBe(srcset)
  })

  // Cards drawn as SVG, pictures of elsewhere, avatars and names with a width of their own
  // have no other widths.
  it.each([
    '/site/img/q-floor.svg',
    '/site/avatar/0123456789abcdef0123456789abcdef.jpg',
    '/site/img/class-11@2x.webp',
    '/site/img/class-11.webp?v=2',
    '/elsewhere/site/img/class-11.webp',
    'https://cdn.example/site/img/class-11.webp',
    'https://school.example.cn/site/img/class-11.webp',
    '',
  ])('gives nothing for %s', (address) => {
    expect(drawnSizes(address, 'https://school.example')).toBeUndefined()
  })
})
