/*
 * Measures the throughput, tail latency and memory of two server processes under the same load and
 * returns the figures as printable lines. The exported function starts both services, then lets
 * each round drive one of them through a keep-alive pool, where parallel loops draw on one shared
 * request counter. Rates and latencies are kept per target in round order, because the closing
 * ratio pairs them by index. Both processes must still run when the lines are built, since the
 * final memory figure is read then.
 */
import { readFileSync } from 'node:fs'
import { Agent } from 'node:http'
import { loadavg } from 'node:os'
import { startService, type RunningService } from '../e2e/service'
import { postJson, signedJson } from './post'

const CONNECTIONS = 50
const REQUESTS = 10_000
const ROUNDS = 3
const CLASS = 11

/** One POST of a signed JSON body; resolves with the reply's code. */
async function post(agent: Agent, address: string, fields: object): Promise<number> {
  const posted = await postJson(address, signedJson(fields), { agent })
  if (posted === null) throw new Error(`no answer from ${address}`)
  return (JSON.parse(posted.text) as { code: number }).code
}

interface Round {
  perSecond: number
  p99: number
}

/** REQUESTS requests over CONNECTIONS connections at once: the rate and the 99th percentile. */
async function round(address: string): Promise<Round> {
  const agent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS })
  const times: number[] = []
  let left = REQUESTS
  const start = performance.now()
  await Promise.all(
    Array.from({ length: CONNECTIONS }, async () => {
      // The loops share this counter, and the test and decrement run without an await between
      // them, so exactly REQUESTS posts are sent however the replies interleave.
      while (left-- > 0) {
        const sent = performance.now()
        const code = await post(agent, address, { classRoomId: CLASS })
        // One bad code rejects the whole round, so failed replies never count towards the rate.
        if (code !== 200) throw new Error(`${address} answered ${code}`)
        times.push(performance.now() - sent)
      }
    }),
  )
  const seconds = (performance.now() - start) / 1000
  agent.destroy()
  times.sort((a, b) => a - b)
  // With 10,000 sorted times the index is 9900, leaving 99 slower requests above it.
  return { perSecond: REQUESTS / seconds, p99: times[Math.floor(times.length * 0.99)] }
}

/** The resident memory of a process, in MB. */
function rss(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))
  // Converts kB to MB; without a VmRSS line the figure prints as NaN.
  return line ? Number(line[1]) / 1024 : NaN
}

const spread = (values: number[], digits = 0): string => {
  const sorted = [...values].sort((a, b) => a - b)
  // For three rounds the indexes are 0, 1 and 2; an even count would take the upper of the two
  // middle values.
  const at = (i: number) => sorted[i].toFixed(digits)
  return `${at(0)}–${at(Math.floor(sorted.length / 2))}–${at(sorted.length - 1)}`
}

/**
 * `class/details` of the demo's largest class against a bare Fastify with one SQLite read,
 * both in their own process, rounds taken in turn: rate, p99, and resident memory after the
 * first REQUESTS requests and at the end.
 */
export async function benchClassDetails(): Promise<string[]> {
  // Read before either service starts, so the bench's own load is not in it.
  const before = loadavg()
  const service = await startService({ script: 'bench/unlimitedService.ts' })
  // Stays null if the second start fails, and the finally block then stops only the first service.
  let bare: RunningService | null = null
  try {
    bare = await startService({ script: 'bench/bareRead.ts' })
    const targets = [
      { name: 'class/details', process: service, address: `${service.origin}/api/class/details` },
      { name: 'bare Fastify + one read', process: bare, address: `${bare.origin}/api/read` },
    ]
    const rounds = new Map(targets.map((t) => [t.name, [] as Round[]]))
    const firstRss = new Map<string, number>()
    for (let i = 0; i < ROUNDS; i++) {
      for (const target of targets) {
        rounds.get(target.name)!.push(await round(target.address))
        if (i === 0) firstRss.set(target.name, rss(target.process.pid))
      }
    }
    const lines = [
      `load average ${before.map((n) => n.toFixed(1)).join(' ')}; ${CONNECTIONS} connections, ${REQUESTS} requests a round, min–median–max of ${ROUNDS} rounds`,
    ]
    for (const target of targets) {
      const taken = rounds.get(target.name)!
      lines.push(
        `${target.name}: ${spread(taken.map((r) => r.perSecond))} req/s, p99 ${spread(
          taken.map((r) => r.p99),
          1,
        )} ms; RSS ${firstRss.get(target.name)!.toFixed(0)} MB after ${REQUESTS} requests, ${rss(target.process.pid).toFixed(0)} MB after ${REQUESTS * ROUNDS}`,
      )
    }
    // Dividing rounds of the same index compares runs made back to back, so slow drift in machine
    // load largely cancels out.
    const ratios = rounds
      .get(targets[0].name)!
      .map((r, i) => r.perSecond / rounds.get(targets[1].name)![i].perSecond)
    lines.push(`class/details ÷ bare, round by round: ${spread(ratios, 2)}`)
    return lines
  } finally {
    await bare?.stop()
    await service.stop()
  }
}
