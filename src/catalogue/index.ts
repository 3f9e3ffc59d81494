import { registerPages } from '../shell/registry'

/** The course catalogue. */
export function registerCatalogue(): void {
  registerPages({ course: () => import('./CoursePage.vue') })
}
