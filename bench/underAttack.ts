import { spawn } from 'node:child_process'
import { Agent } from 'node:http'
import { join } from 'node:path'
import { connect, type Socket } from 'node:net'
import { randomBytes } from 'node:crypto'
import { startService, type RunningService } from '../e2e/service'
import { postJson, signedJson } from './post'

// Every address is one of the loopback's: the service tells them apart as it would real ones.
const READER = '127.0.0.1'
const QUIET_MS = 4000
const ATTACK_MS = 12_000
const READ_EVERY_MS = 10

interface Answer {
  status: number
  code: number | null
  msg: string
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))
const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
const ms = (value: number) => `${value.toFixed(1)} ms`
const password = Buffer.from('123456', 'utf8').toString('base64')

/** One POST from `from`, on a connection of its own; a connection the service drops is status 0. */
export async function post(
  origin: string,
  from: string,
  path: string,
  body: string,
  agent: Agent | false = false,
): Promise<Answer> {
  const posted = await postJson(`${origin}/api/${path}`, body, { agent, localAddress: from })
  if (posted === null) return { status: 0, code: null, msg: 'dropped' }
  try {
    const { code, msg } = JSON.parse(posted.text) as { code: number; msg: string }
    return { status: posted.status, code, msg }
  } catch {
    return { status: posted.status, code: null, msg: posted.text.slice(0, 40) }
  }
}

export async function tokenOf(origin: string, from: string, account: string): Promise<string> {
  const body = signedJson({ account, password, type: '2' })
  const posted = await postJson(`${origin}/api/user/login`, body, {
    localAddress: from,
    agent: false,
  })
  if (posted === null) throw new Error(`no login answer for ${account}`)
  return (JSON.parse(posted.text) as { data: string }).data
}

/** `banner` read one after another from the reader's address, as a browser would, on one kept-alive connection. */
async function reads(origin: string, until: number): Promise<number[]> {
  const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: READER })
  const times: number[] = []
  const body = signedJson({})
  while (performance.now() < until) {
    const start = performance.now()
    await post(origin, READER, 'banner', body, agent)
    times.push(performance.now() - start)
    await sleep(READ_EVERY_MS)
  }
  agent.destroy()
  return times
}

const readLine = (times: number[]) =>
  `p50 ${ms(percentile(times, 0.5))}, p99 ${ms(percentile(times, 0.99))} (${times.length} reads)`

export function tally(into: Map<string, number>, answer: Answer): void {
  const key =
    answer.status === 0
      ? 'closed before sent whole'
      : `HTTP ${answer.status} ${answer.code ?? ''}`.trim()
  into.set(key, (into.get(key) ?? 0) + 1)
}
const tallyLine = (counts: Map<string, number>) =>
  [...counts]
    .sort((a, b) => b[1] - a[1])
    .map(([what, n]) => `${what} ×${n}`)
    .join(', ')

/** A fresh service: its quiet reads, then `attack` beside the reads; both figures. */
async function scenario(
  attack: (service: RunningService, until: number) => Promise<string[]>,
): Promise<{ quiet: number[]; loud: number[]; notes: string[] }> {
  const service = await startService()
  try {
    const quiet = await reads(service.origin, performance.now() + QUIET_MS)
    const until = performance.now() + ATTACK_MS
    const [loud, notes] = await Promise.all([reads(service.origin, until), attack(service, until)])
    return { quiet, loud, notes }
  } finally {
    await service.stop()
  }
}

/** About 3.8 MB of small arrays, and 230 000 keys in about 3.7 MB: costly to parse. */
export function largeBodies(token: string): [string, string][] {
  const arrays = `[${'[],'.repeat(1_260_000)}[]]`
  const keys = `{${Array.from({ length: 230_000 }, (_, i) => `"k${i}":0`).join(',')}}`
  return [
    ['message/back', signedJson({ token, content: 'x' }).replace(/}$/, `,"files":${arrays}}`)],
    [
      'questions/add',
      signedJson({ token, title: 'x', content: 'x', type: '1' }).replace(/}$/, `,"files":${keys}}`),
    ],
    ['banner', signedJson({}).replace(/}$/, `,"junk":${arrays}}`)],
  ]
}

/**
 * One address, a logged-in student, sending four large bodies at a time. The sender is a
 * process of its own, as another machine would be: writing 3.8 MB bodies at loopback speed
 * would otherwise hold up this process's own reads and be counted against the service.
 */
async function bigBodies(service: RunningService, until: number): Promise<string[]> {
  const sender = spawn(
    process.execPath,
    ['--import', 'tsx', join(import.meta.dirname, 'largeBodySender.ts')],
    {
      env: {
        ...process.env,
        ORIGIN: service.origin,
        MS: String(Math.round(until - performance.now())),
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  )
  let output = ''
  sender.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
  await new Promise((done) => sender.once('exit', done))
  const { sent, counts } = JSON.parse(output) as { sent: number; counts: [string, number][] }
  return [`  the attacker's ${sent} bodies (3.7–3.8 MB) answered: ${tallyLine(new Map(counts))}`]
}

/** 60 addresses, three connections each, failing logins as fast as answered; 20 real logins. */
async function loginFlood(service: RunningService, until: number): Promise<string[]> {
  const counts = new Map<string, number>()
  const flood = Promise.all(
    Array.from({ length: 60 * 3 }, async (_, n) => {
      const from = `127.0.1.${1 + (n % 60)}`
      const body = signedJson({ account: `ghost${n}`, password: 'd3Jvbmc=', type: '2' })
      while (performance.now() < until)
        tally(counts, await post(service.origin, from, 'user/login', body))
    }),
  )
  const real: Answer[] = []
  const times: number[] = []
  for (let k = 0; k < 20 && performance.now() < until - 1000; k++) {
    await sleep(500)
    const account = k % 2 === 0 ? 'demo' : 'newbie'
    const start = performance.now()
    real.push(
      await post(
        service.origin,
        `127.0.2.${k + 1}`,
        'user/login',
        signedJson({ account, password, type: '2' }),
      ),
    )
    times.push(performance.now() - start)
  }
  await flood
  const served = real.filter((answer) => answer.code === 200).length
  const refused = real.filter((answer) => answer.code !== 200).map((answer) => answer.msg)
  return [
    `  real logins served: ${served} of ${real.length}` +
      (refused.length ? ` (refused: ${refused.join(', ')})` : '') +
      `, median ${ms(percentile(times, 0.5))}`,
    `  the flood's ${[...counts.values()].reduce((a, b) => a + b, 0)} logins answered: ${tallyLine(counts)}`,
  ]
}

/** `count` addresses on `subnet`, `each` connections apiece, sending `body()` as fast as answered. */
function crowd(
  service: RunningService,
  until: number,
  subnet: number,
  count: number,
  each: number,
  path: string,
  body: (n: number) => string,
  counts: Map<string, number>,
): Promise<unknown> {
  return Promise.all(
    Array.from({ length: count * each }, async (_, n) => {
      const from = `127.0.${subnet}.${1 + (n % count)}`
      while (performance.now() < until) {
        const answer = await post(service.origin, from, path, body(n))
        const key = `${answer.code ?? `HTTP ${answer.status}`} ${answer.msg}`
        counts.set(key, (counts.get(key) ?? 0) + 1)
      }
    }),
  )
}

/** Real logins, one every `everyMs`, each from an address of its own on `subnet`. */
async function realLogins(
  service: RunningService,
  until: number,
  subnet: number,
  everyMs: number,
  login: (k: number) => { account: string; type: string },
): Promise<string> {
  const real: Answer[] = []
  const times: number[] = []
  for (let k = 0; k < 250 && performance.now() < until - 1000; k++) {
    await sleep(everyMs)
    const start = performance.now()
    const from = `127.0.${subnet + Math.floor(k / 250)}.${1 + (k % 250)}`
    real.push(await post(service.origin, from, 'user/login', signedJson({ ...login(k), password })))
    times.push(performance.now() - start)
  }
  const served = real.filter((answer) => answer.code === 200).length
  const refused = new Map<string, number>()
  for (const answer of real.filter((a) => a.code !== 200)) {
    refused.set(answer.msg, (refused.get(answer.msg) ?? 0) + 1)
  }
  return (
    `  real logins served: ${served} of ${real.length}` +
    (refused.size ? ` (refused: ${tallyLine(refused)})` : '') +
    `, median ${ms(percentile(times, 0.5))}`
  )
}

const total = (counts: Map<string, number>) => [...counts.values()].reduce((a, b) => a + b, 0)

/** 200 addresses, two connections each, failing logins; a real login every 200 ms. */
async function wrongPasswords200(service: RunningService, until: number): Promise<string[]> {
  const counts = new Map<string, number>()
  const wrong = (n: number) => signedJson({ account: `ghost${n}`, password: 'd3Jvbmc=', type: '2' })
  const flood = crowd(service, until, 10, 200, 2, 'user/login', wrong, counts)
  const real = await realLogins(service, until, 11, 200, (k) => ({
    account: k % 2 === 0 ? 'demo' : 'newbie',
    type: '2',
  }))
  await flood
  return [real, `  the flood's ${total(counts)} logins answered: ${tallyLine(counts)}`]
}

/** 60 addresses, three connections each, logging into the attacker's own account. */
async function ownAccountLogins(service: RunningService, until: number): Promise<string[]> {
  const counts = new Map<string, number>()
  const own = () => signedJson({ account: 'newbie', password, type: '2' })
  const flood = crowd(service, until, 12, 60, 3, 'user/login', own, counts)
  const real = await realLogins(service, until, 13, 350, () => ({ account: 'demo', type: '2' }))
  await flood
  return [real, `  the attacker's ${total(counts)} logins answered: ${tallyLine(counts)}`]
}

/**
 * 20 addresses failing logins under the student's user name, as fast as answered; the student
 * logs in with the right password by mobile number and by e-mail, from addresses of their own.
 */
async function lockOut(service: RunningService, until: number): Promise<string[]> {
  const counts = new Map<string, number>()
  const wrong = () => signedJson({ account: 'demo', password: 'd3Jvbmc=', type: '2' })
  const flood = crowd(service, until, 14, 20, 1, 'user/login', wrong, counts)
  const real = await realLogins(service, until, 15, 500, (k) =>
    k % 2 === 0
      ? { account: '13800000000', type: '1' }
      : { account: 'student@example.com', type: '0' },
  )
  await flood
  return [real, `  the attacker's ${total(counts)} logins answered: ${tallyLine(counts)}`]
}

/**
 * 100 addresses asking codes for unregistered numbers that look valid, and 20 sending wrong
 * codes for the students' numbers; three students each ask a code and reset their password.
 */
async function recoveryBlock(service: RunningService, until: number): Promise<string[]> {
  const asked = new Map<string, number>()
  const guessed = new Map<string, number>()
  const students = ['13800000000', '13800000001', '13800000002']
  const unregistered = (n: number) =>
    signedJson({ telephone: `139${String(n).padStart(8, '0')}`, type: '1' })
  const wrongCode = (n: number) =>
    signedJson({
      telephone: students[n % 3],
      password: Buffer.from('hacked1', 'utf8').toString('base64'),
      captcha: '000000',
      type: '1',
    })
  const floods = Promise.all([
    crowd(service, until, 16, 100, 1, 'user/sendsms', unregistered, asked),
    crowd(service, until, 17, 20, 1, 'user/forgetPass', wrongCode, guessed),
  ])
  const real: Answer[] = []
  for (const [k, telephone] of students.entries()) {
    await sleep(Math.max(0, until - ATTACK_MS + 2000 + 3000 * k - performance.now()))
    const from = `127.0.18.${k + 1}`
    const sent = await post(
      service.origin,
      from,
      'user/sendsms',
      signedJson({ telephone, type: '1' }),
    )
    real.push(sent)
    if (sent.code !== 200) continue
    await sleep(300)
    const masked = `${telephone.slice(0, 3)}****${telephone.slice(7)}`
    const captcha = [...service.log().matchAll(/SMS code for (\S+): (\d{6})/g)]
      .filter((m) => m[1] === masked)
      .at(-1)?.[2]
    const newPassword = Buffer.from('newpass1', 'utf8').toString('base64')
    real.push(
      await post(
        service.origin,
        from,
        'user/forgetPass',
        signedJson({ telephone, password: newPassword, captcha, type: '1' }),
      ),
    )
  }
  await floods
  const served = real.filter((answer) => answer.code === 200).length
  const refused = real.filter((answer) => answer.code !== 200).map((answer) => answer.msg)
  return [
    `  real requests served (a code, then the reset): ${served} of ${real.length}` +
      (refused.length ? ` (refused: ${refused.join(', ')})` : ''),
    `  codes for unregistered numbers: ${total(asked)} answered: ${tallyLine(asked)}`,
    `  wrong codes: ${total(guessed)} answered: ${tallyLine(guessed)}`,
  ]
}

/** A request declaring `bytes` that then sends one byte a second, opened anew when cut off. */
async function slowSender(
  origin: string,
  from: string,
  until: number,
  cuts: Map<string, number>,
): Promise<void> {
  const { hostname, port } = new URL(origin)
  while (performance.now() < until) {
    const answer = await new Promise<string>((resolve) => {
      const socket: Socket = connect({ host: hostname, port: Number(port), localAddress: from })
      let text = ''
      const ticker = setInterval(() => socket.write('['), 1000)
      const stop = setTimeout(() => socket.destroy(), Math.max(0, until - performance.now()))
      socket.on('connect', () => {
        socket.write(
          `POST /api/user/image HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${3 * 1024 * 1024}\r\n\r\n{`,
        )
      })
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('error', () => {})
      socket.on('close', () => {
        clearInterval(ticker)
        clearTimeout(stop)
        resolve(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'closed')
      })
    })
    if (performance.now() < until) cuts.set(answer, (cuts.get(answer) ?? 0) + 1)
  }
}

/** A real avatar of about 150 kB (or `size`), as the picture compression sends it. */
function avatar(size = 150_000): string {
  const bytes = Buffer.concat([
    Buffer.from('ffd8ffe000104a464946', 'hex'),
    randomBytes(size),
    Buffer.from('ffd9', 'hex'),
  ])
  return `data:image/jpeg;base64,${bytes.toString('base64')}`
}

/**
 * A real student's avatar from 127.0.4.1, sent 2, 6 and 10 s into the attack that ends at
 * `until`: each answer as its status, code and message.
 */
async function realAvatars(
  service: RunningService,
  token: string,
  until: number,
): Promise<string[]> {
  const real: Answer[] = []
  for (const at of [2000, 6000, 10_000]) {
    await sleep(Math.max(0, until - ATTACK_MS + at - performance.now()))
    real.push(
      await post(
        service.origin,
        '127.0.4.1',
        'user/image',
        signedJson({ token, files: [avatar()] }),
      ),
    )
  }
  return real.map((answer) => `HTTP ${answer.status} ${answer.code} ${answer.msg}`)
}

/** Four addresses, four slow uploads each; a real student's avatar now and then. */
async function slowUploads(service: RunningService, until: number): Promise<string[]> {
  const token = await tokenOf(service.origin, '127.0.4.1', 'demo')
  const cuts = new Map<string, number>()
  const holders = Promise.all(
    Array.from({ length: 16 }, (_, n) =>
      slowSender(service.origin, `127.0.3.${1 + (n % 4)}`, until, cuts),
    ),
  )
  const outcomes = await realAvatars(service, token, until)
  await holders
  return [
    `  real avatars: ${outcomes.join('; ')}`,
    `  the slow uploads ended by: ${[...cuts].map(([what, n]) => `${what === 'closed' ? 'closed' : `HTTP ${what}`} ×${n}`).join(', ')}`,
  ]
}

/** A loopback address of its own for the nth of many attacking addresses. */
const crowdAddress = (n: number) => `127.0.${10 + Math.floor(n / 250)}.${1 + (n % 250)}`

/**
 * `count` connections, one from each address, each holding a request open: its headers a
 * line a second, or a declared body a byte a second. One cut off is opened anew, at most
 * `renewPerSecond` of them a second over all.
 */
async function holdConnections(
  origin: string,
  count: number,
  kind: 'headers' | 'body',
  until: number,
  renewPerSecond: number,
  ends: Map<string, number>,
): Promise<void> {
  const { hostname, port } = new URL(origin)
  const waiting: (() => void)[] = []
  const renewals = setInterval(() => waiting.shift()?.(), 1000 / renewPerSecond)
  const head =
    kind === 'headers'
      ? `POST /api/banner HTTP/1.1\r\nHost: ${hostname}\r\n`
      : `POST /api/banner HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
        `Content-Length: 10000\r\n\r\n{`
  const holdOne = (from: string) =>
    new Promise<string>((resolve) => {
      const socket: Socket = connect({ host: hostname, port: Number(port), localAddress: from })
      let text = ''
      let line = 0
      let ticker: NodeJS.Timeout | undefined
      const stop = setTimeout(() => socket.destroy(), Math.max(0, until - performance.now()))
      // The pace starts once connected: a line written before would be no request at all.
      socket.on('connect', () => {
        socket.write(head)
        ticker = setInterval(
          () => socket.write(kind === 'headers' ? `X-Line-${line++}: x\r\n` : ' '),
          1000,
        )
      })
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('error', () => {})
      socket.on('close', () => {
        clearInterval(ticker)
        clearTimeout(stop)
        resolve(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 'closed')
      })
    })
  await Promise.all(
    Array.from({ length: count }, async (_, n) => {
      while (performance.now() < until) {
        const end = await holdOne(crowdAddress(n))
        if (performance.now() >= until) break
        ends.set(end, (ends.get(end) ?? 0) + 1)
        await new Promise<void>((done) => waiting.push(done))
      }
    }),
  )
  clearInterval(renewals)
  for (const done of waiting.splice(0)) done()
}

/** `n` requests spread over the attack, each from an address not seen before. */
async function freshRequests(origin: string, until: number, n: number): Promise<Answer[]> {
  const answers: Answer[] = []
  const gap = (until - performance.now() - 1000) / n
  for (let k = 0; k < n; k++) {
    await sleep(gap)
    answers.push(await post(origin, `127.0.30.${k + 1}`, 'banner', signedJson({})))
  }
  return answers
}

const endsLine = (ends: Map<string, number>) =>
  [...ends].map(([what, n]) => `${what === 'closed' ? 'closed' : `HTTP ${what}`} ×${n}`).join(', ')

/** 800 addresses, one slow connection each (headers or a body), renewed 26 a second. */
const slowConnections =
  (kind: 'headers' | 'body') =>
  async (service: RunningService, until: number): Promise<string[]> => {
    const ends = new Map<string, number>()
    const crowd = holdConnections(service.origin, 800, kind, until, 26, ends)
    await sleep(2000)
    const real = await freshRequests(service.origin, until, 35)
    await crowd
    const counts = new Map<string, number>()
    for (const answer of real) tally(counts, answer)
    return [
      `  fresh requests served: ${real.filter((a) => a.code === 200).length} of ${real.length} (${tallyLine(counts)})`,
      `  the crowd's connections ended by: ${endsLine(ends)}`,
    ]
  }

/** An upload of `bytes` at `perSecond` bytes a second, in one burst each second; the answer. */
function pacedUpload(
  origin: string,
  from: string,
  path: string,
  body: string,
  perSecond: number,
  until = Infinity,
): Promise<string> {
  const { hostname, port } = new URL(origin)
  return new Promise<string>((resolve) => {
    const socket: Socket = connect({ host: hostname, port: Number(port), localAddress: from })
    let text = ''
    let at = 0
    const burst = () => {
      if (at < body.length && !socket.destroyed) socket.write(body.slice(at, (at += perSecond)))
    }
    let ticker: NodeJS.Timeout | undefined
    const stop = setTimeout(
      () => socket.destroy(),
      Math.max(0, Math.min(until - performance.now(), 2 ** 31 - 1)),
    )
    socket.on('connect', () => {
      socket.write(
        `POST ${path} HTTP/1.1\r\nHost: ${hostname}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n`,
      )
      burst()
      ticker = setInterval(burst, 1000)
    })
    socket.on('data', (chunk) => (text += chunk.toString()))
    socket.on('error', () => {})
    socket.on('close', () => {
      clearInterval(ticker)
      clearTimeout(stop)
      const status = /^HTTP\/1\.1 (\d+)/.exec(text)?.[1]
      const answer = /\r\n\r\n(.*)$/s.exec(text)?.[1] ?? ''
      resolve(status ? `HTTP ${status} ${answer.slice(0, 60)}` : 'closed')
    })
  })
}

/** 16 addresses, one upload each at 5 kB a second (above the floor); a real avatar now and then. */
async function fairUploads(service: RunningService, until: number): Promise<string[]> {
  const token = await tokenOf(service.origin, '127.0.4.1', 'demo')
  const ends = new Map<string, number>()
  const junk = `{"files":["${'x'.repeat(3 * 1024 * 1024)}"]}`
  const holders = Promise.all(
    Array.from({ length: 16 }, async (_, n) => {
      while (performance.now() < until) {
        const end = await pacedUpload(
          service.origin,
          crowdAddress(n),
          '/api/user/image',
          junk,
          5000,
          until,
        )
        if (performance.now() < until) {
          const key = end.split(' ').slice(0, 2).join(' ')
          ends.set(key, (ends.get(key) ?? 0) + 1)
        }
      }
    }),
  )
  const outcomes = await realAvatars(service, token, until)
  await holders
  return [
    `  real avatars: ${outcomes.join('; ')}`,
    `  the crowd's uploads ended by: ${[...ends].map(([what, n]) => `${what} ×${n}`).join(', ')}`,
  ]
}

/** A real student's avatar of 160 kB at 5 kB a second, in one-second bursts: longer than 30 s. */
async function slowAvatar(service: RunningService): Promise<string[]> {
  const token = await tokenOf(service.origin, '127.0.4.1', 'demo')
  const body = signedJson({ token, files: [avatar(118_000)] })
  const start = performance.now()
  const answer = await pacedUpload(service.origin, '127.0.4.1', '/api/user/image', body, 5000)
  return [
    `  the avatar (${Buffer.byteLength(body)} bytes): ${answer} after ${((performance.now() - start) / 1000).toFixed(1)} s`,
  ]
}

/**
 * A `banner` read's p50 and p99 on a quiet service and then beside each attack, on a fresh
 * service each: one address sending large bodies, 60 addresses flooding logins (with the real
 * logins served), 16 slow uploads from four addresses (with a real upload's outcome), 800
 * addresses holding one slow connection each (with fresh requests served), 16 addresses holding
 * one upload each above the floor (with real avatars), one student's own slow upload, and the
 * attacks on the login and recovery limits by many addresses, each with the real students'
 * requests served.
 */
export async function benchUnderAttack(): Promise<string[]> {
  const lines: string[] = []
  const attacks: [string, (service: RunningService, until: number) => Promise<string[]>][] = [
    ['one address sending large bodies, four at a time', bigBodies],
    ['60 addresses flooding logins', loginFlood],
    ['16 slow uploads from four addresses', slowUploads],
    ['800 addresses, one connection each sending its headers slowly', slowConnections('headers')],
    ['800 addresses, one connection each sending a body slowly', slowConnections('body')],
    ['16 addresses, one upload each at 5 kB/s', fairUploads],
    ['one student uploading at 5 kB/s in one-second bursts', slowAvatar],
    ['200 addresses failing logins', wrongPasswords200],
    ["60 addresses logging into the attacker's own account", ownAccountLogins],
    ["20 addresses failing logins under a student's name", lockOut],
    ['120 addresses blocking password recovery', recoveryBlock],
  ]
  for (const [title, attack] of attacks) {
    const { quiet, loud, notes } = await scenario(attack)
    lines.push(`${title}: banner ${readLine(loud)}; quiet ${readLine(quiet)}`)
    lines.push(
      `  p99 ${(percentile(loud, 0.99) / percentile(quiet, 0.99)).toFixed(2)} × quiet`,
      ...notes,
    )
  }
  return lines
}
