import { afterEach, describe, expect, it } from 'vitest'
import { layOutHiddenTabs } from './startup'
import { shell } from './state'

/** The tab content as the shell renders it, noting the display it had whenever it was measured. */
function tabContent(display: string): { measuredAs: string[]; element: HTMLElement } {
  const element = document.createElement('main')
  element.id = 'content-index'
  element.style.display = display
  document.body.append(element)
  const measuredAs: string[] = []
  Object.defineProperty(element, 'offsetHeight', {
    get: () => {
      measuredAs.push(element.style.display)
      return 0
    },
  })
  return { measuredAs, element }
}

afterEach(() => {
  document.body.replaceChildren()
  shell.contentIndex = false
})

describe('laying out the hidden tab content once', () => {
  it.each([
    // [case, shown by the shell, display before, measured as, display after]
    ['hidden under the loading box', false, 'none', [''], 'none'],
    ['already shown', true, '', [], ''],
    ['shown by the shell, not yet drawn', true, 'none', [], 'none'],
  ])('%s', (_case, shown, before, measured, after) => {
    shell.contentIndex = shown
    const { measuredAs, element } = tabContent(before)
    layOutHiddenTabs()
    expect(measuredAs).toEqual(measured)
    expect(element.style.display).toBe(after)
  })

  it('does nothing before the shell is mounted', () => {
    expect(() => layOutHiddenTabs()).not.toThrow()
  })
})
