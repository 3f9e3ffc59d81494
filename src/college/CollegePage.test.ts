/*
 * Checks which section the college opens on, the order of its entries, and where tabs and entries
 * lead. The stored section ties the cases together: it is set before mounting or by tapping a tab,
 * and read back after each step. Opening an entry changes the host's address only once the slide
 * has run, so fake timers are moved on by that duration.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { industryArticles, policyArticles } from '../content/college'
import { persistentStore } from '../platform/stores'
import { StoreKey } from '../service/keys'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { host } from '../shell/state'
import { COLLEGE_ORDER } from './sections'
import CollegePage from './CollegePage.vue'

beforeEach(() => {
  vi.useFakeTimers()
  // The stored section decides which list opens, so a value left by an earlier case would spoil
  // the one that expects none.
  localStorage.clear()
})
afterEach(() => {
  vi.useRealTimers()
})

function open() {
  loadAddress('college')
  const wrapper = mount(CollegePage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  // A function rather than a snapshot, so each call reads the page and the store as they are after
  // the latest tap.
  const shown = () => ({
    list: wrapper.find('.news-list').attributes('id'),
    nums: wrapper.findAll('.news-entry').map((e) => Number(e.attributes('data-num'))),
    selected: wrapper.find('.top-tab.selected').text(),
    stored: persistentStore.get(StoreKey.btnStatus),
  })
  return { wrapper, shown }
}

const titles = (articles: typeof industryArticles, nums: number[]) =>
  nums.map((num) => articles.find((a) => a.num === num)!.title)

describe('the college', () => {
  // The page writes back the section it settled on: nothing stored becomes '1', and '7', which is
  // not 1, opens policy interpretation and is kept as '2'.
  it.each([
    [null, 'industryList', '行业资讯', '1'],
    ['2', 'policyList', '政策解读', '2'],
    ['7', 'policyList', '政策解读', '2'],
  ])('stored section %j opens on %s', (stored, list, tab, kept) => {
    if (stored !== null) persistentStore.set(StoreKey.btnStatus, stored)
    const { wrapper, shown } = open()
    const articles = list === 'industryList' ? industryArticles : policyArticles
    // Filtering the fixed order, not the articles, keeps the expected sequence of 18 down to 12,
    // then 1 up to 11.
    const expected = COLLEGE_ORDER.filter((num) => articles.some((a) => a.num === num))
    expect(shown()).toEqual({ list, nums: expected, selected: tab, stored: kept })
    expect(wrapper.findAll('.news-title').map((t) => t.text())).toEqual(titles(articles, expected))
    expect(wrapper.find('.news-date').exists()).toBe(false)
    wrapper.unmount()
  })

  it('switches sections by its tabs, keeping the choice, and opens the article of the section shown', async () => {
    const { wrapper, shown } = open()
    await wrapper.findAll('.top-tab')[1].trigger('click')
    expect(shown()).toMatchObject({ list: 'policyList', selected: '政策解读', stored: '2' })
    await wrapper.find('.news-entry[data-num="3"]').trigger('click')
    vi.advanceTimersByTime(SLIDE_MS)
    expect(host.address).toEqual({ name: 'politicsFX', params: { polic: '3' } })
    wrapper.unmount()

    // A fresh mount has only the store to go by, so finding the policy list again proves that the
    // tab's choice was kept.
    const again = open()
    expect(again.shown()).toMatchObject({ list: 'policyList', stored: '2' })
    await again.wrapper.findAll('.top-tab')[0].trigger('click')
    expect(again.shown()).toMatchObject({ list: 'industryList', selected: '行业资讯', stored: '1' })
    await again.wrapper.find('.news-entry[data-num="18"]').trigger('click')
    vi.advanceTimersByTime(SLIDE_MS - 1)
    expect(host.address?.name).toBe('college')
    vi.advanceTimersByTime(1)
    // Industry entries open `marketFX` with `indus`, while policy entries open `politicsFX` with
    // `polic`; the same number means a different article in each section.
    expect(host.address).toEqual({ name: 'marketFX', params: { indus: '18' } })
    again.wrapper.unmount()
  })
})
