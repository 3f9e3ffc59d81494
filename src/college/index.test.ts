/*
 * Checks that each of the college's three page names loads its own component; comparing by
 * identity would catch two names whose imports were swapped.
 */
import { describe, expect, it } from 'vitest'
import { pageLoader } from '../shell/registry'
import { registerCollege } from '.'
import CollegePage from './CollegePage.vue'
import MarketPage from './MarketPage.vue'
import PoliticsPage from './PoliticsPage.vue'

describe('the college’s pages', () => {
  it.each([
    ['college', CollegePage],
    ['marketFX', MarketPage],
    ['politicsFX', PoliticsPage],
  ])('registers %s by its own page', async (name, page) => {
    registerCollege()
    expect(((await pageLoader(name)!()) as { default: unknown }).default).toBe(page)
  })
})
