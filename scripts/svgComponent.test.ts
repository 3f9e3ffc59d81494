/*
 * Checks the two text steps that turn an SVG file into an inline component: splitSvg takes the
 * root element apart, and prefixIds renames ids together with the references to them.
 */
import { describe, expect, it } from 'vitest'
import { prefixIds, splitSvg } from './svgComponent'

describe('inline pictures', () => {
  it('keeps the root attributes but the namespace, and the inner markup', () => {
    const { attrs, inner } = splitSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" stroke-width="1.8">\n  <path d="M3 10"/>\n  <circle r="1"/>\n</svg>\n',
    )
    expect(attrs).toEqual({ viewBox: '0 0 24 24', 'stroke-width': '1.8' })
    // The line breaks and indentation between tags are gone, while the tags themselves are
    // unchanged.
    expect(inner).toBe('<path d="M3 10"/><circle r="1"/>')
  })

  // The third case has one id that is the start of another: renaming "g" must leave "g2" to its
  // own turn, or it would be prefixed wrongly.
  it.each([
    [
      'a gradient and its fill',
      '<linearGradient id="g"/><circle fill="url(#g)"/>',
      '<linearGradient id="p-g"/><circle fill="url(#p-g)"/>',
    ],
    [
      'a use of a shape',
      '<path id="a.b"/><use href="#a.b"/>',
      '<path id="p-a.b"/><use href="#p-a.b"/>',
    ],
    [
      'an id that another one begins with',
      '<g id="g"/><g id="g2"/><rect fill="url(#g2)"/>',
      '<g id="p-g"/><g id="p-g2"/><rect fill="url(#p-g2)"/>',
    ],
    ['no ids', '<rect fill="#fff"/>', '<rect fill="#fff"/>'],
  ])('prefixes %s', (_what, inner, prefixed) => {
    expect(prefixIds(inner, 'p')).toBe(prefixed)
  })
})
