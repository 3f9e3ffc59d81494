/**
 * The longest texts the school service takes, field by field: every text box's `maxlength`
 * comes from here. The service counts an essay in UTF-16 units, as `maxlength` does, and the
 * other texts in characters; they agree for every text but one with characters beyond the
 * Basic Multilingual Plane, where the box stops a little early rather than sending a refusal.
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
