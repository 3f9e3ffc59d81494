/*
 * Covers how an article is laid out and where the page's back arrow leads. The layout cases mount
 * the view alone with a made-up article. The arrow cases first load real addresses into the shared
 * host, then mount the page with that host's serial and parameters, tap the arrow and move fake
 * time up to the moment the address changes.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Article } from '../content/college'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { host, shell } from '../shell/state'
import ArticlePage from './ArticlePage.vue'
import ArticleView from './ArticleView.vue'

const ARTICLE: Article = {
  num: 4,
  title: '标题',
  summary: '摘要',
  date: '2024-05-06',
  picture: '/site/img/a.webp',
  byline: '文 / 教研组',
  blocks: [
    { kind: 'paragraph', text: '第一段' },
    { kind: 'heading', text: '小标题' },
    { kind: 'paragraph', text: '第二段' },
  ],
  sign: ['教研组', '2024年'],
}

describe('an article', () => {
  it('shows its title, byline, picture, headings and paragraphs in order, then its signature', () => {
    const wrapper = mount(ArticleView, { props: { article: ARTICLE } })
    expect(wrapper.find('.article-title').text()).toBe('标题')
    expect(wrapper.find('.article-byline').text()).toBe('文 / 教研组')
    expect(wrapper.find('.article-picture').attributes('src')).toBe('/site/img/a.webp')
    // A joined selector returns matches in document order, so this also catches headings and
    // paragraphs grouped by kind instead of interleaved.
    expect(
      wrapper
        .findAll('.article-heading, .article-paragraph')
        .map((b) => [b.element.tagName, b.text()]),
    ).toEqual([
      ['P', '第一段'],
      ['H3', '小标题'],
      ['P', '第二段'],
    ])
    expect(wrapper.findAll('.article-sign').map((s) => s.text())).toEqual(['教研组', '2024年'])
  })

  it('shows no byline line and no signature when it has none', () => {
    // Setting the optional fields to undefined has to remove their elements altogether, not leave
    // empty lines behind.
    const bare = { ...ARTICLE, byline: undefined, sign: undefined }
    const wrapper = mount(ArticleView, { props: { article: bare } })
    expect(wrapper.find('.article-byline').exists()).toBe(false)
    expect(wrapper.find('.article-sign').exists()).toBe(false)
  })
})

describe('an article page’s back arrow', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Loads the college before the article so that there is an address to step back to. The context
  // is read after both loads, so the page receives the serial and parameters of the article's
  // address.
  function open(toTabs: boolean, backDelayMs: number) {
    loadAddress('college')
    loadAddress('marketFX', { indus: '4' })
    return mount(ArticlePage, {
      props: { heading: '消防行业资讯', article: ARTICLE, toTabs, backDelayMs },
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
      },
    })
  }

  // Two different delays show that the wait follows `backDelayMs` and is not fixed to the slide's
  // duration.
  it.each([SLIDE_MS, 300])('steps back to the college %d ms after the tap', async (delay) => {
    const wrapper = open(false, delay)
    expect(wrapper.find('.page-heading').text()).toBe('消防行业资讯')
    await wrapper.find('.page-back').trigger('click')
    // The host is marked as leaving right after the tap, while the address stays the article's
    // until the last millisecond of the delay.
    expect(host.leaving).toBe(true)
    vi.advanceTimersByTime(delay - 1)
    expect(host.address?.name).toBe('marketFX')
    vi.advanceTimersByTime(1)
    expect(host.address).toEqual({ name: 'college', params: {} })
    wrapper.unmount()
  })

  it('closes the overlay when opened from the tabs', async () => {
    const wrapper = open(true, 300)
    await wrapper.find('.page-back').trigger('click')
    // Time moves by the slide's duration here, not by the 300 ms handed in as `backDelayMs`. A
    // null address means the overlay is closed, although the college was loaded before the
    // article.
    vi.advanceTimersByTime(SLIDE_MS)
    expect([host.address, shell.slidOut]).toEqual([null, false])
    wrapper.unmount()
  })
})
