/*
 * Checks that registering all features together gives these page names a loader for the right
 * component, and the class tab a pane.
 */
import { describe, expect, it } from 'vitest'
import { registerFeatures } from './features'
import { pageLoader, paneComponent } from './shell/registry'

describe('the features’ pages', () => {
  it.each([
    ['course', 'CoursePage'],
    ['setUp', 'SetUpPage'],
    ['personalData', 'PersonalDataPage'],
    ['buy', 'BuyPage'],
    ['buyClass', 'BuyClassPage'],
    ['study', 'StudyPage'],
    ['auditionDetails', 'AuditionPage'],
  ])('%s loads %s', async (name, component) => {
    registerFeatures()
    const loaded = await pageLoader(name)!()
    // Vue's compiler sets `__name` from the component's file name, which spares importing each
    // page here for comparison.
    expect((loaded.default as { __name?: string }).__name).toBe(component)
  })

  it('the class tab has its pane', () => {
    registerFeatures()
    expect(paneComponent('classroom')).toBeDefined()
  })
})
