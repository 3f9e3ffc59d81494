/*
 * Checks a text limit that counts characters, not UTF-16 units, while carets stay in units as the
 * DOM gives them. Tables cover the counting and cutting functions first; then a mounted textarea
 * with `vCharLimit` gets dispatched events, and the tests compare the box, the model and the
 * handlers that listen to it.
 */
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
    // Spreading a string walks it by code points, which gives an independent count: ten of `RARE`
    // are 20 units long but 10 characters.
    expect(charCount(text)).toBe([...text].length)
  })
})

describe('firstChars', () => {
  it.each([
    ['none asked', 0, ''],
    ['fewer than none', -1, ''],
    ['two', 2, `李${RARE}`],
    ['more than there are', 9, `李${RARE}明`],
  ])('%s', (_name, max, first) => {
    // For 2 the result is three units long; cutting at unit 2 would leave half of `RARE`.
    expect(firstChars(`李${RARE}明`, max)).toBe(first)
  })
})

/** U+10000 and U+10FFFF, the first and the last pair: a caret between their halves. */
const FIRST_PAIR = '\uD800\uDC00'
/**
 * Together the two pairs hold the lowest and highest value of a high half and of a low half, so a
 * range check that is off by one at either end shows up.
 */
const LAST_PAIR = '\uDBFF\uDFFF'

// Rows read: text, caret, limit, text kept, caret kept. The excess is taken from just before the
// caret, so the text after it survives: `abc` with the caret at 1 and a limit of 2 loses `a` and
// gives `bc`, caret 0. When dropping everything before the caret is not enough, the end is cut
// too. A pair with the caret between its halves counts as before the caret: nine characters and
// two pairs, caret 10, limit 10, lose the first pair whole and the caret moves to 9.
describe('fitChars', () => {
  // The caret ends what was just typed or pasted.
  it.each<[string, string, number, number, string, number]>([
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
    ['a paste filling the room exactly', 'abc', 1, 2, 'bc', 0],
    ...[
      ['U+10000', FIRST_PAIR],
      ['U+10FFFF', LAST_PAIR],
    ].map(
      ([name, pair]) =>
        [
          `a caret inside ${name}`,
          `${'字'.repeat(9)}${pair}${pair}`,
          10,
          10,
          `${'字'.repeat(9)}${pair}`,
          9,
        ] as [string, string, number, number, string, number],
    ),
    // A lone half is a character of its own: the caret beside it stays where it is.
    [
      'a caret after a lone high half',
      `${'字'.repeat(9)}\uD800ab`,
      10,
      10,
      `${'字'.repeat(8)}ab`,
      8,
    ],
    [
      'a caret before a lone low half',
      `${'字'.repeat(9)}a\uDC00b`,
      10,
      10,
      `${'字'.repeat(8)}\uDC00b`,
      8,
    ],
  ])('%s', (_name, value, caret, max, kept, keptCaret) => {
    const fitted = fitChars(value, caret, max)
    expect(fitted).toEqual({ value: kept, caret: keptCaret })
    if (/[\uD800-\uDFFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(value)) return
    // Never half a pair: every unit of a pair stays beside its partner.
    expect(fitted.value).toBe(firstChars(fitted.value, max))
    expect(
      /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(fitted.value),
    ).toBe(false)
  })
})

// Caret 2 lies between the halves of `RARE` and still comes back as 2: a caret is moved only when
// something is cut.
describe('fitChars within the limit', () => {
  it.each([
    ['under it', `李${RARE}`, 2, 5],
    ['at it', `李${RARE}`, 2, 2],
  ])('%s, leaves the text and the caret as they are', (_name, value, caret, max) => {
    expect(fitChars(value, caret, max)).toEqual({ value, caret })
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
              // Notes what the box holds when the handler runs, so uncut text or a second call
              // would show in the list.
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
    // The box sits in `document.body` because focusing it, and hearing its events from above, need
    // it in the document.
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
    // Makes a new event each time, since `defaultPrevented` stays set once it is true. Without
    // `cancelable` it could never become true and the refusal would go unseen.
    const typed = () =>
      new InputEvent('beforeinput', { inputType: 'insertText', data: '字', cancelable: true })
    element.setSelectionRange(20, 20)
    const full = typed()
    element.dispatchEvent(full)
    expect(full.defaultPrevented).toBe(true)
    // Units 18 to 20 are the last of the ten characters. Replacing it leaves ten, so the typing is
    // let through.
    element.setSelectionRange(18, 20)
    const over = typed()
    element.dispatchEvent(over)
    expect(over.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('a paste into the middle keeps what follows, the caret after what was kept of it', () => {
    const { element, wrapper } = box(4)
    const bubbled: string[] = []
    const hear = (event: Event) => bubbled.push((event.target as HTMLTextAreaElement).value)
    document.body.addEventListener('input', hear)
    element.focus()
    element.value = `李${RARE.repeat(30)}明`
    // Sets the caret where a paste would leave it, one unit for `李` and sixty for the thirty
    // pairs. Of 32 characters 28 must go, all from the pasted ones, which puts the caret at 1 + 4
    // = 5.
    element.setSelectionRange(61, 61)
    element.dispatchEvent(new Event('input', { bubbles: true }))
    document.body.removeEventListener('input', hear)
    expect([element.value, element.selectionStart, element.selectionEnd]).toEqual([
      `李${RARE.repeat(2)}明`,
      5,
      5,
    ])
    // What listens above the box hears the cut text, once.
    expect(bubbled).toEqual([`李${RARE.repeat(2)}明`])
    wrapper.unmount()
  })

  it.each([
    ['a deletion', { inputType: 'deleteContentBackward' }],
    ['a character being composed', { inputType: 'insertCompositionText', isComposing: true }],
  ])('lets %s into a full box', (_name, init) => {
    const { element, wrapper } = box(2)
    element.value = '字字'
    element.setSelectionRange(2, 2)
    // Made cancelable so that an unset `defaultPrevented` means the box let the event pass, not
    // that it could not stop it.
    const event = new InputEvent('beforeinput', { ...init, cancelable: true })
    element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(false)
    wrapper.unmount()
  })

  it('cuts what an input method gave only once the composition ends', () => {
    const { text, element, wrapper } = box(2)
    element.dispatchEvent(new Event('compositionstart'))
    // This event does not say it is composing, so the box has to remember the `compositionstart`
    // before it to let the typing through.
    const typed = new InputEvent('beforeinput', { inputType: 'insertText', cancelable: true })
    element.value = '字字'
    element.dispatchEvent(typed)
    element.value = '字字字'
    element.dispatchEvent(new InputEvent('input', { bubbles: true }))
    expect([typed.defaultPrevented, element.value]).toEqual([false, '字字字'])
    // An input the browser marks as composing is left as it is too.
    element.dispatchEvent(new Event('compositionend'))
    // The end of the composition cuts the third character, and the model holds the cut text as
    // well.
    expect([element.value, text.value]).toEqual(['字字', '字字'])
    element.value = '字字字字'
    // Here the composition has already ended, so the event's own `isComposing` is what keeps the
    // four characters from being cut.
    element.dispatchEvent(new InputEvent('input', { bubbles: true, isComposing: true }))
    expect(element.value).toBe('字字字字')
    wrapper.unmount()
  })

  it('leaves a box alone once it is gone', () => {
    const { element, wrapper } = box(2)
    // The element can still receive events after unmounting; three characters left under a limit
    // of 2 show that the directive no longer acts on it.
    wrapper.unmount()
    element.value = '字字字'
    element.dispatchEvent(new Event('input', { bubbles: true }))
    expect(element.value).toBe('字字字')
  })
})
