import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

/**
 * Checks the screen as it stands with axe-core: no critical or serious violation. `include`
 * narrows the check to one area (a pop-up, a page of the host).
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  let builder = new AxeBuilder({ page })
  if (include) builder = builder.include(include)
  const { violations } = await builder.analyze()
  const grave = violations
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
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
