import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** A reference service on a free port with a fresh database, serving the built client. */
export interface RunningService {
  origin: string
  /** The service's process, for benchmarks that read its memory. */
  pid: number
  /** The service's SQLite file, for a test that reads what was stored. */
  database: string
  /** What the service has written to its log so far (the demo SMS codes among it). */
  log(): string
  /** The service's clock now, in milliseconds: the moment it was started at, run on since. */
  now(): number
  stop(): Promise<void>
}

const root = resolve(import.meta.dirname, '..')

/** A port no one listens on now, on the loopback. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      const port = typeof address === 'object' && address ? address.port : 0
      probe.close(() => resolvePort(port))
    })
  })
}

function waitForListening(child: ChildProcess): Promise<void> {
  return new Promise((ready, fail) => {
    let output = ''
    const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 20_000)
    const onData = (chunk: Buffer): void => {
      output += chunk.toString()
      if (output.includes('listening on')) {
        clearTimeout(timer)
        ready()
      }
    }
    child.stdout?.on('data', onData)
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.once('exit', (code) => {
      clearTimeout(timer)
      fail(new Error(`service exited with ${code}:\n${output}`))
    })
  })
}

export interface ServiceOptions {
  /** The built client to serve, instead of the repository's `dist/`. */
  clientDir?: string
  /** The service's start file; benchmarks start it with other limits. */
  script?: string
  /** A moment (`Date.parse` text) the service's clock starts at; the machine's without it. */
  clock?: string
}

export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  // A free port can be taken by another test's service before this one binds it: try anew.
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(options)
    } catch (error) {
      if (attempt >= 3 || !String(error).includes('EADDRINUSE')) throw error
    }
  }
}

async function startOnce(options: ServiceOptions): Promise<RunningService> {
  const script = options.script ?? 'server/src/main.ts'
  const port = await freePort()
  const folder = mkdtempSync(join(tmpdir(), 'school-'))
  const database = join(folder, 'school.sqlite')
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SCHOOL_DB: database,
      NODE_ENV: 'test',
      ...(options.clientDir ? { CLIENT_DIR: options.clientDir } : {}),
      ...(options.clock ? { SCHOOL_CLOCK: options.clock } : {}),
      // The school's time zone, the browser's too (playwright.config.ts): the calendar's
      // moments name local days, which the service reads in its own zone.
      TZ: 'Asia/Shanghai',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // The service reads its clock's start as it loads, a moment after this.
  const offset = options.clock ? Date.parse(options.clock) - Date.now() : 0
  let log = ''
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()))
  await waitForListening(child)
  return {
    origin: `http://127.0.0.1:${port}`,
    pid: child.pid ?? 0,
    database,
    log: () => log,
    now: () => Date.now() + offset,
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done))
        child.kill('SIGTERM')
        await exited
      }
      rmSync(folder, { recursive: true, force: true })
    },
  }
}
