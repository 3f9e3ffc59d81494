import { registerPages } from '../shell/registry'

declare module '../shell/pages' {
  interface Pages {
    /** The study page of a class the student owns. */
    study: { courseId: string }
    /** A trial course, by its course id. */
    auditionDetails: { id: string }
  }
}

/** The study page with lesson playback and materials, and the trial course page. */
export function registerLessons(): void {
  registerPages({
    study: () => import('./StudyPage.vue'),
    auditionDetails: () => import('./AuditionPage.vue'),
  })
}
