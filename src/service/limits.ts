/**
 * The longest texts the school service takes, field by field, in characters: code points, as
 * `[...text].length` counts them, so a character beyond the Basic Multilingual Plane is one,
 * not two UTF-16 units. Every text box stops at its limit through `v-char-limit`
 * (`ui/charLimit.ts`), which counts the same way; `maxlength`, which counts units, is not used.
 * This module imports nothing, so the service's own tests check their limits against it.
 */
export const TEXT_LIMITS = {
  /** A free-text answer of an exam (`testpaper/batch`). */
  essay: 5000,
  /** A question to the teachers (`questions/add`). */
  question: 200,
  /** A feedback (`message/back`). */
  feedback: 200,
  /** A nickname (`updateNickname`). */
  nickname: 10,
} as const
