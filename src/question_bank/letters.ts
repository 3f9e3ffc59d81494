import { asInt, asText } from '../service/read'

/** Option i carries the letter of character code 65 + i; an index may come as text. */
export function letter(index: unknown): string {
  const i = asInt(index)
  // Past Z the codes are no letters; such an index names no option the student could see.
  return i !== null && i >= 0 && i < 26 ? String.fromCharCode(65 + i) : ''
}

/** The letters of a list of option indexes, one after another ("AC"). */
export function letters(indexes: readonly unknown[]): string {
  return indexes.map(letter).join('')
}

/** A picture is shown only when its address holds "//". */
export function pictureOf(src: unknown): string | null {
  const text = asText(src)
  return text.includes('//') ? text : null
}

/**
 * The alternative text of a question's picture, which the stem may point at ("图中所示…"):
 * the service's own text when it gives one, else "题图" and the question's number.
 */
export function pictureAlt(given: unknown, number: string): string {
  const text = asText(given).trim()
  return text !== '' ? text : `题图${number}`
}

/** A judgement answer: the text "1" reads "正确", any other "错误". */
export function judgement(value: unknown): '正确' | '错误' {
  return asText(value) === '1' ? '正确' : '错误'
}
