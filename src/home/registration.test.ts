/*
 * Checks `registerHome` through the real registry, with the home's loaders replaced by recorders,
 * so no request goes out.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because `vi.mock` is lifted above the other statements and its factory's recorders close
 * over this array.
 */
const calls = vi.hoisted(() => [] as string[])
vi.mock('./home', () =>
  Object.fromEntries(
    [
      'audition',
      'banner',
      'getEduClass',
      'getHotHealthClassroomIn',
      'hotClassroomIn',
      'show_time',
    ].map((name) => [name, () => calls.push(name)]),
  ),
)
const { registerHome } = await import('./index')
const { paneComponent, runLoader } = await import('../shell/registry')

describe('the home’s registration', () => {
  it('registers each loader under its own name', () => {
    registerHome()
    const names = [
      'hotClassroomIn',
      'getHotHealthClassroomIn',
      'show_time',
      'getEduClass',
      'audition',
      'banner',
    ] as const
    for (const name of names) runLoader(name)
    expect(calls).toEqual(names)
  })

  it('its pane is a chunk of its own, fetched after the first frame', async () => {
    registerHome()
    const pane = paneComponent('homepage') as { __asyncLoader(): Promise<unknown> }
    // `__asyncLoader` runs the pane's whole promise chain without mounting, and resolves to the
    // module's default export.
    expect(await pane.__asyncLoader()).toBe((await import('./HomePane.vue')).default)
  })
})
