/*
 * Registers the square with its feed mocked, then goes through the shell's registry as the shell
 * would, to see that the loader name and both page names lead to the right code.
 */
import { describe, expect, it, vi } from 'vitest'

const hot = vi.hoisted(() => vi.fn())
vi.mock('./feed', () => ({ hotQuestions: hot, allQuestions: () => new Promise(() => {}) }))
const { registerSquare } = await import('./index')
const { pageLoader, runLoader } = await import('../shell/registry')

describe('the square’s registration', () => {
  it('registers the feed loader and both pages with their own code', async () => {
    registerSquare()
    runLoader('questions')
    expect(hot).toHaveBeenCalledTimes(1)
    // Importing a module twice gives the same component object, so `toBe` would catch the two
    // pages being swapped.
    expect((await pageLoader('answer')!()).default).toBe((await import('./AnswerPage.vue')).default)
    expect((await pageLoader('quiz')!()).default).toBe((await import('./QuizPage.vue')).default)
  })
})
