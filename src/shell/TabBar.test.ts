import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'

const homer = vi.hoisted(() => vi.fn())
vi.mock('./startup', async (original) => ({
  ...(await original<typeof import('./startup')>()),
  homer,
}))
const { default: TabBar } = await import('./TabBar.vue')
const { shell } = await import('./state')

describe('the tab bar', () => {
  it('four tabs in order, the active one marked, each opening its own tab', async () => {
    shell.activeTab = 'masge'
    const wrapper = mount(TabBar, { attachTo: document.body })
    const tabs = wrapper.findAll('#footer button.tab')
    expect(tabs.map((tab) => [tab.attributes('id'), tab.text(), tab.classes('active')])).toEqual([
      ['home', '首页', false],
      ['couser', '班级', false],
      ['masge', '消息', true],
      ['sin', '我的', false],
    ])
    expect(wrapper.findAll('svg.tab-icon')).toHaveLength(4)
    await tabs[3]!.trigger('click')
    expect(homer.mock.calls).toEqual([['sin']])
    shell.activeTab = 'home'
    await nextTick()
    expect(wrapper.findAll('.tab.active').map((tab) => tab.attributes('id'))).toEqual(['home'])
    wrapper.unmount()
  })
})
