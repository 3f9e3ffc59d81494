/**
 * What every form does to a student's text: the emoji test that refuses a text, and the
 * filter that drops the characters the service cannot store just before it is sent.
 */

/** The emoji a form refuses: U+1F300 to U+1F3FF and U+1F400 to U+1F64F. */
const REFUSED = /[\u{1F300}-\u{1F64F}]/u
/** What is dropped before sending: the refused range and the transport signs U+1F680 to U+1F6FF. */
const DROPPED = /[\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}]/gu

export function hasEmoji(text: string): boolean {
  return REFUSED.test(text)
}

export function filteremoji(text: string): string {
  return text.replace(DROPPED, '')
}
