import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllDialogs } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { dialogs, host } from '../shell/state'
import { profile } from './profile'

const refreshed = vi.hoisted(() => vi.fn())
vi.mock('./profile', async (original) => ({
  ...(await original<typeof import('./profile')>()),
  myCenter: refreshed,
}))
const shell = vi.hoisted(() => ({ animate: vi.fn(), openPage: vi.fn() }))
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  ...shell,
}))
const picked = vi.hoisted(() => vi.fn())
vi.mock('./avatar', () => ({ handleFiles: picked }))
const { default: SetUpPage } = await import('./SetUpPage.vue')
const { default: ProfileBlock } = await import('./ProfileBlock.vue')

let wrapper: VueWrapper
beforeEach(() => {
  host.visible = false
  localStorage.clear()
  localStorage.setItem('userName', '小岚')
  loadAddress('setUp')
  wrapper = mount(SetUpPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
})
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  vi.clearAllMocks()
  Object.assign(profile, { nickname: '', avatar: '', coin: '' })
})

const heading = () => wrapper.get('.page-heading').text()
const shown = () =>
  ['.set-up-list', '.set-up-profile', '.set-up-about'].filter(
    (part) => (wrapper.get(part).element as HTMLElement).style.display !== 'none',
  )
const back = () => wrapper.get('.page-back').trigger('click')

describe('the settings page', () => {
  it('shows at once, refreshes the profile and lists its two entries', () => {
    expect([host.visible, refreshed.mock.calls.length, heading(), shown()]).toEqual([
      true,
      1,
      '设置',
      ['.set-up-list'],
    ])
  })

  it.each([
    ['个人资料设置', '个人资料设置', '.set-up-profile'],
    ['关于我们', '关于我们', '.set-up-about'],
  ])('%s opens its panel, whose back arrow brings the list back', async (entry, title, part) => {
    await wrapper
      .findAll('.set-up-list button')
      .find((b) => b.text() === entry)!
      .trigger('click')
    expect([heading(), shown()]).toEqual([title, [part]])
    expect(wrapper.get('.set-up-version').text()).toBe('当前版本V1.0.4')
    expect(wrapper.get('.set-up-text').text()).toMatch(
      /^岚澈教育专注成人职业教育.*客服电话：400-800-1234。$/,
    )
    expect(wrapper.get('#setUp').classes('white')).toBe(part === '.set-up-about')
    await back()
    expect([heading(), shown(), shell.animate.mock.calls.length]).toEqual([
      '设置',
      ['.set-up-list'],
      0,
    ])
    await back()
    expect(shell.animate).toHaveBeenCalledTimes(1)
  })

  it('the profile panel: the stored nickname opens its page, 保存 confirms', async () => {
    expect(wrapper.get('.set-up-name').text()).toBe('小岚')
    await wrapper.get('#nickname').trigger('click')
    expect(shell.openPage).toHaveBeenCalledWith('goPersonalData')
    await wrapper.get('.set-up-save').trigger('click')
    expect(dialogs.map((d) => [d.kind, d.title])).toEqual([['pass', '保存成功']])
  })

  it('the avatar chooser hands the picked picture on, and a second pick of it counts', async () => {
    const chooser = wrapper.get('.profile-chooser')
    expect(wrapper.find('.profile-text').exists()).toBe(false)
    const input = chooser.element as HTMLInputElement
    await chooser.trigger('change')
    expect(picked).toHaveBeenCalledTimes(1)
    expect(picked.mock.calls[0]![0]).toBe(input)
    // The answer shows while the page is the host's.
    expect(picked.mock.calls[0]![1]()).toBe(true)
    host.serial++
    expect(picked.mock.calls[0]![1]()).toBe(false)
  })
})

describe('the profile block of the centre', () => {
  it.each([
    ['', '小岚', ['小岚']],
    ['12', '小岚', ['小岚', '12学币']],
  ])('coin %j: shows the name and the coins, no chooser', (coin, nickname, texts) => {
    Object.assign(profile, { nickname, coin, avatar: 'http://a/b.png' })
    const block = mount(ProfileBlock)
    expect(block.findAll('.profile-text p').map((p) => p.text())).toEqual(texts)
    expect(block.get('.profile-avatar').attributes('src')).toBe('http://a/b.png')
    expect([block.find('.profile-chooser').exists(), block.classes('chooser')]).toEqual([
      false,
      false,
    ])
    block.unmount()
  })
})
