/** Reply codes the client reads. */
export const Code = {
  ok: 200,
  classClosed: 201,
  loginExpired: 20001,
  classNotOwned: 20020,
  refused: 50001,
  refusedOther: 50002,
  unsetRefused: 50011,
  lessonRefused: 50012,
  refusedThird: 50013,
  acceptedWithNotice: 60000,
  blocked: 60001,
} as const

/** The codes a send is refused with, the service's own message shown. */
export const REFUSALS: readonly number[] = [Code.refused, Code.refusedOther, Code.refusedThird]
