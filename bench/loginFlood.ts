/*
 * Measures how much a crowd of logins slows an unrelated request. One loop reads `banner` over its
 * own connection while others log a single account in over and over, and both stop at one deadline
 * on the `performance.now()` clock. Read times become percentiles, login replies become rates per
 * message. Two services are measured in turn, and the first also yields the timing of known
 * against unknown accounts.
 */
import { Agent } from 'node:http'
import { startService, type RunningService } from '../e2e/service'
import { postJson, signedJson } from './post'

const FLOOD_CONNECTIONS = 50
const SECONDS = 4
const READ_EVERY_MS = 10
const TIMING_ROUNDS = 15

interface Answer {
  code: number
  msg: string
}

async function post(origin: string, agent: Agent, path: string, fields: object): Promise<Answer> {
  const posted = await postJson(`${origin}/api/${path}`, signedJson(fields), { agent })
  if (posted === null) throw new Error(`no answer to ${path}`)
  return JSON.parse(posted.text) as Answer
}

/**
 * An account of digits only goes out as type '1', any other as '2': '13800000000' gives '1',
 * 'demo' gives '2'.
 */
const login = (account: string) => ({
  account,
  password: Buffer.from('123456', 'utf8').toString('base64'),
  type: /^\d+$/.test(account) ? '1' : '2',
})

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
/**
 * Sorts a copy, so the caller's order stays. Fifteen values at 0.5 give index 7, the eighth
 * smallest; an empty array gives undefined.
 */
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
const ms = (value: number) => `${value.toFixed(1)} ms`

/** `banner` read one after another for the whole time: each read's time. */
async function reads(origin: string, until: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const times: number[] = []
  while (performance.now() < until) {
    const start = performance.now()
    await post(origin, agent, 'banner', {})
    times.push(performance.now() - start)
    // The pause falls outside the timed span, so it spaces the reads without adding to their
    // times.
    await sleep(READ_EVERY_MS)
  }
  agent.destroy()
  return times
}

/** One student's correct logins from many connections at once; replies counted by message. */
async function flood(origin: string, until: number): Promise<Map<string, number>> {
  // As many sockets as loops, so no login queues in the agent for a free one.
  const agent = new Agent({ keepAlive: true, maxSockets: FLOOD_CONNECTIONS })
  const replies = new Map<string, number>()
  await Promise.all(
    Array.from({ length: FLOOD_CONNECTIONS }, async () => {
      while (performance.now() < until) {
        const { msg } = await post(origin, agent, 'user/login', login('13800000000'))
        // Nothing is awaited between the get and the set, so the loops cannot overwrite each
        // other's counts.
        replies.set(msg, (replies.get(msg) ?? 0) + 1)
      }
    }),
  )
  agent.destroy()
  return replies
}

async function readFigures(service: RunningService, label: string): Promise<string[]> {
  // Both loops test this deadline only before a request, so one already begun is still awaited and
  // counted.
  const until = performance.now() + SECONDS * 1000
  const [times, replies] = await Promise.all([
    reads(service.origin, until),
    flood(service.origin, until),
  ])
  const counts = [...replies].map(([msg, n]) => `${msg} ${(n / SECONDS).toFixed(0)}/s`).join(', ')
  return [
    `${label}: banner p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))} (${times.length} reads)`,
    `  logins answered: ${counts}`,
  ]
}

/** Median answer time of a known and an unknown account, asked in turn. */
async function loginTiming(origin: string): Promise<string> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 })
  const known: number[] = []
  const unknown: number[] = []
  for (let round = 0; round < TIMING_ROUNDS; round++) {
    // Taking turns within a round spreads any drift of the machine over both lists. The unknown
    // name changes each round, the known one stays.
    for (const [account, into] of [
      ['demo', known],
      [`nobody${round}`, unknown],
    ] as const) {
      const start = performance.now()
      await post(origin, agent, 'user/login', login(account))
      into.push(performance.now() - start)
    }
  }
  agent.destroy()
  const a = percentile(known, 0.5)
  const b = percentile(unknown, 0.5)
  return `login of a known account ${ms(a)} vs an unknown one ${ms(b)} (median of ${TIMING_ROUNDS}; unknown/known ${(b / a).toFixed(2)})`
}

/**
 * A flood of one student's correct logins (50 connections) beside a steady `banner` read:
 * the read's p50 and p99 alone, during the flood with the limits as shipped, and during the
 * flood with the request limits lifted so that every login derives its key.
 */
export async function benchLoginFlood(): Promise<string[]> {
  const lines: string[] = []
  const unlimited = await startService({ script: 'bench/unlimitedService.ts' })
  try {
    const until = performance.now() + SECONDS * 1000
    const alone = await reads(unlimited.origin, until)
    lines.push(
      `no flood: banner p50 ${ms(percentile(alone, 0.5))}, p99 ${ms(percentile(alone, 0.99))} (${alone.length} reads)`,
    )
    lines.push(...(await readFigures(unlimited, 'flood, request limits lifted')))
    lines.push(await loginTiming(unlimited.origin))
  } finally {
    await unlimited.stop()
  }
  // Started only once the other service has stopped, so the two do not compete for the processor.
  const shipped = await startService()
  try {
    lines.push(...(await readFigures(shipped, 'flood, limits as shipped')))
  } finally {
    await shipped.stop()
  }
  return lines
}
