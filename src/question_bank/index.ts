import { registerPages } from '../shell/registry'

/** What a login and a logout tell the question bank: whose exam drafts it may keep. */
export { draftOwner, forgetExamDrafts, keepDraftsFor } from './examDraft'

declare module '../shell/pages' {
  interface Pages {
    /** Opened from the home tile without parameters, or by the paper list with its category. */
    questionBankIndex: { tabSelectVal?: string }
    questionBank: { type: string; title: string; tabSelectVal: string }
    exam: { id: string; name: string; lessonId: string }
    matching: { id: string; name: string }
  }
}

/** The question bank: the bank index, a bank's papers, the exam page and its results. */
export function registerQuestionBank(): void {
  registerPages({
    questionBankIndex: () => import('./QuestionBankIndexPage.vue'),
    questionBank: () => import('./QuestionBankPage.vue'),
    exam: () => import('./ExamPage.vue'),
    matching: () => import('./MatchingPage.vue'),
  })
}
