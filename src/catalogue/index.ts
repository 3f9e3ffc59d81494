import { registerPages } from '../shell/registry'

declare module '../shell/pages' {
  interface Pages {
    course: NoParams
    /** Opened by `isClass` for an owned class; the page comes with the lessons. */
    study: { courseId: string }
  }
}

/** The course catalogue. */
export function registerCatalogue(): void {
  registerPages({ course: () => import('./CoursePage.vue') })
}
