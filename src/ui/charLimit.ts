import type { Directive } from 'vue'

/**
 * Text boxes that stop at a number of characters (code points), as the school service counts
 * them, where `maxlength` would count UTF-16 units and stop a name of rare characters beyond
 * the Basic Multilingual Plane at half its length.
 */

/** The characters of a text: a pair of surrogates is one, as `[...text].length` counts. */
export function charCount(text: string): number {
  return [...text].length
}

/** The first `max` characters of a text, never half a surrogate pair. */
export function firstChars(text: string, max: number): string {
  if (max <= 0) return ''
  let count = 0
  let end = 0
  for (const char of text) {
    if (count === max) break
    count += 1
    end += char.length
  }
  return text.slice(0, end)
}

const isHigh = (unit: number) => unit >= 0xd800 && unit <= 0xdbff
const isLow = (unit: number) => unit >= 0xdc00 && unit <= 0xdfff

/**
 * What a box holds after an input left `value` in it with the caret at `caret` (UTF-16
 * index), when at most `max` characters fit: what was just put in ends at the caret, so the
 * text before the caret is cut and what follows it kept, as `maxlength` refuses what is
 * typed or pasted beyond the limit. The caret returned ends what was kept before it.
 */
export function fitChars(
  value: string,
  caret: number,
  max: number,
): { value: string; caret: number } {
  if (charCount(value) <= max) return { value, caret }
  let at = Math.min(Math.max(caret, 0), value.length)
  if (at > 0 && isHigh(value.charCodeAt(at - 1)) && isLow(value.charCodeAt(at))) at += 1
  const after = value.slice(at)
  const room = max - charCount(after)
  if (room < 0) {
    const kept = firstChars(value, max)
    return { value: kept, caret: Math.min(at, kept.length) }
  }
  const before = firstChars(value.slice(0, at), room)
  return { value: before + after, caret: before.length }
}

type TextBox = HTMLInputElement | HTMLTextAreaElement

const releases = new WeakMap<TextBox, () => void>()

function clip(box: TextBox, max: number, event: Event | null): void {
  const fitted = fitChars(box.value, box.selectionEnd ?? box.value.length, max)
  if (fitted.value === box.value) return
  box.value = fitted.value
  if (box.ownerDocument.activeElement === box) box.setSelectionRange(fitted.caret, fitted.caret)
  // Whatever listens (v-model, the box's own handler) hears this input once, with the cut
  // text, whether it was registered before this handler or after it.
  event?.stopImmediatePropagation()
  box.dispatchEvent(new Event('input', { bubbles: true }))
}

function limit(box: TextBox, max: number): () => void {
  let composing = false
  // A character typed into a full box is refused before it lands, so nothing is echoed and
  // then taken back; a paste, a drop, or what an input method gives is cut once it is in.
  const before = (event: Event) => {
    const input = event as InputEvent
    if (composing || input.isComposing || !input.inputType.startsWith('insert')) return
    const selected = box.value.slice(box.selectionStart ?? 0, box.selectionEnd ?? 0)
    if (charCount(box.value) - charCount(selected) >= max) event.preventDefault()
  }
  const input = (event: Event) => {
    if (!composing && !(event as InputEvent).isComposing) clip(box, max, event)
  }
  const start = () => (composing = true)
  const end = () => {
    composing = false
    clip(box, max, null)
  }
  const listeners = [
    ['beforeinput', before],
    ['input', input],
    ['compositionstart', start],
    ['compositionend', end],
  ] as const
  for (const [name, listener] of listeners) box.addEventListener(name, listener)
  return () => {
    for (const [name, listener] of listeners) box.removeEventListener(name, listener)
  }
}

/**
 * `v-char-limit="max"` on an `<input>` or `<textarea>`: the box takes up to `max` characters
 * and no more, whether typed, pasted or composed. The limit is fixed when the box is made.
 */
export const vCharLimit: Directive<TextBox, number> = {
  created(box, { value }) {
    releases.set(box, limit(box, value))
  },
  beforeUnmount(box) {
    releases.get(box)?.()
    releases.delete(box)
  },
}
