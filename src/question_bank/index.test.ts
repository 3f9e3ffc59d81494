/*
 * Checks that each page name, once registered, loads the component meant for it.
 */
import { describe, expect, it } from 'vitest'
import { pageLoader } from '../shell/registry'
import { registerQuestionBank } from '.'
import ExamPage from './ExamPage.vue'
import MatchingPage from './MatchingPage.vue'
import QuestionBankIndexPage from './QuestionBankIndexPage.vue'
import QuestionBankPage from './QuestionBankPage.vue'

describe('the question bank’s pages', () => {
  it.each([
    ['questionBankIndex', QuestionBankIndexPage],
    ['questionBank', QuestionBankPage],
    ['exam', ExamPage],
    ['matching', MatchingPage],
  ])('registers %s by its own page', async (name, page) => {
    registerQuestionBank()
    // Awaiting the loader gives the imported module; `toBe` compares identity, so its default
    // export must be the very component imported above.
    expect(((await pageLoader(name)!()) as { default: unknown }).default).toBe(page)
  })
})
