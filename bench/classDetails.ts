import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { loadavg } from 'node:os'
import autocannon from 'autocannon'
import { startService, type RunningService } from '../e2e/service'
import { signedJson } from './post'

const CONNECTIONS = 50
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5)
const ROUNDS = 3
const CLASS = 11
/** class/details ÷ the bare peer, by autocannon. */
const GOAL = 0.6
// The load comes from autocannon in worker threads, each its own event loop: one loop alone
// tops out below what the bare peer can answer, which would make the two look closer than they
// are. The peer's rate with one worker more is printed beside, to show the client is not the cap.
const WORKERS = 3

interface Round {
  perSecond: number
  p99: number
}

/** SECONDS of one signed body, over CONNECTIONS kept-alive connections: rate and p99. */
async function round(address: string, workers = WORKERS): Promise<Round> {
  const result = await autocannon({
    url: address,
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    body: signedJson({ classRoomId: CLASS }),
    connections: CONNECTIONS,
    duration: SECONDS,
    workers,
  })
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(
      `${address}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    )
  }
  return { perSecond: result.requests.average, p99: result.latency.p99 }
}

/** The resident memory of a process, in MB. */
function rss(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  // Converts kB to MB; without a VmRSS line the figure prints as NaN.
  return line ? Number(line[1]) / 1024 : NaN
}

const spread = (values: number[], digits = 0): string => {
  const sorted = [...values].sort((a, b) => a - b)
  const at = (i: number) => sorted[i].toFixed(digits)
  return `${at(0)}–${at(Math.floor(sorted.length / 2))}–${at(sorted.length - 1)}`
}
const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** What one reply is made of: its body's bytes, and its headers' number and bytes. */
interface ReplySize {
  body: number
  headers: number
  headerBytes: number
}

/** The size of one reply; the answer must be a 200 of the operation. */
function replySize(address: string): Promise<ReplySize> {
  const body = signedJson({ classRoomId: CLASS })
  return new Promise((resolve, reject) => {
    const req = request(
      address,
      {
        method: 'POST',
        agent: false,
        headers: {
          'content-type': 'application/json;charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          if ((JSON.parse(text) as { code: number }).code !== 200) {
            return reject(new Error(`${address} did not answer 200`))
          }
          // Each header line is "name: value" and its line end.
          let headerBytes = 0
          for (let i = 0; i < res.rawHeaders.length; i += 2) {
            headerBytes += Buffer.byteLength(res.rawHeaders[i] + res.rawHeaders[i + 1]) + 4
          }
          resolve({
            body: Buffer.byteLength(text),
            headers: res.rawHeaders.length / 2,
            headerBytes,
          })
        })
      },
    )
    req.on('error', reject)
    req.end(body)
  })
}

/**
 * `class/details` of the demo's largest class against a bare Fastify with one SQLite read,
 * both in their own process, driven by autocannon and taken in turn round by round: rate,
 * p99, and resident memory after the first round and at the end.
 */
export async function benchClassDetails(): Promise<string[]> {
  const before = loadavg()
  const service = await startService({ script: 'bench/unlimitedService.ts' })
  let bare: RunningService | null = null
  try {
    bare = await startService({ script: 'bench/bareRead.ts' })
    const targets = [
      { name: 'class/details', process: service, address: `${service.origin}/api/class/details` },
      { name: 'bare Fastify + one read', process: bare, address: `${bare.origin}/api/read` },
      { name: 'bare, reply as long', process: bare, address: `${bare.origin}/api/readLong` },
    ]
    const sizes = await Promise.all(targets.map((t) => replySize(t.address)))
    // Warm both up (JIT, statement caches) before anything is counted.
    for (const target of targets) await round(target.address)
    const rounds = new Map(targets.map((t) => [t.name, [] as Round[]]))
    const firstRss = new Map<string, number>()
    for (let i = 0; i < ROUNDS; i++) {
      for (const target of targets) {
        rounds.get(target.name)!.push(await round(target.address))
        if (i === 0) firstRss.set(target.name, rss(target.process.pid))
      }
    }
    const moreWorkers = await round(targets[1].address, WORKERS + 1)
    const lines = [
      `load average ${before.map((n) => n.toFixed(1)).join(' ')}; autocannon, ${WORKERS} worker threads, ${CONNECTIONS} connections, ${SECONDS} s a round, min–median–max of ${ROUNDS} rounds`,
    ]
    targets.forEach((target, i) => {
      const taken = rounds.get(target.name)!
      lines.push(
        `${target.name}: ${spread(taken.map((r) => r.perSecond))} req/s, p99 ${spread(
          taken.map((r) => r.p99),
        )} ms; reply body ${sizes[i].body} B, ${sizes[i].headers} headers of ${sizes[i].headerBytes} B; RSS ${firstRss.get(target.name)!.toFixed(0)} MB after the first round, ${rss(target.process.pid).toFixed(0)} MB at the end`,
      )
    })
    lines.push(
      `bare peer with ${WORKERS + 1} worker threads: ${moreWorkers.perSecond.toFixed(0)} req/s (the client is not the cap when this is no higher than above)`,
    )
    const ratios = rounds
      .get(targets[0].name)!
      .map((r, i) => r.perSecond / rounds.get(targets[1].name)![i].perSecond)
    const ratio = median(ratios)
    const long = rounds
      .get(targets[0].name)!
      .map((r, i) => r.perSecond / rounds.get(targets[2].name)![i].perSecond)
    lines.push(
      `class/details ÷ bare, round by round: ${spread(ratios, 2)}; goal ≥ ${GOAL} ×: ${ratio >= GOAL ? 'met' : 'not met'} (median ${ratio.toFixed(2)})`,
      `class/details ÷ bare with a reply as long: ${spread(long, 2)}`,
    )
    return lines
  } finally {
    await bare?.stop()
    await service.stop()
  }
}
