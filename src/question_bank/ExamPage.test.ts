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
  requestPaper: () =>
    Promise.resolve({ kind: 'ok', data: { paper: readPaper(PAPER), raw: PAPER }, msg: '' }),
  requestDetails: () => Promise.resolve({ kind: 'ok', data: '5', msg: '' }),
  handIn: () => new Promise(() => {}),
}))
// The mock factory runs before the imports above are bound.
const { readPaper } = await vi.importActual<typeof import('./paper')>('./paper')

describe('the exam page', () => {
  it('re-renders only the question tapped, not the paper or the other questions', async () => {
    loadAddress('exam', { id: '1', name: '卷', lessonId: '0' })
    const updates: string[] = []
    const wrapper = mount(ExamPage, {
      global: {
        provide: {
          [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params },
        },
        mixins: [
          {
            updated(this: ComponentPublicInstance) {
              const props = this.$props as { question?: { key: string } }
              updates.push(props.question?.key ?? this.$options.__name ?? '?')
            },
          },
        ],
      },
    })
    await flushPromises()
    expect(wrapper.findAll('.exam-block')).toHaveLength(5)
    updates.length = 0

    const second = wrapper.findAll('.exam-block')[1]
    await second.findAll('.exam-option')[2].trigger('click')
    await wrapper.findAll('.exam-block')[3].findAll('.exam-option')[0].trigger('click')
    expect(updates).toEqual(['single_choice.1', 'choice.0'])
    expect(second.find('.exam-answer').exists()).toBe(true)
    wrapper.unmount()
  })
})
