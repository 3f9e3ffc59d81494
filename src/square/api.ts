import { call } from '../service/call'
import { asList } from '../service/read'
import { noData, readReply, type Reply } from '../service/reply'
import type { Signature } from '../service/signing'

/** `host/questions`, one page of the question feed: 200 with its entries; 20001, 60001. */
export function requestQuestions(
  page: number,
  where: number,
  type: number,
): Promise<Reply<unknown[]>> {
  return readReply(call('host/questions', { page, where, type }, { token: true }), asList, {
    expired: true,
    blocked: true,
  })
}

/** `questions/add`: 200 with `msg`; 50001, 50002, 50013 refused with `msg`; no other code read. */
export function addQuestion(signature: Signature, content: string): Promise<Reply<null>> {
  return readReply(
    call('questions/add', { title: '', content, type: 1 }, { token: true, signature }),
    noData,
    {},
  )
}
