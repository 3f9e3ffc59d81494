import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import TopTabs from './TopTabs.vue'

const TABS = [
  { value: 'about', label: '班型介绍', id: 'tab-about', controls: 'about' },
  { value: 'contents', label: '课程目录' },
] as const

function tabs(look: 'pills' | 'line') {
  return mount(TopTabs<'about' | 'contents'>, { props: { tabs: TABS, selected: 'about', look } })
}

describe('TopTabs', () => {
  it.each(['pills', 'line'] as const)('%s: tab roles, the chosen tab and its panel', (look) => {
    const wrapper = tabs(look)
    expect(wrapper.get('.top-tabs').attributes('role')).toBe('tablist')
    expect(wrapper.get('.top-tabs').classes(look)).toBe(true)
    const [about, contents] = wrapper.findAll('[role="tab"]')
    expect(about!.text()).toBe('班型介绍')
    expect(about!.attributes()).toMatchObject({
      id: 'tab-about',
      'aria-controls': 'about',
      'aria-selected': 'true',
    })
    expect(contents!.attributes('aria-selected')).toBe('false')
    expect(contents!.classes('selected')).toBe(false)
  })

  // The header's tabs act as a touch ends; tabs in the page's flow only on the click, so a
  // scroll of the page that starts on one of them does not change the tab.
  it.each([
    ['pills', [['contents']], [['contents'], ['about']]],
    ['line', undefined, [['about']]],
  ] as const)('%s: a touch that ends on a tab, then a click', async (look, afterTouch, after) => {
    const wrapper = tabs(look)
    const [about, contents] = wrapper.findAll('[role="tab"]')
    await contents!.trigger('touchend')
    expect(wrapper.emitted('choose')).toEqual(afterTouch)
    await about!.trigger('click')
    expect(wrapper.emitted('choose')).toEqual(after)
  })
})
