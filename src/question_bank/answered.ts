import type { InjectionKey } from 'vue'

/**
 * Told by a question after the student changed its answer (`tapped`: by an option, which
 * makes it the remembered question), so the page keeps it in the draft.
 */
export type Answered = (key: string, questionId: string, tapped: boolean) => void

export const ANSWERED: InjectionKey<Answered> = Symbol('answered')
