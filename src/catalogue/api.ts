import { call, type CallOutcome } from '../service/call'

/** The class kinds of `get/classList`. */
export const ClassKind = { fire: 1, health: 2, academic: 3 } as const
export type ClassKindType = (typeof ClassKind)[keyof typeof ClassKind]

/** `banner`: the eight home banner slots; the reply is used whatever its code. */
export function requestBanner(): Promise<CallOutcome> {
  // The home's largest picture comes from this reply: it goes ahead of the calls no screen waits for.
  return call('banner', {}, { urgent: true })
}

/** `classroom/popular`: the hot fire-safety classes (200 only). */
export function requestPopular(): Promise<CallOutcome> {
  return call('classroom/popular', {}, { token: true })
}

/** `classroom/popularHealth`: the hot health-manager classes (200 only; nothing shows them). */
export function requestPopularHealth(): Promise<CallOutcome> {
  return call('classroom/popularHealth', {}, { token: true })
}

/** `get/classList`: the classes on sale of one kind, as groups (200, 20001, 60001). */
export function requestClassList(type: ClassKindType): Promise<CallOutcome> {
  return call('get/classList', { type })
}

/** `course/audition`: the trial courses; no code is examined. */
export function requestAudition(): Promise<CallOutcome> {
  return call('course/audition')
}

/** `is/classroom`: 20020 not owned (`data.classId` offered for sale), 20001, 60001; else owned. */
export function requestIsClassroom(classRoomId: number): Promise<CallOutcome> {
  return call('is/classroom', { classRoomId }, { token: true })
}
