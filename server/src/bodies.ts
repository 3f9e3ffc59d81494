import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Limits } from './limits'
import { hasValidSignature } from './signature'

/** What a quick look at a JSON text finds without parsing it. */
export interface Scan {
  /** `{`, `[`, `,` and `:` outside strings: what parsing the text would cost. */
  tokens: number
  /** The top-level members whose values are strings, as texts (the last one of a name wins). */
  strings: Map<string, string>
}

const QUOTE = 0x22
const BACKSLASH = 0x5c

/** The index of the quote that ends the string opening at `start`, or -1. */
function stringEnd(text: string, start: number): number {
  let at = text.indexOf('"', start + 1)
  while (at !== -1) {
    let slashes = 0
    for (let i = at - 1; text.charCodeAt(i) === BACKSLASH; i--) slashes++
    if (slashes % 2 === 0) return at
    at = text.indexOf('"', at + 1)
  }
  return -1
}

function stringValue(text: string, start: number, end: number): string | null {
  const raw = text.slice(start + 1, end)
  if (!raw.includes('\\')) return raw
  try {
    return JSON.parse(`"${raw}"`) as string
  } catch {
    return null
  }
}

/**
 * Reads a JSON object's top-level string members and counts its structure, without building
 * it: strings are skipped with `indexOf`, so a body of a few long texts (pictures) costs
 * little, and the count stops at `maxTokens`. Not a validator: the text is parsed for real
 * once the look allows it.
 */
export function scanTop(text: string, maxTokens: number): Scan {
  const strings = new Map<string, string>()
  let tokens = 0
  let depth = 0
  let key: string | null = null
  let expectValue = false
  for (let i = 0; i < text.length && tokens <= maxTokens; i++) {
    const c = text.charCodeAt(i)
    if (c === QUOTE) {
      const end = stringEnd(text, i)
      if (end === -1) break
      if (depth === 1) {
        const value = stringValue(text, i, end)
        if (expectValue && key !== null) {
          if (value === null) strings.delete(key)
          else strings.set(key, value)
          expectValue = false
        } else if (!expectValue) {
          key = value
        }
      }
      i = end
      continue
    }
    switch (text[i]) {
      case '{':
      case '[':
        tokens++
        if (depth === 1 && expectValue && key !== null) strings.delete(key)
        if (depth === 1) expectValue = false
        depth++
        break
      case '}':
      case ']':
        depth--
        break
      case ':':
        tokens++
        if (depth === 1) expectValue = true
        break
      case ',':
        tokens++
        if (depth === 1) {
          expectValue = false
          key = null
        }
        break
      default:
        // A number, true, false or null as a top-level value: no longer a string.
        if (depth === 1 && expectValue && key !== null && c > 0x20) {
          strings.delete(key)
          expectValue = false
        }
    }
  }
  return { tokens, strings }
}

/**
 * Counts the structure (`{`, `[`, `,`, `:` outside strings) of a JSON text as it arrives and
 * fails, with a 413, as soon as there is more than `maxTokens`: the rest of such a body is
 * never read, let alone gathered into a text. The body is read only as the stream returned is
 * read, so the failure comes to whoever reads it.
 */
export function structureGuard(source: Readable, maxTokens: number, tooMuch: () => void): Readable {
  let tokens = 0
  let inString = false
  let escaped = false
  const out = new Readable({ read: () => void source.resume() })
  source.on('data', (chunk: Buffer) => {
    for (let i = 0; i < chunk.length; i++) {
      const c = chunk[i]
      if (inString) {
        if (escaped) escaped = false
        else if (c === BACKSLASH) escaped = true
        else if (c === QUOTE) inString = false
        continue
      }
      if (c === QUOTE) inString = true
      else if (c === 0x7b || c === 0x5b || c === 0x2c || c === 0x3a) tokens++
    }
    if (tokens > maxTokens) {
      source.pause()
      source.removeAllListeners('data')
      tooMuch()
      out.destroy(Object.assign(new Error('too much structure'), { statusCode: 413 }))
      return
    }
    if (!out.push(chunk)) source.pause()
  })
  source.pause()
  source.once('end', () => out.push(null))
  source.once('error', (error) => out.destroy(error))
  return out
}

export interface BodyRoute {
  /** The operation acts for a student: its token is checked before a large body is parsed. */
  student?: boolean
}

/**
 * JSON bodies: the route's own size limit first (Fastify refuses a longer body before reading
 * it), then, for a body of upload size, a look that parses nothing: too much structure is
 * refused, and a wrong signature or an unknown student's token gets only those fields, so
 * that the operation answers its 40001 or 20001 without the rest ever being built.
 */
export function registerJsonBodies(
  app: FastifyInstance,
  limits: Limits,
  knowsToken: (token: string) => boolean,
  signingConstant: string,
): void {
  // A body of upload size is counted as it arrives: one made of structure is cut off early.
  app.addHook('preParsing', (request, replyTo, payload, done) => {
    const length = Number(request.headers['content-length'] ?? 0)
    const chunked = request.headers['transfer-encoding'] !== undefined
    if (!chunked && length < limits.uploadBytes) return done(null, payload)
    if (!/^application\/json/i.test(request.headers['content-type'] ?? '')) {
      return done(null, payload)
    }
    // The connection goes with the answer, so the unread rest costs nothing either.
    done(
      null,
      structureGuard(payload, limits.bodyTokens, () => replyTo.header('connection', 'close')),
    )
  })

  const parse = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string' },
    (request: FastifyRequest, body: string | Buffer, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8')
      if (Buffer.byteLength(text) < limits.uploadBytes) return parse(request, text, done)
      const scan = scanTop(text, limits.bodyTokens)
      if (scan.tokens > limits.bodyTokens) {
        const error = Object.assign(new Error('too much structure'), { statusCode: 413 })
        return done(error, undefined)
      }
      const seen = Object.fromEntries(scan.strings)
      const only = (names: string[]) =>
        Object.fromEntries(names.filter((n) => n in seen).map((n) => [n, seen[n]]))
      if (!hasValidSignature(seen, signingConstant)) return done(null, only(['t', 'r', 'z']))
      const route = request.routeOptions.config as BodyRoute | undefined
      if (route?.student && !(typeof seen.token === 'string' && knowsToken(seen.token))) {
        return done(null, only(['t', 'r', 'z', 'token']))
      }
      return parse(request, text, done)
    },
  )
}
