/*
 * Checks that the two article pages turn their number parameter into an article, and that the
 * industry page's `type` decides where its back arrow goes. The first cases hand the parameters
 * straight to the page; the arrow cases go through the host, whose address they inspect
 * afterwards.
 */
import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { host } from '../shell/state'
import MarketPage from './MarketPage.vue'
import PoliticsPage from './PoliticsPage.vue'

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

  // '0' and '19' are whole numbers with no article behind them, as each section counts 1 to 18;
  // the other values are not made of digits alone and give no number at all.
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

describe('the industry article’s back arrow', () => {
  afterEach(() => vi.useRealTimers())

  // Only type '0' closes the overlay, leaving a null address; '1' and a missing type both step
  // back to the college.
  it.each([
    ['0', null],
    ['1', 'college'],
    [undefined, 'college'],
  ])('opened with type %j leads to %j', async (type, after) => {
    vi.useFakeTimers()
    loadAddress('college')
    loadAddress('marketFX', type === undefined ? { indus: '2' } : { indus: '2', type })
    const wrapper = open(MarketPage, host.address!.params as Record<string, string>)
    await wrapper.find('.page-back').trigger('click')
    vi.advanceTimersByTime(SLIDE_MS)
    expect(host.address?.name ?? null).toBe(after)
    wrapper.unmount()
  })
})
