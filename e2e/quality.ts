import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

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
          // A slide of a carousel waiting beside the screen is not on it.
          if (box.right <= 0 || box.left >= window.innerWidth) continue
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
  await page.setViewportSize({ width: 320, height: 568 })
  await page.waitForTimeout(150)
  const narrow = await cutNow(page, include, pictures)
  if (viewport) await page.setViewportSize(viewport)
  expect(wide.pictures, 'pictures cropped at 375 px').toEqual([])
  expect(narrow.pictures, 'pictures cropped at 320 px').toEqual([])
  expect(
    narrow.texts.filter((text) => !wide.texts.includes(text)),
    'cut at 320 px only',
  ).toEqual([])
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
 * axe-core, targets of 44 × 44, no horizontal scroll, and at 320 nothing cut.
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
  await page.setViewportSize({ width: 320, height: 568 })
  // Carousels measure their slides again after a resize.
  await page.waitForTimeout(150)
  try {
    await expectAccessible(page, include)
    await expectTargetsLargeEnough(page, include)
    await expectFitsNarrowScreen(page)
    await expectNothingCutAt320(page, include, pictures)
  } finally {
    if (viewport) await page.setViewportSize(viewport)
  }
}
