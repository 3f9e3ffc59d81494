/*
 * Checks how a chapter list draws its chapters, marks them open or closed, and reports taps on
 * their heads. `list()` mounts it with one chapter of two lessons and one without any, and lets a
 * test vary which is open. The slots return simple elements whose text carries the slot's
 * arguments, so the assertions can read them back from the page.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import ChapterList from './ChapterList.vue'

const CHAPTERS = [
  { title: '第一章', lessons: ['导论', '燃烧'] },
  { title: '第二章', lessons: [] },
]

function list(props: { open?: number; bareDisabled?: boolean; chapters?: typeof CHAPTERS }) {
  return mount(ChapterList<string>, {
    props: {
      chapters: props.chapters ?? CHAPTERS,
      // With `open` left out no index equals undefined, so all chapters are closed.
      isOpen: (at: number) => at === props.open,
      bareDisabled: props.bareDisabled,
    },
    slots: {
      // Puts both indexes in the text: `0.1 燃烧` is the second lesson of the first chapter.
      lesson: ({ lesson, chapter, at }) => h('li', { class: 'row' }, `${chapter}.${at} ${lesson}`),
      empty: () => h('p', '暂无课程'),
    },
  })
}

describe('ChapterList', () => {
  it('draws each lesson through the slot, and passes a tap on a head on', async () => {
    const wrapper = list({})
    // No chapter is open here, yet both rows exist: closed lessons are in the DOM.
    expect(wrapper.findAll('.row').map((row) => row.text())).toEqual(['0.0 导论', '0.1 燃烧'])
    expect(wrapper.find('p').exists()).toBe(false)
    // The second head goes first, so the emitted `[[1], [0]]` can only be indexes in tap order. It
    // also shows that a head without lessons still emits.
    await wrapper.findAll('.chapter-head')[1]!.trigger('click')
    await wrapper.findAll('.chapter-head')[0]!.trigger('click')
    expect(wrapper.emitted('toggle')).toEqual([[1], [0]])
  })

  it.each([
    ['closed', undefined, false, 'false', true, undefined],
    ['open', 0, false, 'true', false, undefined],
    ['closed, its bare chapter marked as doing nothing', undefined, true, 'false', true, 'true'],
  ])('a chapter %s', (_, open, bareDisabled, expanded, inert, bareMarked) => {
    const wrapper = list({ open, bareDisabled })
    const [first, bare] = wrapper.findAll('.chapter')
    expect(first!.classes('open')).toBe(open === 0)
    expect(first!.get('.chapter-head').attributes('aria-expanded')).toBe(expanded)
    // `inert` is tested by presence, since a boolean attribute may be rendered with an empty
    // value.
    expect('inert' in first!.get('.chapter-lessons').attributes()).toBe(inert)
    // A chapter without lessons has no arrow, no list and says nothing of being open.
    expect(bare!.classes('bare')).toBe(true)
    expect(bare!.find('.chapter-arrow').exists()).toBe(false)
    expect(bare!.find('.chapter-lessons').exists()).toBe(false)
    expect(bare!.get('.chapter-head').attributes('aria-expanded')).toBeUndefined()
    // Undefined means the attribute is absent, not set to `false`.
    expect(bare!.get('.chapter-head').attributes('aria-disabled')).toBe(bareMarked)
  })

  it('shows the empty slot when there are no chapters', () => {
    expect(list({ chapters: [] }).get('p').text()).toBe('暂无课程')
  })
})
