// The peer of the class details figure: Fastify and one SQLite read per request, nothing else
// (no signature check, no limits), on the same demo data.
import Fastify from 'fastify'
import { ensureSchema, openDatabase } from '../server/src/db'
import { seedDemo } from '../server/src/seed'

const db = openDatabase(':memory:')
ensureSchema(db)
seedDemo(db)
const byId = db.prepare('SELECT id, title, picture, price, student_num FROM classes WHERE id = ?')
const app = Fastify()
app.post('/api/read', (request) => {
  const { classRoomId } = request.body as { classRoomId: number }
  return { code: 200, msg: '', data: byId.get(classRoomId) ?? null }
})
// The same read with the class's description, which makes the reply as long as the class
// details': what the bytes alone cost.
const withAbout = db.prepare(
  'SELECT id, title, picture, price, student_num, about, about AS a, about AS b, about AS c, about AS d FROM classes WHERE id = ?',
)
app.post('/api/readLong', (request) => {
  const { classRoomId } = request.body as { classRoomId: number }
  return { code: 200, msg: '', data: withAbout.get(classRoomId) ?? null }
})
await app.listen({ port: Number(process.env.PORT), host: process.env.HOST ?? '127.0.0.1' })
console.log(`listening on http://127.0.0.1:${process.env.PORT}/`)
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)))
