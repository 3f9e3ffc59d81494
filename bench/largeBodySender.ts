// The sender of the "under attack" section's large bodies, run as a process of its own: from
// one address (127.0.0.2), logged in, four bodies at a time for MS milliseconds against ORIGIN;
// what it sent and the answers it got, as JSON on its output.
import { largeBodies, post, tally, tokenOf } from './underAttack'

const origin = process.env.ORIGIN ?? ''
const until = performance.now() + Number(process.env.MS)
const from = '127.0.0.2'
const token = await tokenOf(origin, from, 'newbie')
const bodies = largeBodies(token)
const counts = new Map<string, number>()
let sent = 0
await Promise.all(
  Array.from({ length: 4 }, async (_, lane) => {
    for (let i = lane; performance.now() < until; i += 4) {
      const [path, body] = bodies[i % bodies.length]
      tally(counts, await post(origin, from, path, body))
      sent++
    }
  }),
)
console.log(JSON.stringify({ sent, counts: [...counts] }))
