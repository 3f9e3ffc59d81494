import { codes, field, int, list, num, object, ok, reply, str, type Operations } from '../ops'

/** "2027-03-10 09:30" in local time. */
export function messageTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The student's system messages. */
export function registerMessages(ops: Operations): void {
  const { messages } = ops.ctx.stores

  ops.student(
    'mess/list',
    ({ user }) =>
      ok(
        messages.messagesOf(user.id).map((m) => ({
          id: m.id,
          content: m.content,
          latestMessageTime: messageTime(m.at),
        })),
      ),
    { data: list(object({ id: num, content: str, latestMessageTime: str })) },
  )

  // The client sends no token here; message ids are random, so an id is known only to the
  // student it was listed to. With a token, only that student's message goes.
  ops.open(
    'mess/del',
    ({ body, user }) => {
      const id = int(body, 'id')
      if (id === null) return reply(codes.notFound, '消息不存在')
      return messages.delete(id, user?.id ?? null)
        ? ok(null, '删除成功')
        : reply(codes.notFound, '消息不存在')
    },
    undefined,
    { body: { id: field('the message, a whole number or its digits') }, data: { type: 'null' } },
  )
}
