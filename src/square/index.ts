import { registerLoaders, registerPages } from '../shell/registry'
import { hotQuestions } from './feed'

declare module '../shell/pages' {
  interface Pages {
    answer: NoParams
    quiz: NoParams
  }
}

/** The hot-question feed the shell asks for, the "关于我们" page and the question page. */
export function registerSquare(): void {
  registerLoaders({ questions: hotQuestions })
  registerPages({
    answer: () => import('./AnswerPage.vue'),
    quiz: () => import('./QuizPage.vue'),
  })
}
