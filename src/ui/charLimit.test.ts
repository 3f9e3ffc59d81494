import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref, vModelText, withDirectives } from 'vue'
import { charCount, firstChars, fitChars, vCharLimit } from './charLimit'

/** U+20000, a rare character of a name: two UTF-16 units, one character. */
const RARE = '𠀀'

describe('charCount', () => {
  it.each([
    ['nothing', '', 0],
    ['BMP characters', '张三丰', 3],
    ['characters beyond the BMP', RARE.repeat(10), 10],
    ['both mixed', `李${RARE}a${RARE}`, 4],
  ])('counts %s', (_name, text, count) => {
    expect(charCount(text)).toBe(count)
    expect(charCount(text)).toBe([...text].length)
  })
})

describe('fitChars', () => {
  // The caret ends what was just typed or pasted.
  it.each([
    ['BMP, under the limit', '张三', 2, 10, '张三', 2],
    ['BMP, exactly at the limit', '一二三四五六七八九十', 10, 10, '一二三四五六七八九十', 10],
    ['BMP, one past', '一二三四五六七八九十壹', 11, 10, '一二三四五六七八九十', 10],
    ['astral, exactly at the limit', RARE.repeat(10), 20, 10, RARE.repeat(10), 20],
    ['astral, one past', RARE.repeat(11), 22, 10, RARE.repeat(10), 20],
    ['mixed, one past', `${RARE}a`.repeat(5) + RARE, 17, 10, `${RARE}a`.repeat(5), 15],
    ['a paste far past', RARE.repeat(5000), 10000, 10, RARE.repeat(10), 20],
    [
      'a paste far past into the middle',
      `李${RARE.repeat(30)}明`,
      61,
      4,
      `李${RARE.repeat(2)}明`,
      5,
    ],
    [
      'a paste before the text',
      `${'字'.repeat(8)}${RARE}${RARE}`,
      8,
      8,
      `${'字'.repeat(6)}${RARE}${RARE}`,
      6,
    ],
    [
      'a paste of two with room for one',
      `${'字'.repeat(9)}${RARE}${RARE}`,
      13,
      10,
      `${'字'.repeat(9)}${RARE}`,
      11,
    ],
    [
      'a caret set inside a surrogate pair',
      `${'字'.repeat(9)}${RARE}${RARE}`,
      10,
      10,
      `${'字'.repeat(9)}${RARE}`,
      9,
    ],
    ['a text past the limit after the caret too', `${RARE}字字字`, 0, 2, `${RARE}字`, 0],
  ])('%s', (_name, value, caret, max, kept, keptCaret) => {
    const fitted = fitChars(value, caret, max)
    expect(fitted).toEqual({ value: kept, caret: keptCaret })
    // Never half a pair: every unit of a pair stays beside its partner.
    expect(fitted.value).toBe(firstChars(fitted.value, max))
    expect(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(fitted.value),
    ).toBe(false)
  })
})

describe('vCharLimit', () => {
  /** A box with v-model registered before the limit, as the templates have it, and a handler. */
  function box(max: number) {
    const text = ref('')
    const heard: string[] = []
    const wrapper = mount(
      defineComponent(
        () => () =>
          withDirectives(
            h('textarea', {
              'onUpdate:modelValue': (value: string) => (text.value = value),
              onInput: (event: Event) => heard.push((event.target as HTMLTextAreaElement).value),
            }),
            [
              [vModelText, text.value],
              [vCharLimit, max],
            ],
          ),
      ),
      { attachTo: document.body },
    )
    const element = wrapper.get('textarea').element
    return { text, heard, element, wrapper }
  }

  it('cuts a paste far past the limit, and the model and the handler hear the cut text once', () => {
    const { text, heard, element, wrapper } = box(10)
    element.value = RARE.repeat(50)
    element.dispatchEvent(new Event('input', { bubbles: true }))
    expect(element.value).toBe(RARE.repeat(10))
    expect(text.value).toBe(RARE.repeat(10))
    expect(heard).toEqual([RARE.repeat(10)])
    wrapper.unmount()
  })

  it('refuses a character typed into a full box, and takes one typed over a selection', () => {
    const { element, wrapper } = box(10)
    element.value = RARE.repeat(10)
    const typed = () =>
      new InputEvent('beforeinput', { inputType: 'insertText', data: '字', cancelable: true })
    element.setSelectionRange(20, 20)
    const full = typed()
    element.dispatchEvent(full)
    expect(full.defaultPrevented).toBe(true)
    element.setSelectionRange(18, 20)
    const over = typed()
    element.dispatchEvent(over)
    expect(over.defaultPrevented).toBe(false)
    wrapper.unmount()
  })
})
