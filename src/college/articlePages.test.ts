/*
 * Mounts both article pages with a hand-made page context and checks that the heading appears for
 * any number, the article only for a known one.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { PAGE_CONTEXT } from '../shell/host'
import MarketPage from './MarketPage.vue'
import PoliticsPage from './PoliticsPage.vue'

/**
 * The page parameters travel through the provided context, not through props.
 */
function open(page: typeof MarketPage, params: Record<string, string>) {
  return mount(page, { global: { provide: { [PAGE_CONTEXT as symbol]: { serial: 1, params } } } })
}

describe('article pages', () => {
  it.each([
    [MarketPage, 'indus', '消防行业资讯'],
    [PoliticsPage, 'polic', '消防政策解读'],
  ])('show the requested article under the header', (page, param, heading) => {
    const wrapper = open(page, { [param]: '18' })
    expect(wrapper.find('.page-heading').text()).toBe(heading)
    expect(wrapper.find('.article-title').text()).not.toBe('')
  })

  // '0' and '19' are well-formed whole numbers just outside 1 to 18, so checking the format alone
  // would not stop them.
  it.each(['0', '19', '-1', '1.5', 'x', ''])('show only the header for number %j', (num) => {
    for (const [page, param] of [
      [MarketPage, 'indus'],
      [PoliticsPage, 'polic'],
    ] as const) {
      const wrapper = open(page, { [param]: num })
      expect(wrapper.find('.page-heading').exists()).toBe(true)
      expect(wrapper.find('.article').exists()).toBe(false)
    }
  })
})
