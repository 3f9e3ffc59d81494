import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { loadAddress, moveseLeft, openPage } from './host'
import PageHost from './PageHost.vue'
import { registerPages } from './registry'
import { host, shell } from './state'

const Course = defineComponent({ render: () => h('p', { class: 'course' }, '班型') })
// What a dynamic import resolves to: a module whose default export is the page.
const courseModule = Object.defineProperty({ default: Course }, Symbol.toStringTag, {
  value: 'Module',
})
/**
 * Counted down at each `course` fetch, also past zero. Set to 1, the first fetch sees 1 and
 * rejects, the second sees 0 and resolves; the -1 left behind still resolves, so it needs no
 * reset.
 */
let failures = 0
const attempts = vi.fn()

beforeEach(() => {
  // `course` fails `failures` times before its code arrives; `college` never arrives. Given
  // before each test, so that no other test's pages (the app's own) stand in their place.
  registerPages({
    course: () => {
      attempts()
      return failures-- > 0 ? Promise.reject(new Error('aborted')) : Promise.resolve(courseModule)
    },
    college: () => Promise.reject(new Error('aborted')),
  })
  moveseLeft()
  attempts.mockReset()
  // Both flags start as true, so the false that the tests expect later has to come from the host's
  // own work.
  shell.loadingBox = true
  shell.slidOut = true
})

async function show(name: string) {
  // Mounted before the load, so the host has to react to a change of address. The flushes let
  // chained promises settle; slower arrivals are left to `vi.waitFor`.
  const wrapper = mount(PageHost)
  loadAddress(name)
  for (let i = 0; i < 4; i++) await flushPromises()
  return wrapper
}

describe('a page the host cannot show', () => {
  it.each([
    ['registered nowhere', 'answer', '暂未开通，敬请期待！'],
    ['whose code fails twice', 'college', '暂无网络连接'],
  ])(
    '%s: the stand-in shows the host, and its back arrow brings the tabs back',
    async (_name, page, text) => {
      const wrapper = await show(page)
      // The stand-in's own code arrives a moment later.
      const said = () => wrapper.find('.stand-in-text, .offline-text')
      // `said` looks the element up anew at each try; a result found before the render would stay
      // empty.
      await vi.waitFor(() => expect(said().exists()).toBe(true), { timeout: 5000 })
      expect(said().text()).toBe(text)
      expect(host.visible).toBe(true)
      expect(shell.loadingBox).toBe(false)
      await wrapper.find('#standInOff').trigger('click')
      expect(host).toMatchObject({ address: null, visible: false })
      expect(shell).toMatchObject({ slidOut: false, contentIndex: true })
      wrapper.unmount()
    },
  )

  it('a chunk that fails once is fetched again and shows the page', async () => {
    failures = 1
    const wrapper = await show('course')
    await vi.waitFor(() => expect(wrapper.find('.course').exists()).toBe(true), { timeout: 5000 })
    expect(attempts).toHaveBeenCalledTimes(2)
    expect(wrapper.find('.stand-in').exists()).toBe(false)
    wrapper.unmount()
  })

  it('an entry shown by its page, not built yet, is not stranded behind the slid-out tabs', async () => {
    vi.useFakeTimers()
    const wrapper = mount(PageHost)
    openPage('newAswerThch')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await vi.waitFor(() => expect(wrapper.find('.stand-in-text').exists()).toBe(true), {
      timeout: 5000,
    })
    expect(host.visible).toBe(true)
    expect(wrapper.find('.stand-in-text').text()).toBe('暂未开通，敬请期待！')
    wrapper.unmount()
  })
})

describe('the pages the host shows', () => {
  it('each page loaded starts at the top, and a page’s code is fetched once', async () => {
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(() => {})
    const wrapper = mount(PageHost, { attachTo: document.body })
    loadAddress('course', { id: '1' })
    for (let i = 0; i < 4; i++) await flushPromises()
    loadAddress('course', { id: '2' })
    for (let i = 0; i < 4; i++) await flushPromises()
    expect(wrapper.findAll('.course').map((p) => p.text())).toEqual(['班型'])
    // Two loads give two scrolls to the top but one fetch. The fetch is counted at all, after
    // earlier tests loaded `course`, because the registry is given anew before each test.
    expect([scrolled.mock.calls, attempts.mock.calls.length]).toEqual([
      [[{ top: 0 }], [{ top: 0 }]],
      1,
    ])
    scrolled.mockRestore()
    wrapper.unmount()
  })
})
