import AxeBuilder from '@axe-core/playwright'
import { expect, type Locator, type Page } from '@playwright/test'

/** Findings axe-core rates lower that still shut someone out: a page that cannot be zoomed. */
const GRAVE_ALWAYS = new Set(['meta-viewport'])

/**
 * Checks the screen as it stands with axe-core: no critical or serious violation, and none
 * of GRAVE_ALWAYS. `include` narrows the check to one area (a pop-up, a page of the host).
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page })
  // The one frame of the app is the payment page, which runs sandboxed without scripts, so
  // axe-core cannot enter it: with a frame on the screen, frames are left out of the check
  // (the legacy mode runs in the page alone rather than waiting on every frame).
  if ((await page.locator('iframe').count()) > 0) {
    builder = builder.setLegacyMode(true).options({ iframes: false })
  }
  if (include) builder = builder.include(include)
  const { violations } = await builder.analyze()
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious' || GRAVE_ALWAYS.has(v.id))
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  expect(grave, 'critical or serious accessibility violations').toEqual([])
}

/** At 320 px the screen as it stands scrolls in no direction but down. */
export async function expectFitsNarrowScreen(page: Page): Promise<void> {
  const viewport = page.viewportSize()
  await page.setViewportSize({ width: 320, height: 568 })
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  )
  if (viewport) await page.setViewportSize(viewport)
  expect(overflow, 'horizontal overflow at 320 px').toBe(0)
}

/** What a finger or a pointer can act on, as axe-core and the tap targets see it. */
const CONTROLS =
  'button, a[href], input:not([type="hidden"]), select, textarea, summary, [role="button"], ' +
  '[role="link"], [role="tab"], [role="radio"], [tabindex]:not([tabindex="-1"])'

/**
 * Every control shown in `include` (the whole screen by default) offers at least 44 × 44 px
 * to a finger, wholly on the screen. A field or a radio inside a label counts with its
 * label, which takes the tap.
 */
export async function expectTargetsLargeEnough(page: Page, include = 'body'): Promise<void> {
  // A carousel halfway between two slides shows parts of both.
  await settled(page)
  const small = await page.evaluate(
    ({ include, controls }) => {
      const found: string[] = []
      for (const root of Array.from(document.querySelectorAll(include))) {
        for (const control of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
          if (control.closest('[aria-hidden="true"], [inert]')) continue
          if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
            continue
          const label = control.matches('input') ? control.closest('label') : null
          const box = (label ?? control).getBoundingClientRect()
          if (box.width === 0 || box.height === 0) continue
          // A slide of a carousel waiting beside the screen is not on it, and one on its way
          // in or out is measured when it rests.
          if (box.right <= 0 || box.left >= window.innerWidth) continue
          const track = control.closest<HTMLElement>('.van-swipe__track')
          if (track && track.getAnimations().length > 0) continue
          const name = control.id
            ? `#${control.id}`
            : `${control.tagName.toLowerCase()}.${control.className}`
          const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
          if (box.width < 43.5 || box.height < 43.5) {
            found.push(
              `${name} "${text.slice(0, 12)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
            )
          }
          // Partly past an edge: a fixed bar does not scroll, so this is where it gets cut.
          if (box.left < -0.5 || box.right > window.innerWidth + 0.5) {
            found.push(`${name} "${text.slice(0, 12)}" past the edge`)
          }
        }
      }
      return found
    },
    { include, controls: CONTROLS },
  )
  expect(small, 'targets smaller than 44 × 44 or off the screen').toEqual([])
}

/**
 * What in `include` is cut: texts that end in an ellipsis or lose lines to a clamp, and
 * `pictures` (a selector) that lose part of themselves to their frame.
 */
function cutNow(
  page: Page,
  include: string,
  pictures: string,
): Promise<{ texts: string[]; pictures: string[] }> {
  return page.evaluate(
    ({ include, pictures }) => {
      const found: string[] = []
      const cropped: string[] = []
      for (const root of Array.from(document.querySelectorAll(include))) {
        for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
          if (!element.checkVisibility({ visibilityProperty: true })) continue
          const style = getComputedStyle(element)
          const box = element.getBoundingClientRect()
          if (box.right <= 0 || box.left >= window.innerWidth || box.width === 0) continue
          const ellipsis =
            style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth
          const clamped =
            style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 1
          if (ellipsis || clamped)
            found.push(`"${(element.textContent ?? '').trim().slice(0, 24)}"`)
        }
        if (pictures === '') continue
        for (const picture of Array.from(root.querySelectorAll<HTMLImageElement>(pictures))) {
          if (!picture.complete || picture.naturalWidth === 0 || picture.clientWidth === 0) continue
          if (getComputedStyle(picture).objectFit !== 'cover') continue
          const natural = picture.naturalWidth / picture.naturalHeight
          const shown = picture.clientWidth / picture.clientHeight
          if (Math.abs(natural / shown - 1) > 0.02) {
            cropped.push(`${picture.className} ${natural.toFixed(2)} in ${shown.toFixed(2)}`)
          }
        }
      }
      return { texts: found, pictures: cropped }
    },
    { include, pictures },
  )
}

const NARROW = { width: 320, height: 568 }

/** Sets the viewport and waits until the page has handled the `resize` it causes. */
async function resizeTo(page: Page, size: { width: number; height: number }): Promise<void> {
  const now = page.viewportSize()
  if (now?.width === size.width && now.height === size.height) return
  await page.evaluate(() => {
    const w = window as unknown as { __resized?: Promise<void> }
    w.__resized = new Promise((done) =>
      window.addEventListener('resize', () => setTimeout(done, 0), { once: true }),
    )
  })
  await page.setViewportSize(size)
  await page.evaluate(() => (window as unknown as { __resized?: Promise<void> }).__resized)
}

/**
 * Nothing that is whole at 375 px is cut at 320 px. A teaser clamped at every width (a news
 * summary) is the design; a price or a title cut only on the narrow screen is the fault.
 * The `pictures` are whole at both widths.
 */
export async function expectNothingCutAt320(
  page: Page,
  include = 'body',
  pictures = '',
): Promise<void> {
  const viewport = page.viewportSize()
  await page.setViewportSize({ width: 375, height: 667 })
  const wide = await cutNow(page, include, pictures)
  await resizeTo(page, NARROW)
  const narrow = await cutNow(page, include, pictures)
  if (viewport) await page.setViewportSize(viewport)
  expect(wide.pictures, 'pictures cropped at 375 px').toEqual([])
  expect(narrow.pictures, 'pictures cropped at 320 px').toEqual([])
  expect(
    narrow.texts.filter((text) => !wide.texts.includes(text)),
    'cut at 320 px only',
  ).toEqual([])
}

/**
 * Colour helpers run in the page: the contrast of two CSS colours, and the colour a box is
 * drawn on (its own background and its ancestors', translucent ones laid over what is below).
 */
const COLOURS = `
  window.__rgba = (text) => {
    const parts = (text.match(/[\\d.]+/g) || []).map(Number)
    return [parts[0] || 0, parts[1] || 0, parts[2] || 0, parts.length > 3 ? parts[3] : 1]
  }
  window.__luminance = ([r, g, b]) => {
    const lin = (c) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
  }
  window.__contrast = (a, b) => {
    const [high, low] = [window.__luminance(a), window.__luminance(b)].sort((x, y) => y - x)
    return (high + 0.05) / (low + 0.05)
  }
  window.__backdrop = (element) => {
    const layers = []
    for (let at = element; at; at = at.parentElement) {
      const colour = window.__rgba(getComputedStyle(at).backgroundColor)
      if (colour[3] > 0) layers.push(colour)
      if (colour[3] >= 1) break
    }
    const dark = matchMedia('(prefers-color-scheme: dark)').matches
    let below = dark ? [0, 0, 0] : [255, 255, 255]
    for (const [r, g, b, a] of layers.reverse())
      below = [r * a + below[0] * (1 - a), g * a + below[1] * (1 - a), b * a + below[2] * (1 - a)]
    return below
  }
`

/**
 * The layer that holds the keyboard now: the top open modal dialog, else the overlay page
 * when one shows; null when the tabs stand alone. Marked with data-top-layer for the checks.
 */
async function markTopLayer(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    document.querySelector('[data-top-layer]')?.removeAttribute('data-top-layer')
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) && !element.closest('[inert]')
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"]'))
    const dialog = dialogs.filter(shown).pop()
    const host = document.querySelector('#newAswer')
    const top = dialog ?? (host && shown(host) ? host : null)
    if (!top) return null
    top.setAttribute('data-top-layer', '')
    const labelledBy = top.getAttribute('aria-labelledby')
    const label = labelledBy ? document.getElementById(labelledBy)?.textContent?.trim() : null
    return top.getAttribute('aria-label') || label || top.id || top.className
  })
}

/**
 * A dialog holds the keyboard: the focus is inside the open dialog, and nothing outside the
 * top layer (the dialog, or the overlay page) can be reached with Tab; what is behind is inert.
 */
export async function expectKeyboardHeld(page: Page): Promise<void> {
  const top = await markTopLayer(page)
  if (top === null) return
  const found = await page.evaluate((controls) => {
    const layer = document.querySelector('[data-top-layer]')
    if (!layer) return { focusInDialog: true, reachable: [] }
    const isDialog = layer.matches('[role="dialog"]')
    const reachable: string[] = []
    for (const control of Array.from(document.querySelectorAll<HTMLElement>(controls))) {
      if (layer.contains(control) || control.closest('[inert]')) continue
      if (control.tabIndex < 0 || (control as HTMLButtonElement).disabled) continue
      if (!control.checkVisibility({ visibilityProperty: true })) continue
      const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
      reachable.push(
        `${control.id ? `#${control.id}` : control.tagName.toLowerCase()} "${text.slice(0, 12)}"`,
      )
    }
    const focusInDialog = !isDialog || layer.contains(document.activeElement)
    return { focusInDialog, reachable }
  }, CONTROLS)
  expect(found.focusInDialog, `the focus is inside the open dialog "${top}"`).toBe(true)
  expect(found.reachable, `focusable behind "${top}"`).toEqual([])
}

/**
 * Every control the keyboard can reach on the screen (in the top layer, when one is up)
 * draws a focus ring when it has the keyboard's focus: an outline of 2 px at least whose
 * colour stands 3 : 1 against what it is drawn on. The focus is forced through the browser's
 * developer protocol, so no focus or blur handler of the page runs.
 */
export async function expectFocusRings(page: Page, include = 'body'): Promise<void> {
  await markTopLayer(page)
  const count = await page.evaluate(
    ({ include, controls }) => {
      let at = 0
      const layer = document.querySelector('[data-top-layer]')
      for (const root of Array.from(document.querySelectorAll(include))) {
        for (const control of Array.from(root.querySelectorAll<HTMLElement>(controls))) {
          if (at >= 60) break
          if (layer && !layer.contains(control)) continue
          if (control.closest('[inert], [aria-hidden="true"]') || control.tabIndex < 0) continue
          if (!control.checkVisibility({ visibilityProperty: true })) continue
          const box = control.getBoundingClientRect()
          if (box.width === 0 || box.height === 0) continue
          if (box.right <= 0 || box.left >= window.innerWidth) continue
          // Laid transparent over a tile that takes its taps: the tile shows its focus.
          if (!control.checkVisibility({ opacityProperty: true })) {
            const holder = control.closest('label') ?? control.parentElement
            if (!holder) continue
            holder.setAttribute('data-ring-holder', String(at))
          }
          control.setAttribute('data-ring', String(at++))
        }
      }
      return at
    },
    { include, controls: CONTROLS },
  )
  if (count === 0) return
  await page.evaluate(COLOURS)
  const cdp = await page.context().newCDPSession(page)
  const missing: string[] = []
  try {
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-ring]',
    })
    const holders = new Map<string, number>()
    const held = await cdp.send('DOM.querySelectorAll', {
      nodeId: root.nodeId,
      selector: '[data-ring-holder]',
    })
    for (const nodeId of held.nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId })
      holders.set(attributes[attributes.indexOf('data-ring-holder') + 1] ?? '', nodeId)
    }
    for (const nodeId of nodeIds) {
      await cdp.send('CSS.forcePseudoState', {
        nodeId,
        forcedPseudoClasses: ['focus', 'focus-visible'],
      })
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId })
      const holder = holders.get(attributes[attributes.indexOf('data-ring') + 1] ?? '')
      if (holder !== undefined) {
        await cdp.send('CSS.forcePseudoState', {
          nodeId: holder,
          forcedPseudoClasses: ['focus-within'],
        })
      }
      const { object } = await cdp.send('DOM.resolveNode', { nodeId })
      const { result } = await cdp.send('Runtime.callFunctionOn', {
        objectId: object.objectId,
        returnByValue: true,
        functionDeclaration: `function () {
          const name = this.id ? '#' + this.id : this.tagName.toLowerCase() + '.' + this.className
          const text = (this.getAttribute('aria-label') || this.textContent || '').trim().slice(0, 12)
          // A control that is there but not drawn (a chooser laid over its tile) shows its
          // focus on what it lies in.
          const holder = document.querySelector('[data-ring-holder="' + this.dataset.ring + '"]')
          const owner = holder || this
          const style = getComputedStyle(owner)
          const width = parseFloat(style.outlineWidth)
          if (style.outlineStyle === 'none' || !(width >= 2))
            return name + ' "' + text + '": no ring' + (holder ? ' on what holds it' : '')
          const offset = parseFloat(style.outlineOffset) || 0
          const box = owner.getBoundingClientRect()
          const ring = {
            left: box.left - offset - width,
            top: box.top - offset - width,
            right: box.right + offset + width,
            bottom: box.bottom + offset + width,
          }
          const inside = (r) =>
            ring.left >= r.left - 0.5 && ring.right <= r.right + 0.5 &&
            ring.top >= r.top - 0.5 && ring.bottom <= r.bottom + 0.5
          // Clipped: an ancestor that hides its overflow cuts the ring at its padding box, or,
          // along an axis it scrolls, at the ends of what it scrolls.
          for (let at = owner.parentElement; at && at !== document.body; at = at.parentElement) {
            const own = getComputedStyle(at)
            if (own.overflowX === 'visible' && own.overflowY === 'visible') continue
            const r = at.getBoundingClientRect()
            const clip = {
              left: r.left + at.clientLeft,
              top: r.top + at.clientTop,
              right: r.left + at.clientLeft + at.clientWidth,
              bottom: r.top + at.clientTop + at.clientHeight,
            }
            const scrolls = (o) => o === 'auto' || o === 'scroll'
            if (scrolls(own.overflowX) && at.scrollWidth > at.clientWidth) {
              clip.left -= at.scrollLeft
              clip.right = clip.left + at.scrollWidth
            }
            if (scrolls(own.overflowY) && at.scrollHeight > at.clientHeight) {
              clip.top -= at.scrollTop
              clip.bottom = clip.top + at.scrollHeight
            }
            if (!inside(clip)) {
              const by = at.id ? '#' + at.id : at.tagName.toLowerCase() + '.' + (at.classList[0] || '')
              return name + ' "' + text + '": ring clipped by ' + by
            }
          }
          // What the ring is drawn on: the control's own face where the offset takes it inside,
          // what is behind the control where it lies outside, and beyond the box that gives
          // that backdrop wherever the ring spills past it.
          const grounds = []
          if (offset < 0) grounds.push(owner)
          if (offset + width > 0) {
            for (let at = owner.parentElement; at; ) {
              grounds.push(at)
              let giver = at
              while (giver && window.__rgba(getComputedStyle(giver).backgroundColor)[3] < 1)
                giver = giver.parentElement
              if (!giver || giver === document.body || giver === document.documentElement) break
              if (inside(giver.getBoundingClientRect())) break
              at = giver.parentElement
            }
          }
          const colour = window.__rgba(style.outlineColor)
          const ratio = Math.min(...grounds.map((g) => window.__contrast(colour, window.__backdrop(g))))
          return ratio >= 3 ? '' : name + ' "' + text + '": ring at ' + ratio.toFixed(2) + ' : 1'
        }`,
      })
      await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
      if (holder !== undefined) {
        await cdp.send('CSS.forcePseudoState', { nodeId: holder, forcedPseudoClasses: [] })
      }
      if (typeof result.value === 'string' && result.value !== '') missing.push(result.value)
    }
  } finally {
    await page.evaluate(() =>
      document.querySelectorAll('[data-ring], [data-ring-holder]').forEach((e) => {
        e.removeAttribute('data-ring')
        e.removeAttribute('data-ring-holder')
      }),
    )
    await cdp.detach()
  }
  expect(missing, 'controls without a visible focus ring').toEqual([])
}

/**
 * What in `include` does not hold its text: cut by an ellipsis or a clamp, clipped by its
 * box, spilling out of a box of fixed size over what lies next to it, or clipped by an
 * ancestor whose overflow is hidden (a card, a panel of fixed height) or spilling out of one
 * whose content outgrows it (a header's side of fixed height). A heading that is cut is
 * marked as such: a page's or a section's title is never a teaser.
 */
function textTroubles(page: Page, include: string): Promise<string[]> {
  return page.evaluate((include) => {
    const found: string[] = []
    const hides = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const scrolls = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
    /** The first ancestor that cuts `lines` off or lets them out, described; or null. */
    const leftOutBy = (element: HTMLElement, lines: DOMRect): string | null => {
      for (let at = element.parentElement; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        // What a scroller holds is read by scrolling it.
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return null
        const frame = at.getBoundingClientRect()
        const left = frame.left + at.clientLeft
        const top = frame.top + at.clientTop
        const right = left + at.clientWidth
        const bottom = top + at.clientHeight
        const outAcross = lines.left < left - 1 || lines.right > right + 1
        const outDown = lines.top < top - 1 || lines.bottom > bottom + 1
        const name = `${at.tagName.toLowerCase()}.${at.classList[0] ?? ''}`
        if (hides(style.overflowX) || hides(style.overflowY)) {
          // A box of a pixel that hides what it holds is read by screen readers only.
          if (frame.width <= 1 || frame.height <= 1) return null
          if ((hides(style.overflowX) && outAcross) || (hides(style.overflowY) && outDown))
            return `clipped by ${name}`
        } else if (
          style.position === 'static' &&
          at.scrollHeight > at.clientHeight + 2 &&
          lines.bottom > bottom + 1
        ) {
          return `spilling out of ${name}`
        }
      }
      return null
    }
    for (const root of Array.from(document.querySelectorAll(include))) {
      for (const element of Array.from(root.querySelectorAll<HTMLElement>('*'))) {
        // What a content-visibility run far from the view holds is not laid out yet.
        if (!element.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }))
          continue
        const texts = Array.from(element.childNodes).filter(
          (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
        )
        if (texts.length === 0) continue
        // A teaser (a summary whose whole text is a tap away) is cut to its lines by design.
        if (element.closest('[data-teaser]')) continue
        const style = getComputedStyle(element)
        const box = element.getBoundingClientRect()
        if (box.right <= 0 || box.left >= window.innerWidth) continue
        const name = `${element.tagName.toLowerCase()}.${element.classList[0] ?? ''}`
        const words = `"${(element.textContent ?? '').trim().slice(0, 24)}"`
        // The lines the text itself takes, whatever the size of the element around it.
        const range = document.createRange()
        range.setStartBefore(texts[0])
        range.setEndAfter(texts[texts.length - 1])
        const lines = range.getBoundingClientRect()
        const outside = lines.width > 0 ? leftOutBy(element, lines) : null
        if (outside) found.push(`${name} ${words} ${outside}`)
        if (style.display === 'inline' || element.clientHeight === 0) continue
        const tall = element.scrollHeight > element.clientHeight + 2
        const wide = element.scrollWidth > element.clientWidth + 2
        const clamped = style.webkitLineClamp !== 'none' && tall
        const ellipsis = style.textOverflow === 'ellipsis' && wide
        const heading = element.matches('h1, h2, h3, h4, h5, h6, [role="heading"]')
        if (heading && (clamped || ellipsis)) found.push(`heading ${name} ${words} cut`)
        else if (clamped || ellipsis || tall || wide) found.push(`${name} ${words}`)
      }
    }
    return found
  }, include)
}

/**
 * With the phone's text at 200 %, and on the narrowest screen (320 px) at either text size,
 * the screen keeps its meaning: it scrolls in no direction but down, and no text that holds
 * at the usual size on the reference screen (375 px) is cut, spills out of its box or is
 * clipped by an ancestor's; and no heading is cut at all.
 */
export async function expectLargeTextHolds(page: Page, include = 'body'): Promise<void> {
  const viewport = page.viewportSize()
  await resizeTo(page, { width: 375, height: 667 })
  const usual = await textTroubles(page, include)
  const textSize = async (size: string) => {
    await page.evaluate((size) => (document.documentElement.style.fontSize = size), size)
    // The layout follows at once; no event says when what measures itself on later frames has
    // done so, so a short wait.
    await page.waitForTimeout(150)
  }
  try {
    for (const [width, size, named] of [
      [375, '200%', '200 % text'],
      [320, '', '320 px'],
      [320, '200%', '200 % text at 320 px'],
    ] as const) {
      await resizeTo(page, width === 375 ? { width, height: 667 } : NARROW)
      await textSize(size)
      const troubles = await textTroubles(page, include)
      const overflow = await page.evaluate(
        () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
      )
      expect(overflow, `horizontal overflow at ${named}`).toBe(0)
      expect(
        troubles.filter((text) => text.startsWith('heading') || !usual.includes(text)),
        `cut, spilling or clipped at ${named} only`,
      ).toEqual([])
    }
  } finally {
    await page.evaluate(() => (document.documentElement.style.fontSize = ''))
    if (viewport) await resizeTo(page, viewport)
  }
}

/** axe-core on the screen as it stands in the dark scheme, which is then left as it was. */
export async function expectAccessibleInTheDark(page: Page, include?: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)
  await page.emulateMedia({ colorScheme: 'dark' })
  try {
    await settled(page)
    await expectAccessible(page, include)
  } finally {
    await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' })
  }
}

/** Waits for the animations under way (a zoom, a fade) to end; endless ones are left running. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  )
}

/**
 * The screen as it stands, at 375 px and at 320 px: nothing critical or serious for
 * axe-core (in both colour schemes), targets of 44 × 44, a focus ring on every control, the
 * keyboard held by an open dialog or overlay page, no horizontal scroll, at 320 nothing cut,
 * and at 375 with 200 % text nothing cut either.
 */
export async function expectSoundScreen(
  page: Page,
  { include, pictures = '' }: { include?: string; pictures?: string } = {},
): Promise<void> {
  const viewport = page.viewportSize()
  await settled(page)
  await page.setViewportSize({ width: 375, height: 667 })
  await expectAccessible(page, include)
  await expectTargetsLargeEnough(page, include)
  await expectKeyboardHeld(page)
  await expectFocusRings(page, include)
  await expectFocusNotObscured(page, include)
  await expectAccessibleInTheDark(page, include)
  await expectLargeTextHolds(page, include)
  // Carousels measure their slides again after a resize.
  await resizeTo(page, NARROW)
  try {
    await expectAccessible(page, include)
    await expectTargetsLargeEnough(page, include)
    await expectFocusNotObscured(page, include)
    await expectFitsNarrowScreen(page)
    await expectNothingCutAt320(page, include, pictures)
  } finally {
    if (viewport) await page.setViewportSize(viewport)
  }
}

/** Names the element that holds the focus, for a message: `body` when nothing does. */
async function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const at = document.activeElement
    if (!at || at === document.body) return 'body'
    const text = (at.getAttribute('aria-label') ?? at.textContent ?? '').trim().slice(0, 16)
    return `${at.tagName.toLowerCase()}${at.id ? `#${at.id}` : ''} "${text}"`
  })
}

/**
 * Runs `close` (a button, Esc, a back arrow) and checks that the focus then rests on
 * `opener`, the control that opened what was closed, and not on `body`.
 */
export async function expectFocusBackOn(
  page: Page,
  opener: Locator,
  close: () => Promise<void>,
  what: string,
): Promise<void> {
  await close()
  await expect
    .poll(() => opener.evaluate((element) => element === document.activeElement), {
      message: `after ${what}, the focus is back on its opener`,
      timeout: 3000,
    })
    .toBe(true)
  expect(await focusedName(page)).not.toBe('body')
}

/**
 * Esc closes `layer` (a dialog, a pop-up, an overlay page) as its back arrow would, and the
 * focus goes back to `opener`.
 */
export async function expectEscCloses(
  page: Page,
  layer: Locator,
  opener: Locator,
  what: string,
): Promise<void> {
  await expect(layer, `${what} is open before Esc`).toBeVisible()
  await expectFocusBackOn(
    page,
    opener,
    async () => {
      await page.keyboard.press('Escape')
      await expect(layer, `Esc closes ${what}`).toBeHidden()
    },
    `Esc on ${what}`,
  )
}

/**
 * Tab and Shift+Tab stay inside the open `dialog`: twice round its controls in each
 * direction, the focus is never outside it, and from its last control Tab comes to its first.
 */
export async function expectTabWraps(page: Page, dialog: Locator, what: string): Promise<void> {
  const controls = await dialog.evaluate(
    (layer, selector) =>
      Array.from(layer.querySelectorAll<HTMLElement>(selector)).filter(
        (c) => c.tabIndex >= 0 && !(c as HTMLButtonElement).disabled && c.checkVisibility(),
      ).length,
    CONTROLS,
  )
  expect(controls, `${what} has controls to walk`).toBeGreaterThan(0)
  const inside = () => dialog.evaluate((layer) => layer.contains(document.activeElement))
  for (const key of ['Tab', 'Shift+Tab']) {
    const seen: string[] = []
    for (let step = 0; step < controls * 2 + 1; step++) {
      await page.keyboard.press(key)
      seen.push(await focusedName(page))
      expect(await inside(), `${key} ${step + 1} in ${what} reached ${seen.join(' → ')}`).toBe(true)
    }
    // Twice round, the walk repeats itself: each control came twice, in the same order.
    expect(seen.slice(controls, controls * 2), `${key} in ${what} goes round`).toEqual(
      seen.slice(0, controls),
    )
  }
}

/**
 * Tab walks the screen's controls once round (in the top layer, when one is up), and each
 * control, once the browser has scrolled it into view for its focus, is what lies at its own
 * centre: no fixed or sticky bar, no layer, no edge of the screen covers it. Only controls in
 * `include` are looked at; the scroll positions and the focus are put back afterwards.
 */
export async function expectFocusNotObscured(page: Page, include = 'body'): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __scrolls?: [Element, number, number][]
      __focusBefore?: Element | null
      __stops?: number
    }
    w.__scrolls = Array.from(document.querySelectorAll('*'))
      .filter((e) => e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth)
      .map((e) => [e, e.scrollTop, e.scrollLeft])
    w.__focusBefore = document.activeElement
    w.__stops = 0
  })
  const covered: string[] = []
  let stops = 0
  let previous = ''
  const seen = new Set<string>()
  try {
    for (let press = 0; press < 150; press++) {
      await page.keyboard.press('Tab')
      const stop = await page.evaluate(async (include) => {
        // The scroll into view is done within the frame; what follows the focus, after it.
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
        const control = document.activeElement as HTMLElement | null
        if (!control || control === document.body) return { key: '', fault: '', counts: false }
        const w = window as unknown as { __stops: number }
        let key = control.getAttribute('data-tab-stop')
        if (key) return { key, fault: '', counts: false }
        key = String(w.__stops++)
        control.setAttribute('data-tab-stop', key)
        const inIncluded = Array.from(document.querySelectorAll(include)).some((root) =>
          root.contains(control),
        )
        if (!inIncluded) return { key, fault: '', counts: false }
        const name = control.id
          ? `#${control.id}`
          : `${control.tagName.toLowerCase()}.${control.classList[0] ?? ''}`
        const text = (control.getAttribute('aria-label') ?? control.textContent ?? '')
          .trim()
          .slice(0, 12)
        const box = control.getBoundingClientRect()
        if (box.width === 0 || box.height === 0)
          return { key, fault: `${name} "${text}" has no size`, counts: true }
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
        if (hit && (hit === control || control.contains(hit)))
          return { key, fault: '', counts: true }
        const under = hit
          ? hit.id
            ? `#${hit.id}`
            : `${hit.tagName.toLowerCase()}.${hit.classList[0] ?? ''}`
          : 'the edge of the screen'
        return { key, fault: `${name} "${text}" under ${under}`, counts: true }
      }, include)
      // Back at a stop already seen (not the one just left, as a frame keeps the focus on
      // its element while Tab walks inside it): once round.
      if (stop.key !== '' && seen.has(stop.key) && stop.key !== previous) break
      if (stop.key !== '') seen.add(stop.key)
      previous = stop.key
      if (stop.counts) stops++
      if (stop.fault) covered.push(stop.fault)
    }
  } finally {
    await page.evaluate(() => {
      const w = window as unknown as {
        __scrolls?: [Element, number, number][]
        __focusBefore?: Element | null
      }
      document
        .querySelectorAll('[data-tab-stop]')
        .forEach((e) => e.removeAttribute('data-tab-stop'))
      const before = w.__focusBefore
      if (before instanceof HTMLElement && before !== document.body)
        before.focus({ preventScroll: true })
      else (document.activeElement as HTMLElement | null)?.blur()
      for (const [element, top, left] of w.__scrolls ?? []) {
        element.scrollTop = top
        element.scrollLeft = left
      }
    })
  }
  expect(covered, `focused controls covered, of ${stops} Tab stops`).toEqual([])
}
