import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { Duplex } from 'node:stream'
import type { FastifyInstance } from 'fastify'

/** Addresses the built client reaches beyond its own origin, from its settings. */
export interface ClientAddresses {
  serviceUrl?: string
  siteUrl?: string
  playerScriptUrl?: string
}

/** The origin of an absolute http(s) address; nothing for a relative one (it is 'self'). */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')

/** The policy of the client's pages and everything else the service answers. */
export function clientPolicy(addresses: ClientAddresses = {}): string {
  const site = originOf(addresses.siteUrl)
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...originOf(addresses.playerScriptUrl)],
    // Vue and Vant write style attributes; no script may be inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures made on the phone (avatar and feedback previews) are data and blob addresses.
    'img-src': ["'self'", 'data:', 'blob:', ...site],
    'font-src': ["'self'", 'data:'],
    // The stand-in player's demo clip, MP4 or WebM, comes from the site.
    'media-src': ["'self'", ...site],
    'connect-src': ["'self'", ...originOf(addresses.serviceUrl)],
    'frame-src': ["'self'", ...site],
    'form-action': ["'self'", ...site],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/** The school's own pages under /site/: plain markup with one inline style sheet, no script. */
const sitePolicy = policy({
  'default-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
})

/**
 * The payment page and its result run sandboxed in the order page's frame: forms may be sent
 * and a tap may lead the whole app back, but no script runs there. Same origin stays, so the
 * order page can see that the answer has arrived; without scripts that grants nothing more.
 */
const paymentPolicy = `${sitePolicy}; sandbox allow-forms allow-same-origin allow-top-navigation-by-user-activation`

/**
 * The path as the router and the file server read it: each part percent-decoded, empty and
 * `.` parts dropped, `..` taken back, lower-cased (for matching only). Null when it cannot be
 * decoded: such a request gets the strictest policy.
 */
export function normalisedPath(url: string): string | null {
  const parts: string[] = []
  for (const raw of url.split('?')[0].split('/')) {
    let part: string
    try {
      part = decodeURIComponent(raw)
    } catch {
      return null
    }
    for (const piece of part.split(/[/\\]/)) {
      if (piece === '' || piece === '.') continue
      if (piece === '..') parts.pop()
      else parts.push(piece.toLowerCase())
    }
  }
  return '/' + parts.join('/')
}

const isPaymentPath = (path: string) => path.startsWith('/site/user/payment')

/** The security headers of every answer, but its policy: the same for all. */
const alwaysSent = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'x-frame-options': 'SAMEORIGIN',
}

/** The whole block of headers for each policy, made once and never changed. */
const blocks = new Map<string, Readonly<Record<string, string>>>()
function blockFor(csp: string): Readonly<Record<string, string>> {
  let block = blocks.get(csp)
  if (block === undefined) {
    block = Object.freeze({ 'content-security-policy': csp, ...alwaysSent })
    blocks.set(csp, block)
  }
  return block
}

function policyFor(forClient: string, url: string, route?: string): string {
  const path = normalisedPath(url)
  return path === null || isPaymentPath(path) || (route !== undefined && isPaymentPath(route))
    ? paymentPolicy
    : path.startsWith('/site/')
      ? sitePolicy
      : forClient
}

/** The headers of an answer to `url`; `route` is the matched route's pattern, when known. */
export function headersFor(
  forClient: string,
  url: string,
  route?: string,
): Readonly<Record<string, string>> {
  return blockFor(policyFor(forClient, url, route))
}

/** The policies of the addresses answered last, by route and address; at most this many. */
const REMEMBERED_ADDRESSES = 1024

/**
 * `headersFor` of one service, remembering the answer for each route and address asked for
 * lately: the same few addresses are asked for over and over, and the path needs decoding only
 * once each. Another address, once this many are remembered, starts the list anew.
 */
function headersOfService(forClient: string) {
  const remembered = new Map<string, Readonly<Record<string, string>>>()
  return (url: string, route: string | undefined): Readonly<Record<string, string>> => {
    const key = route === undefined ? url : `${route}\n${url}`
    let block = remembered.get(key)
    if (block === undefined) {
      block = headersFor(forClient, url, route)
      if (remembered.size >= REMEMBERED_ADDRESSES) remembered.clear()
      remembered.set(key, block)
    }
    return block
  }
}

/**
 * An answer written straight to a connection, for the moments before a request exists (a
 * connection over the cap, a request Node could not read): the same headers and envelope as
 * every other answer, then the connection is closed.
 */
export function answerOnSocket(
  socket: { writable: boolean; end(text: string): unknown },
  forClient: string,
  status: number,
  msg: string,
): void {
  if (!socket.writable) return
  const body = JSON.stringify({ code: status, msg, data: null })
  const headers = {
    ...headersFor(forClient, '/'),
    'content-type': 'application/json; charset=utf-8',
    'content-length': String(Buffer.byteLength(body)),
    connection: 'close',
  }
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`)
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n${lines.join('')}\r\n${body}`)
}

/** One hook for every answer, error pages and static files included. */
export function registerSecurityHeaders(app: FastifyInstance, forClient: string): void {
  const headersOf = headersOfService(forClient)
  app.addHook('onRequest', (request, replyTo, done) => {
    replyTo.headers(headersOf(request.url, request.routeOptions.url))
    done()
  })
}

/**
 * The answers Node would otherwise make itself, bare: an `Expect` it cannot meet (417), a
 * `CONNECT` (405), an HTTP/1.1 request without a Host (400). Each comes with the headers and
 * the envelope, and the connection is closed after it.
 */
export function registerNodeAnswers(app: FastifyInstance, forClient: string): void {
  const server = app.server as unknown as Server
  server.on('checkExpectation', (request: IncomingMessage, response: ServerResponse) => {
    const body = JSON.stringify({ code: 417, msg: '请求格式错误', data: null })
    response.writeHead(417, {
      ...headersFor(forClient, request.url ?? '/'),
      'content-type': 'application/json; charset=utf-8',
      'content-length': String(Buffer.byteLength(body)),
      connection: 'close',
    })
    response.end(body)
  })
  server.on('connect', (_request: IncomingMessage, socket: Duplex) => {
    socket.on('error', () => {})
    answerOnSocket(socket, forClient, 405, '请求格式错误')
  })
  app.addHook('onRequest', (request, replyTo, done) => {
    if (request.raw.httpVersion !== '1.1' || request.headers.host !== undefined) return done()
    // Answered here: the request goes no further.
    replyTo
      .status(400)
      .header('connection', 'close')
      .send({ code: 400, msg: '请求格式错误', data: null })
  })
}
