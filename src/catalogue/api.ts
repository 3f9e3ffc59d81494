import { call, withPatience, type CallOutcome } from '../service/call'
import { readReply, type Reply } from '../service/reply'
import { readGroups, type ClassSummary } from './classes'

/** The class kinds of `get/classList`. */
export const ClassKind = { fire: 1, health: 2, academic: 3 } as const
export type ClassKindType = (typeof ClassKind)[keyof typeof ClassKind]

/** `get/classList`: the classes on sale of one kind, as groups (200, 20001, 60001). */
export function requestClassList(type: ClassKindType): Promise<Reply<ClassSummary[][]>> {
  return readReply(withPatience(call('get/classList', { type })), readGroups, {
    expired: true,
    blocked: true,
  })
}

/**
 * `is/classroom`: 20020 not owned (`data.classId` offered for sale), 20001, 60001; else owned.
 * The raw outcome: `isClass` reads it, since every code but the shared two means something.
 */
export function requestIsClassroom(classRoomId: number): Promise<CallOutcome> {
  return call('is/classroom', { classRoomId }, { token: true })
}
