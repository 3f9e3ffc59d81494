/** At most `max` requests in each window of `ms` milliseconds. */
export interface Window {
  max: number
  ms: number
}

/** A refusal-guarded operation that needs no login: counted per address and overall. */
export interface AddressLimit {
  /** The operation's own refusal code, so the client shows the `msg` as it does for others. */
  code: number
  perAddress: Window
  overall: Window
  /** Per order (`use/coupon`): refused tries of one order. */
  perOrder?: Window
}

export interface Limits {
  /** The whole request, headers and body, must arrive within this time. */
  requestTimeoutMs: number
  /** A connection on which nothing arrives for this long is closed. */
  connectionTimeoutMs: number
  /** Longest body of an operation or form not named in `bodyBytesByPath`. */
  bodyBytes: number
  /** Longest body of the operations that carry more: pictures, a handed-in paper. */
  bodyBytesByPath: Record<string, number>
  /** A body of upload size with more JSON structure than this is refused unparsed. */
  bodyTokens: number
  /** Open connections, over all addresses and from one address. */
  connectionsAtOnce: number
  connectionsPerAddress: number
  /** Bodies from this size on (or of unknown length) count as uploads. */
  uploadBytes: number
  /** Uploads being received at once, over all addresses and from one address. */
  uploadsAtOnce: number
  uploadsAtOncePerAddress: number
  /** An upload keeps its place only while at least this much arrives in each window. */
  uploadMinBytes: number
  uploadWindowMs: number
  /** Key derivations (login, password reset) running at once, and waiting for a turn. */
  passwordWorkAtOnce: number
  passwordWorkWaiting: number
  byAddress: Record<string, AddressLimit>
  /**
   * An address over its limit gets its refusal after this pause: a flood that waits for its
   * answers then slows to a trickle instead of costing the service a request each time.
   */
  refusalDelayMs: number
  /**
   * The share of each overall limit kept for addresses in good standing: those that have not
   * misbehaved (gone over a limit, sent malformed input, failed a login or a code, been refused
   * for load) in the last `misbehaviourMs`, for their first `reservePerAddress` requests of the
   * operation in that time. A crowd of fresh addresses then takes at most that many each from
   * the reserve, whatever their requests are answered, rather than all of it.
   */
  overallReserve: number
  misbehaviourMs: number
  reservePerAddress: number
  /** Operations that store what a student sends, counted per student. */
  perStudent: Record<string, Window[]>
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

const KB = 1024

export const defaultLimits: Limits = {
  requestTimeoutMs: 30_000,
  bodyBytes: 16 * KB,
  bodyBytesByPath: {
    // Pictures as JPEG data URLs: three 720-pixel ones (nine for a question) with room to spare.
    'message/back': 4096 * KB,
    'questions/add': 4096 * KB,
    'user/image': 4096 * KB,
    // Every question of a paper answered, essays of 5000 characters among them.
    'testpaper/batch': 512 * KB,
  },
  bodyTokens: 20_000,
  connectionTimeoutMs: 20_000,
  uploadBytes: 64 * 1024,
  uploadsAtOnce: 16,
  uploadsAtOncePerAddress: 4,
  // 4 kB a second: a phone on a poor line still sends many times that.
  uploadMinBytes: 20 * KB,
  uploadWindowMs: 5000,
  // Well inside the 1024 files a process is commonly allowed, with room for the database.
  connectionsAtOnce: 768,
  connectionsPerAddress: 64,
  passwordWorkAtOnce: 2,
  passwordWorkWaiting: 64,
  refusalDelayMs: 1000,
  overallReserve: 0.25,
  misbehaviourMs: 15 * MINUTE,
  // A student logs in, or asks a code, once in a while: one request in 15 minutes is covered.
  reservePerAddress: 1,
  byAddress: {
    'user/login': {
      code: 10001,
      perAddress: { max: 20, ms: MINUTE },
      overall: { max: 1200, ms: MINUTE },
    },
    'user/sendsms': {
      code: 50001,
      perAddress: { max: 5, ms: 10 * MINUTE },
      overall: { max: 60, ms: MINUTE },
    },
    'user/forgetPass': {
      code: 50001,
      perAddress: { max: 10, ms: 10 * MINUTE },
      overall: { max: 300, ms: MINUTE },
    },
    'use/coupon': {
      code: 50001,
      perAddress: { max: 30, ms: 10 * MINUTE },
      overall: { max: 1200, ms: MINUTE },
      perOrder: { max: 10, ms: HOUR },
    },
  },
  perStudent: {
    'message/back': [
      { max: 10, ms: HOUR },
      { max: 30, ms: DAY },
    ],
    'questions/add': [
      { max: 10, ms: HOUR },
      { max: 30, ms: DAY },
    ],
    'user/image': [
      { max: 10, ms: HOUR },
      { max: 30, ms: DAY },
    ],
    'testpaper/batch': [{ max: 60, ms: HOUR }],
  },
}

export const tooOften = '操作过于频繁，请稍后再试'
export const busy = '服务繁忙，请稍后重试'

/** Keys beyond this many are swept of finished windows, then dropped oldest first. */
const MAX_KEYS = 50_000

/** Fixed-window counters by key: each key may be taken `max` times a window. */
export class RateLimit {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(private readonly window: Window) {}

  /** True when `key` may still be taken in its current window. */
  hasRoom(key: string, now: number): boolean {
    const found = this.windows.get(key)
    return !found || now - found.start >= this.window.ms || found.count < this.window.max
  }

  /** Counts one request for `key`; false when the key has used `max` (its window's) already. */
  take(key: string, now: number, max = this.window.max): boolean {
    const found = this.windows.get(key)
    if (found && now - found.start < this.window.ms) {
      if (found.count >= max) return false
      found.count++
      return true
    }
    this.windows.delete(key)
    if (this.windows.size >= MAX_KEYS) this.sweep(now)
    if (max < 1) return false
    this.windows.set(key, { start: now, count: 1 })
    return true
  }

  private sweep(now: number): void {
    for (const [key, entry] of this.windows) {
      if (now - entry.start >= this.window.ms) this.windows.delete(key)
    }
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_KEYS) break
      this.windows.delete(key)
    }
  }
}

/** Addresses seen misbehaving, each remembered for `ms` after its last mark. */
export class Marks {
  private readonly marked = new Map<string, number>()

  constructor(private readonly ms: number) {}

  mark(key: string, now: number): void {
    this.marked.delete(key)
    if (this.marked.size >= MAX_KEYS) {
      for (const [k, at] of this.marked) {
        if (this.marked.size < MAX_KEYS && now - at < this.ms) break
        this.marked.delete(k)
      }
    }
    this.marked.set(key, now)
  }

  has(key: string, now: number): boolean {
    const at = this.marked.get(key)
    return at !== undefined && now - at < this.ms
  }
}

/** Several windows at once (an hour and a day); a refused request is counted by none. */
export class Quota {
  private readonly limits: RateLimit[]

  constructor(windows: Window[]) {
    this.limits = windows.map((w) => new RateLimit(w))
  }

  take(key: string, now: number): boolean {
    if (!this.limits.every((limit) => limit.hasRoom(key, now))) return false
    for (const limit of this.limits) limit.take(key, now)
    return true
  }
}

/**
 * Work of which at most `atOnce` pieces run together and `waiting` more wait for a turn, in
 * two lines: the first line's pieces (from addresses in good standing) have turns of their
 * own waiting and go first, so a crowd in the second line cannot keep them out. An address
 * holds one place of the first line at a time: its further pieces take the second, so a few
 * fresh addresses sending many at once cannot fill the first line either.
 */
export class WorkQueue {
  private running = 0
  private readonly queues: [(() => void)[], (() => void)[]] = [[], []]
  /** The addresses holding a first-line piece, waiting or running. */
  private readonly firstHeld = new Set<string>()

  constructor(
    private readonly atOnce: number,
    private readonly waiting: number,
  ) {}

  /**
   * Runs `work` in its turn; null, at once, when its line is full. `firstFor` names the
   * address in good standing the work is for (null: the second line).
   */
  run<T>(work: () => Promise<T>, firstFor: string | null = null): Promise<T> | null {
    const first = firstFor !== null && !this.firstHeld.has(firstFor)
    const queue = this.queues[first ? 0 : 1]
    if (this.running >= this.atOnce && queue.length >= this.waiting) return null
    if (first) this.firstHeld.add(firstFor)
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running++
        work()
          .then(resolve, reject)
          .finally(() => {
            this.running--
            if (first) this.firstHeld.delete(firstFor)
            ;(this.queues[0].shift() ?? this.queues[1].shift())?.()
          })
      }
      if (this.running < this.atOnce) start()
      else queue.push(start)
    })
  }
}
