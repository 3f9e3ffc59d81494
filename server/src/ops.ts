import { addressKey } from './addresses'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { BodyRoute } from './bodies'
import { busy, Marks, Quota, RateLimit, tooOften, type Limits, type WorkQueue } from './limits'
import type { Sessions } from './sessions'
import type { Stores } from './stores'
import type { User } from './stores/accounts'
import { hasValidSignature } from './signature'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export type Body = Record<string, unknown>

export interface Context {
  now: () => number
  demo: boolean
  log: (line: string) => void
  signingConstant: string
  sessions: Sessions
  /** The statements of every family. */
  stores: Stores
  limits: Limits
  /** Key derivations (password checks and new passwords) take their turn here. */
  passwordWork: WorkQueue
}

export interface OpRequest {
  body: Body
  /** The student the token names; only set for operations that act for a student. */
  user: User
  /** "http://host:port" of the request, for the absolute addresses some replies carry. */
  origin: string
}

export interface OpenRequest {
  body: Body
  /** The student when the body carries a valid token; these operations work without one. */
  user: User | null
  origin: string
  /** The connection's address. */
  address: string
  /**
   * The request is in good standing (its address has not misbehaved, and the request is within
   * its address's share of the overall reserve): its key derivations take the first line.
   */
  trusted: boolean
  /** Marks the address as misbehaving (a failed login, a wrong code, a refusal for load). */
  misbehaved: () => void
}

/** A request let past its operation's limits, and whether it is in good standing. */
interface Admitted {
  trusted: boolean
}

/** Refuses malformed input before it counts against an overall limit; null lets it on. */
export type Precheck = (body: Body) => Reply | null

export const reply = (code: number, msg: string, data: unknown = null): Reply => ({
  code,
  msg,
  data,
})
export const ok = (data: unknown = null, msg = '成功'): Reply => reply(200, msg, data)

/** Replies a handler gives again, unchanged, for as long as what they say holds. */
const keptReplies = new WeakSet<Reply>()
/** Each kept reply as its operation's schema writes it, written the first time it is sent. */
const written = new WeakMap<Reply, Buffer>()

function freezeAll(value: unknown): void {
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return
  Object.freeze(value)
  for (const member of Object.values(value)) freezeAll(member)
}

/**
 * Marks a reply the handler will hand back again, the same object, while it stays true (the
 * handler keeps it and knows when it no longer holds). It is frozen whole, and written from the
 * operation's schema once: later answers send those bytes as they are.
 */
export function kept(answer: Reply): Reply {
  freezeAll(answer)
  keptReplies.add(answer)
  return answer
}

export const codes = {
  ok: 200,
  closed: 201,
  badSignature: 40001,
  badToken: 20001,
  notOwned: 20020,
  refused: 50001,
  refused2: 50002,
  unsetRefused: 50011,
  notPlayable: 50012,
  refused3: 50013,
  confirmed: 60000,
  blocked: 60001,
  loginRefused: 10001,
  notFound: 40004,
} as const

export const badSignature = (): Reply => reply(codes.badSignature, '签名校验失败')

/** A text field: strings as sent, numbers as their decimal text, anything else empty. */
export function text(body: Body, name: string): string {
  const value = body[name]
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole-number field sent as a number or as decimal digits; null when it is neither. */
export function int(body: Body, name: string): number | null {
  const value = body[name]
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value
  if (typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim())) return Number(value.trim())
  return null
}

export function asBody(raw: unknown): Body {
  return raw !== null && typeof raw === 'object' && !Array.isArray(raw) ? (raw as Body) : {}
}

/** No token at all: the client sends null when it has none stored. */
const noToken = (token: unknown) => token === undefined || token === null || token === ''

/** The student a token names, or a refusal: 20001 for no session, 60001 for a blocked account. */
export function userForToken(ctx: Context, token: unknown): { user: User } | Reply {
  const userId =
    typeof token === 'string' && token !== '' ? ctx.sessions.studentOf(token) : undefined
  const user = userId === undefined ? undefined : ctx.stores.accounts.user(userId)
  if (!user) return reply(codes.badToken, '登录已失效，请重新登录')
  if (user.blocked) return reply(codes.blocked, '账号已被停用')
  return { user }
}

type Handler = (req: OpRequest) => Reply | Promise<Reply>
type OpenHandler = (req: OpenRequest) => Reply | Promise<Reply>

/** "http://host" of a request; a Host header that is not a plain host name falls back. */
export function originOf(request: FastifyRequest): string {
  const host = request.headers.host ?? ''
  const safe = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)
  return `${request.protocol}://${safe ? host : 'localhost'}`
}

/** A JSON schema, as Fastify compiles it (Ajv for requests, fast-json-stringify for replies). */
export type JsonSchema = Record<string, unknown>

/**
 * What an operation reads and what it answers. `body` names the fields it reads, each with a
 * schema that documents it and refuses nothing: a field of the wrong kind is the handler's to
 * answer, with its own code. `data` is the shape of the reply's `data`, null on a refusal; it
 * is what the reply is written from, so a member it does not list is not sent.
 */
export interface Shape {
  body?: Record<string, JsonSchema>
  data?: JsonSchema
}

/** A field the handler reads as text or as a whole number (`text`, `int`): any value at all. */
export const field = (description: string): JsonSchema => ({ description })

/** The members every body carries: the signature, and the token when one is stored. */
const signed = {
  t: { type: 'string', description: 'seconds since 1970, as decimal text' },
  r: { type: 'string', description: 'a random text' },
  z: { type: 'string', description: 'the signature of t and r' },
  token: field('the login token, or null or absent'),
}

/**
 * A body that is not an object, or whose signature members are missing or not texts, fails
 * this schema; the service's error handler answers it as a bad signature (`badSignature`),
 * exactly as the handler would, so the schema refuses nothing the handler would let on.
 */
export function requestSchema(shape: Shape): JsonSchema {
  return {
    type: 'object',
    required: ['t', 'r', 'z'],
    properties: { ...signed, ...shape.body },
  }
}

/** The envelope of every reply, with the operation's `data`; any value where none is given. */
export function replySchema(shape: Shape): JsonSchema {
  return {
    type: 'object',
    required: ['code', 'msg', 'data'],
    properties: {
      code: { type: 'integer' },
      msg: { type: 'string' },
      data: shape.data ? { ...shape.data, nullable: true } : {},
    },
  }
}

/** An object schema whose members are all present, in the order they are written. */
export const object = (properties: Record<string, JsonSchema>): JsonSchema => ({
  type: 'object',
  required: Object.keys(properties),
  properties,
})
export const list = (items: JsonSchema): JsonSchema => ({ type: 'array', items })
export const str: JsonSchema = { type: 'string' }
export const num: JsonSchema = { type: 'number' }

/**
 * The operations of one family, registered under `/api/<path>`. Every operation answers HTTP
 * 200 with its own code and Chinese message even for a bad signature or token, so the
 * signature, token and handler read top to bottom here rather than in hooks; the schemas of
 * `Shape` describe the body and write the reply.
 */
export class Operations {
  /** Addresses seen misbehaving, for every operation alike. */
  private readonly marks: Marks

  constructor(
    private readonly app: FastifyInstance,
    readonly ctx: Context,
  ) {
    this.marks = new Marks(ctx.limits.misbehaviourMs)
  }

  /**
   * How an operation's answer goes out: as Fastify writes it from the reply schema, or, for a
   * kept reply, the bytes that schema wrote the first time, with the same type and length.
   * The reply object still passes every hook before it is written.
   */
  private answerer(): (
    answered: Reply | Promise<Reply>,
    replyTo: FastifyReply,
  ) => Reply | Promise<Reply> {
    let schemaWriter: ((payload: unknown) => string) | undefined
    const writeOnce = (payload: unknown): Buffer => {
      const answer = payload as Reply
      let bytes = written.get(answer)
      if (bytes === undefined) {
        bytes = Buffer.from(schemaWriter!(answer))
        written.set(answer, bytes)
      }
      return bytes
    }
    const send = (answer: Reply, replyTo: FastifyReply): Reply => {
      if (!keptReplies.has(answer)) return answer
      schemaWriter ??= replyTo.getSerializationFunction('200') as (payload: unknown) => string
      // Fastify sends what a serializer returns as it is, a Buffer as well as a string.
      replyTo
        .type('application/json; charset=utf-8')
        .serializer(writeOnce as unknown as (payload: unknown) => string)
      return answer
    }
    return (answered, replyTo) =>
      answered instanceof Promise
        ? answered.then((answer) => send(answer, replyTo))
        : send(answered, replyTo)
  }

  /** The operation's body limit, and what the body reader needs to know of it. */
  private routeOptions(path: string, student: boolean, shape: Shape) {
    const { bodyBytesByPath, bodyBytes } = this.ctx.limits
    const config: BodyRoute = { student }
    return {
      bodyLimit: bodyBytesByPath[path] ?? bodyBytes,
      config,
      schema: { body: requestSchema(shape), response: { 200: replySchema(shape) } },
    }
  }

  /**
   * The per-address and overall limit of an operation that needs no login, if it has one.
   * Every request counts for its address; malformed input (`precheck`) is refused before it
   * counts overall, and the last `overallReserve` of the overall limit is kept for requests in
   * good standing: an address that has not misbehaved, within its first `reservePerAddress`
   * requests of the operation, however they were answered (a success too). So neither a crowd
   * of failing addresses nor one of addresses that succeed can switch the operation off: each
   * address takes at most its share of the reserve. A refusal for load marks its address.
   */
  private addressGuard(
    path: string,
    precheck: Precheck | undefined,
  ): ((address: string, body: Body) => Promise<Reply | Admitted>) | null {
    const limit = this.ctx.limits.byAddress[path]
    if (!limit) {
      return precheck ? async (address, body) => precheck(body) ?? this.admitted(address) : null
    }
    const perAddress = new RateLimit(limit.perAddress)
    const overall = new RateLimit(limit.overall)
    const { refusalDelayMs, overallReserve, misbehaviourMs, reservePerAddress } = this.ctx.limits
    const standing = new RateLimit({ max: reservePerAddress, ms: misbehaviourMs })
    const forMisbehaving = Math.floor(limit.overall.max * (1 - overallReserve))
    return async (address, body) => {
      const moment = this.ctx.now()
      if (!perAddress.take(address, moment)) {
        this.marks.mark(address, moment)
        await new Promise((done) => setTimeout(done, refusalDelayMs))
        return reply(limit.code, tooOften)
      }
      const malformed = precheck?.(body)
      if (malformed) {
        this.marks.mark(address, moment)
        return malformed
      }
      const trusted = !this.marks.has(address, moment) && standing.take(address, moment)
      if (!overall.take('', moment, trusted ? limit.overall.max : forMisbehaving)) {
        this.marks.mark(address, moment)
        return reply(limit.code, busy)
      }
      return { trusted }
    }
  }

  /** An operation without an address limit: in good standing while the address is unmarked. */
  private admitted(address: string): Admitted {
    return { trusted: !this.marks.has(address, this.ctx.now()) }
  }

  /** The per-student quota of an operation that stores what the student sends, if it has one. */
  private studentGuard(path: string): ((userId: number) => Reply | null) | null {
    const windows = this.ctx.limits.perStudent[path]
    if (!windows) return null
    const quota = new Quota(windows)
    return (userId) =>
      quota.take(String(userId), this.ctx.now()) ? null : reply(codes.refused, tooOften)
  }

  /**
   * An operation that needs no login. A token, when one rides along, must still be a live
   * one: unknown or ended answers 20001, a blocked account's 60001, so the client reacts the
   * same everywhere.
   */
  open(path: string, handler: OpenHandler, precheck?: Precheck, shape: Shape = {}): void {
    const guard = this.addressGuard(path, precheck)
    const answer = this.answerer()
    this.app.post(
      `/api/${path}`,
      this.routeOptions(path, false, shape),
      async (request, replyTo) => {
        const body = asBody(request.body)
        if (!hasValidSignature(body, this.ctx.signingConstant)) return badSignature()
        let user: User | null = null
        if (!noToken(body.token)) {
          const found = userForToken(this.ctx, body.token)
          if ('code' in found) return found
          user = found.user
        }
        // After the token, so that a token's answer comes first here as on every operation.
        const address = addressKey(request.ip)
        const admitted = guard ? await guard(address, body) : this.admitted(address)
        if ('code' in admitted) return admitted
        const answered = handler({
          body,
          user,
          origin: originOf(request),
          address,
          trusted: admitted.trusted,
          misbehaved: () => this.marks.mark(address, this.ctx.now()),
        })
        return answer(answered, replyTo)
      },
    )
  }

  /** An operation that acts for the student whose token the body carries. */
  student(path: string, handler: Handler, shape: Shape = {}): void {
    const guard = this.studentGuard(path)
    const answer = this.answerer()
    this.app.post(
      `/api/${path}`,
      this.routeOptions(path, true, shape),
      async (request, replyTo) => {
        const body = asBody(request.body)
        if (!hasValidSignature(body, this.ctx.signingConstant)) return badSignature()
        const found = userForToken(this.ctx, body.token)
        if ('code' in found) return found
        const refused = guard?.(found.user.id)
        if (refused) return refused
        return answer(handler({ body, ...found, origin: originOf(request) }), replyTo)
      },
    )
  }
}

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
