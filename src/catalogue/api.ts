import { call, withPatience } from '../service/call'
import { noData, readReply, type Reply } from '../service/reply'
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
 * `is/classroom`, within the shared patience: 20020 not owned (`data.classId` offered for
 * sale), 20001, 60001; any other code means owned, so `isClass` reads every `code` reply.
 */
export function requestIsClassroom(classRoomId: number): Promise<Reply<null>> {
  return readReply(withPatience(call('is/classroom', { classRoomId }, { token: true })), noData, {
    expired: true,
    blocked: true,
  })
}
