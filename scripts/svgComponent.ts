import { readFile } from 'node:fs/promises'
import { basename } from 'node:path'
import type { Plugin } from 'vite'

const QUERY = '?component'
const HELPER = 'virtual:svg-picture'
const RESOLVED_HELPER = '\0' + HELPER

// One function every picture module calls, so the component code is in the build once.
const HELPER_CODE = `import { h } from 'vue'
export function picture(root, inner) {
  function Picture(_props, { attrs }) {
    const named = typeof attrs['aria-label'] === 'string'
    return h('svg', {
      ...root,
      ...(named ? { role: 'img' } : { 'aria-hidden': 'true' }),
      focusable: 'false',
      ...attrs,
      innerHTML: inner,
    })
  }
  Picture.inheritAttrs = false
  return Picture
}
`

/** The root element's attributes and the markup inside it. */
export function splitSvg(markup: string): { attrs: Record<string, string>; inner: string } {
  const root = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(markup)
  if (!root) throw new Error('not an SVG picture')
  const attrs: Record<string, string> = {}
  for (const [, name, value] of root[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (name !== 'xmlns') attrs[name] = value
  }
  return { attrs, inner: root[2].trim().replace(/>\s+</g, '><') }
}

/**
 * Gives every id inside the picture the prefix, with the references to it: all pictures
 * drawn inline share one document, where two gradients named "g" would collide.
 */
export function prefixIds(inner: string, prefix: string): string {
  const ids = [...inner.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1])
  let out = inner
  for (const id of ids) {
    const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    out = out
      .replace(new RegExp(`\\bid="${escaped}"`, 'g'), `id="${prefix}-${id}"`)
      .replace(new RegExp(`url\\(#${escaped}\\)`, 'g'), `url(#${prefix}-${id})`)
      .replace(new RegExp(`href="#${escaped}"`, 'g'), `href="#${prefix}-${id}"`)
  }
  return out
}

/**
 * `import Logo from './logo.svg?component'`: the picture as a component that draws it inline
 * in the page, instead of an <img> whose data address the browser parses as a document of
 * its own. It is hidden from assistive technology unless given an `aria-label`.
 */
export function svgComponent(): Plugin {
  return {
    name: 'svg-component',
    enforce: 'pre',
    resolveId(id) {
      return id === HELPER ? RESOLVED_HELPER : null
    },
    async load(id) {
      if (id === RESOLVED_HELPER) return HELPER_CODE
      if (!id.endsWith(`.svg${QUERY}`)) return null
      const file = id.slice(0, -QUERY.length)
      const { attrs, inner } = splitSvg(await readFile(file, 'utf8'))
      const prefix = `svg-${basename(file, '.svg').replace(/[^\w-]/g, '')}`
      return `import { picture } from '${HELPER}'
export default picture(${JSON.stringify(attrs)}, ${JSON.stringify(prefixIds(inner, prefix))})
`
    },
  }
}
