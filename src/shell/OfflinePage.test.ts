import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

const reloadShell = vi.hoisted(() => vi.fn())
vi.mock('../platform/navigation', async (original) => ({
  ...(await original<typeof import('../platform/navigation')>()),
  reloadShell,
}))
const { setNetworkState } = await import('../platform/network')
const { notice } = await import('./notice')
const { default: OfflinePage } = await import('./OfflinePage.vue')

afterEach(() => {
  setNetworkState(null)
  reloadShell.mockClear()
})

describe('the offline page', () => {
  it.each([
    ['online again, starts the app anew', true, 1, ''],
    ['still offline, says so and stays', false, 0, '请检查您的网络'],
  ])('刷新一下 %s', async (_, online, reloads, said) => {
    notice.text = ''
    const wrapper = mount(OfflinePage, { props: { inHost: true } })
    expect(wrapper.get('.offline-text').text()).toBe('暂无网络连接')
    expect(wrapper.get('#page404').classes('in-host')).toBe(true)
    setNetworkState(online)
    await wrapper.get('.offline-button').trigger('click')
    expect([
      wrapper.get('.offline-button').text(),
      reloadShell.mock.calls.length,
      notice.text,
    ]).toEqual(['刷新一下', reloads, said])
    wrapper.unmount()
  })
})
