import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { host } from '../shell/state'

let answer: (reply: Reply<unknown[]>) => void = () => {}
vi.mock('./feed', () => ({
  allQuestions: () => new Promise((resolve) => (answer = resolve)),
}))
const loaded = vi.hoisted(() => vi.fn())
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  loadPage: loaded,
}))
const { default: AnswerPage } = await import('./AnswerPage.vue')

describe('the "关于我们" page', () => {
  it('shows with its feed reply, and its question button opens the quiz page after the slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    loadAddress('answer')
    host.visible = false
    const wrapper = mount(AnswerPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
      },
    })
    await flushPromises()
    expect(host.visible).toBe(false)
    answer({ kind: 'code', code: 500, msg: '', data: null })
    await flushPromises()
    expect(host.visible).toBe(true)

    await wrapper.find('#quizFeedback').trigger('click')
    expect(host.slidLeft).toBe(true)
    vi.advanceTimersByTime(SLIDE_MS - 1)
    expect(loaded).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(loaded.mock.calls).toEqual([['quiz']])
    wrapper.unmount()
    vi.useRealTimers()
  })
})
