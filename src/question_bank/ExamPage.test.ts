/*
 * Mounts the exam page on a five-question paper with its service calls mocked, and records which
 * components re-render after each tap. The page takes its parameters from the host address loaded
 * beforehand and from the provided page context. A global mixin fills the list of updates, which
 * each tap empties before clicking, so an assertion sees only that tap's work.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { ComponentPublicInstance } from 'vue'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { host } from '../shell/state'
import ExamPage from './ExamPage.vue'

const choices = { choices: ['甲', '乙', '丙'] }
const PAPER = {
  single_choice: [1, 2, 3].map((id) => ({ questionId: id, stem: `单${id}`, metas: choices })),
  choice: [4, 5].map((id) => ({ questionId: id, stem: `多${id}`, metas: choices })),
}

vi.mock('./api', () => ({
  // PAPER and readPaper are touched only when the page asks for its paper; reading them in the
  // factory body would come too early.
  requestPaper: () =>
    Promise.resolve({ kind: 'ok', data: { paper: readPaper(PAPER), raw: PAPER }, msg: '' }),
  requestDetails: () => Promise.resolve({ kind: 'ok', data: '5', msg: '' }),
  handIn: () => new Promise(() => {}),
}))
// The mock factory runs before the imports above are bound.
const { readPaper } = await vi.importActual<typeof import('./paper')>('./paper')

describe('the exam page', () => {
  it('re-renders only the options a tap changes, and a question once for its answer line', async () => {
    loadAddress('exam', { id: '1', name: '卷', lessonId: '0' })
    const updates: string[] = []
    const wrapper = mount(ExamPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
        mixins: [
          {
            // Runs after a re-render but not after the first mount. A question is named by its
            // key, an option by its index, and anything else by its component name, so an
            // unexpected re-render shows up in the list.
            updated(this: ComponentPublicInstance) {
              const props = this.$props as { question?: { key: string }; index?: number }
              updates.push(
                props.question?.key ??
                  (props.index === undefined ? undefined : `option ${props.index}`) ??
                  this.$options.__name ??
                  '?',
              )
            },
          },
        ],
      },
    })
    await flushPromises()
    expect(wrapper.findAll('.exam-block')).toHaveLength(5)
    const options = (block: number) => wrapper.findAll('.exam-block')[block].findAll('.exam-option')
    const tap = async (block: number, option: number) => {
      updates.length = 0
      await options(block)[option].trigger('click')
      return [...updates]
    }

    // The first tap also brings in the answer line, so the question itself re-renders once along
    // with the option.
    expect(await tap(1, 2)).toEqual(['single_choice.1', 'option 2'])
    expect(wrapper.findAll('.exam-block')[1].find('.exam-answer').exists()).toBe(true)
    // A single choice moves its mark: the option left and the option tapped, nothing else.
    expect(await tap(1, 0)).toEqual(['option 0', 'option 2'])
    // Tapping the option already chosen changes nothing, so nothing may re-render.
    expect(await tap(1, 0)).toEqual([])
    expect(options(1).map((o) => o.attributes('aria-pressed'))).toEqual(['true', 'false', 'false'])
    // Block 3 is the first multiple choice after three single ones, hence key choice.0. Here a
    // second tap on an option clears it.
    expect(await tap(3, 0)).toEqual(['choice.0', 'option 0'])
    expect(await tap(3, 2)).toEqual(['option 2'])
    expect(await tap(3, 0)).toEqual(['option 0'])
    expect(options(3).map((o) => o.attributes('aria-pressed'))).toEqual(['false', 'false', 'true'])
    wrapper.unmount()
  })
})
