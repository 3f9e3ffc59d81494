import { codes, int, ok, reply, type Operations } from '../ops'

/** "2027-03-10 09:30" in local time. */
export function messageTime(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** The student's system messages. */
export function registerMessages(ops: Operations): void {
  const { db } = ops.ctx
  const list = db.prepare(
    'SELECT id, content, at FROM messages WHERE user_id = ? ORDER BY at DESC, id',
  )
  const remove = db.prepare('DELETE FROM messages WHERE id = ?')
  const removeOwn = db.prepare('DELETE FROM messages WHERE id = ? AND user_id = ?')

  ops.student('mess/list', ({ user }) =>
    ok(
      (list.all(user.id) as { id: number; content: string; at: number }[]).map((m) => ({
        id: m.id,
        content: m.content,
        latestMessageTime: messageTime(m.at),
      })),
    ),
  )

  // The client sends no token here; message ids are random, so an id is known only to the
  // student it was listed to. With a token, only that student's message goes.
  ops.open('mess/del', ({ body, user }) => {
    const id = int(body, 'id')
    if (id === null) return reply(codes.notFound, '消息不存在')
    const { changes } = user ? removeOwn.run(id, user.id) : remove.run(id)
    return changes ? ok(null, '删除成功') : reply(codes.notFound, '消息不存在')
  })
}
