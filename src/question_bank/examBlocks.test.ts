/*
 * Mounts the two exam components, each with a fresh answer state and a mock function provided
 * under `ANSWERED`. The tests look at the rendered text first, then tap or type, and check the
 * outcome in the page, in the state object and in the calls the mock received. All of them go
 * through `mounted`, so none shares state with another.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { ESSAY_PLACEHOLDER } from '../content/question-bank'
import { ANSWERED } from './answered'
import ExamMaterial from './ExamMaterial.vue'
import ExamQuestion from './ExamQuestion.vue'
import { emptyAnswer, type ChoiceQuestion, type MaterialEntry } from './paper'

/**
 * The shown number comes from `number`, not from the index in `key`: the test expects 3 although
 * the key ends in 0. The judgement test spreads this object and overrides only what differs.
 */
const QUESTION: ChoiceQuestion = {
  kind: 'multi',
  key: 'choice.0',
  questionId: '41',
  number: 3,
  stem: '哪些属于灭火器',
  picture: '/q.png',
  pictureAlt: '题图',
  options: ['干粉', '泡沫', '沙土'],
  answer: 'AB',
}

/**
 * The cast to one component type serves the type checker only; the component passed in is the one
 * mounted. The caller has to pair them rightly: `question` with ExamQuestion, `entry` with
 * ExamMaterial.
 */
function mounted(
  component: typeof ExamQuestion | typeof ExamMaterial,
  props: { question: ChoiceQuestion } | { entry: MaterialEntry },
) {
  const answered = vi.fn()
  // The same object is handed to the component and returned to the test, so marks and text can be
  // checked on it directly. It is reactive so that changes to it redraw the page.
  const state = reactive(emptyAnswer())
  const wrapper = mount(component as typeof ExamQuestion, {
    props: { ...props, state } as { question: ChoiceQuestion; state: typeof state },
    global: { provide: { [ANSWERED as symbol]: answered } },
  })
  // A function rather than a value, because the page must be read again after each tap.
  // `aria-pressed` is an attribute, hence the texts 'true' and 'false'.
  const options = () =>
    wrapper
      .findAll('.exam-option')
      .map((o) => [
        o.find('.exam-circle').text(),
        o.find('.exam-option-text').text(),
        o.attributes('aria-pressed'),
      ])
  return { wrapper, answered, state, options }
}

describe('a choice question', () => {
  it('shows its number, stem, picture and lettered options, and tells each tap', async () => {
    const { wrapper, answered, state, options } = mounted(ExamQuestion, { question: QUESTION })
    expect(wrapper.find('.exam-stem').text()).toBe('3、哪些属于灭火器')
    expect(wrapper.find('.exam-picture').attributes()).toMatchObject({ src: '/q.png', alt: '题图' })
    expect(wrapper.find('.exam-options').attributes('aria-label')).toBe('第3题选项')
    expect(wrapper.find('.exam-answer').exists()).toBe(false)
    // Clicking the inner text shows that a tap on a child of the option counts too. Awaiting each
    // trigger lets Vue redraw before the next step.
    await wrapper.findAll('.exam-option')[2].find('.exam-option-text').trigger('click')
    await wrapper.findAll('.exam-option')[0].trigger('click')
    expect(options()).toEqual([
      ['A', '干粉', 'true'],
      ['B', '泡沫', 'false'],
      ['C', '沙土', 'true'],
    ])
    expect(answered.mock.calls).toEqual([
      ['choice.0', '41', true],
      ['choice.0', '41', true],
    ])
    // The answer appears only once an option has been tapped, and it is the paper's own AB, not
    // the tapped A and C.
    expect(wrapper.find('.exam-answer').text()).toBe('正确答案：AB')
    // A tap between the options marks nothing.
    await wrapper.find('.exam-options').trigger('click')
    // `Array.from` also visits holes in an array, so an option that was never set compares as
    // false.
    expect([answered.mock.calls.length, Array.from(state.marks, Boolean)]).toEqual([
      2,
      [true, false, true],
    ])
  })

  it('shows a judgement’s options without letters, and no picture where it has none', () => {
    const judge: ChoiceQuestion = {
      ...QUESTION,
      kind: 'judge',
      picture: null,
      options: ['正确', '错误'],
    }
    // A judgement leaves the circle empty, so the first column is '' where a multiple choice has
    // A, B, C.
    const { wrapper, options } = mounted(ExamQuestion, { question: judge })
    expect(wrapper.find('.exam-picture').exists()).toBe(false)
    expect(options()).toEqual([
      ['', '正确', 'false'],
      ['', '错误', 'false'],
    ])
  })
})

describe('a material entry', () => {
  it('shows a material text numbered as a material', () => {
    const text: MaterialEntry = {
      kind: 'text',
      key: 'material.0',
      questionId: '50',
      number: 2,
      stem: '某商场',
      picture: null,
      pictureAlt: '',
    }
    const { wrapper } = mounted(ExamMaterial, { entry: text })
    expect(wrapper.find('.exam-stem').text()).toBe('材料2、某商场')
    expect(wrapper.find('.exam-picture').exists()).toBe(false)
    expect(wrapper.find('.exam-options').exists()).toBe(false)
    expect(wrapper.find('textarea').exists()).toBe(false)
  })

  it('marks one option of a sub-question, and tells the tap', async () => {
    const sub: MaterialEntry = {
      kind: 'sub',
      key: 'material.1',
      questionId: '51',
      seq: '(1)',
      stem: '应配置',
      options: ['甲', '乙'],
    }
    const { wrapper, answered, options } = mounted(ExamMaterial, { entry: sub })
    // `seq` is shown as it stands, brackets included, both in the stem and in the label.
    expect(wrapper.find('.exam-stem').text()).toBe('(1)、应配置')
    expect(wrapper.find('.exam-options').attributes('aria-label')).toBe('第(1)题选项')
    await wrapper.findAll('.exam-option')[1].trigger('click')
    expect(options()).toEqual([
      ['A', '甲', 'false'],
      ['B', '乙', 'true'],
    ])
    expect(answered.mock.calls).toEqual([['material.1', '51', true]])
  })

  it('keeps what is typed in a free-text sub-question, and tells it as typed', async () => {
    const essay: MaterialEntry = {
      kind: 'sub',
      key: 'material.2',
      questionId: '52',
      seq: '(2)',
      stem: '简述',
      options: null,
    }
    // Null `options` is what makes a sub-question a text box instead of a list of options.
    const { wrapper, answered, state } = mounted(ExamMaterial, { entry: essay })
    const box = wrapper.find('textarea')
    expect(box.attributes()).toMatchObject({
      placeholder: ESSAY_PLACEHOLDER,
      'aria-label': '第(2)题答案',
    })
    // `setValue` fills the box and fires its input event. The third argument told to the mock is
    // then false, where a tapped option passes true.
    await box.setValue('疏散通道')
    expect(state.text).toBe('疏散通道')
    expect(answered.mock.calls).toEqual([['material.2', '52', false]])
  })
})
