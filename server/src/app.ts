import { existsSync } from 'node:fs'
import { readFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { Duplex } from 'node:stream'
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify'
import formbody from '@fastify/formbody'
import { registerJsonBodies } from './bodies'
import { ensureSchema, openDatabase } from './db'
import { registerConnectionCap } from './connections'
import {
  answerOnSocket,
  clientPolicy,
  headersFor,
  registerNodeAnswers,
  registerSecurityHeaders,
  type ClientAddresses,
} from './headers'
import { defaultLimits, WorkQueue, type Limits } from './limits'
import { Sessions } from './sessions'
import { openStores } from './stores'
import { registerUploadCap } from './uploads'
import { seedDemo } from './seed'
import { badSignature, Operations, type Context } from './ops'
import { registerSignIn } from './operations/signin'
import { registerAccount } from './operations/account'
import { registerCalendar } from './operations/calendar'
import { registerCatalogue } from './operations/catalogue'
import { registerExam } from './operations/exam'
import { registerLessons } from './operations/lessons'
import { registerMessages } from './operations/messages'
import { registerOrders } from './operations/orders'
import { registerSquare } from './operations/square'
import { registerSite } from './site'
import { registerClient } from './client'

export interface AppOptions {
  dbPath: string
  signingConstant: string
  /** The built client, served at `/` when the folder exists. */
  clientDir?: string
  /** Demo mode writes SMS codes to the service log. */
  demo?: boolean
  now?: () => number
  /** Fastify's logger for warnings and errors; off unless asked for. */
  logger?: boolean
  /** The client's empty-banner address; the banner reply's `web_url` is this address. */
  emptyBannerUrl?: string
  /** Where the service log lines go (demo SMS codes); dropped when not given. */
  log?: (line: string) => void
  /** Limits other than the defaults (tests and benchmarks). */
  limits?: Partial<Limits>
  /** The client's own settings, for the origins its security policy allows. */
  clientAddresses?: ClientAddresses
  /** A certificate and its key (PEM): the service then speaks HTTPS, HTTP/2 and HTTP/1.1 both. */
  tls?: { cert: string | Buffer; key: string | Buffer }
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const limits: Limits = { ...defaultLimits, ...options.limits }
  const forClient = clientPolicy(options.clientAddresses ?? {})
  const common = {
    // Each operation has its own limit (`bodyBytesByPath`); every other body this one.
    bodyLimit: limits.bodyBytes,
    // A body sent a byte at a time is cut off: the whole request has a time limit (applied by
    // registerUploadCap, which holds uploads to their floor instead), and so has a connection
    // on which nothing arrives.
    requestTimeout: 0,
    connectionTimeout: limits.connectionTimeoutMs,
    // A kept-alive connection waits no longer for its next request than any other.
    keepAliveTimeout: limits.connectionTimeoutMs,
    // What Node cannot read as a request gets the same headers and envelope as any answer.
    clientErrorHandler: (error: NodeJS.ErrnoException, socket: Duplex) => {
      if (error.code === 'ECONNRESET' || socket.destroyed) return
      const status =
        error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? 408
          : error.code === 'HPE_HEADER_OVERFLOW'
            ? 431
            : 400
      const msg = status === 408 ? '请求超时' : status === 431 ? '请求头过大' : '请求格式错误'
      answerOnSocket(socket, forClient, status, msg)
      socket.destroy()
    },
    // An address the router cannot decode: no path in the answer, the usual headers.
    frameworkErrors: (_error: unknown, _request: unknown, replyTo: unknown) =>
      (replyTo as FastifyReply)
        .status(400)
        .headers(headersFor(forClient, '/'))
        .send({ code: 400, msg: '请求格式错误', data: null }),
    // A body is checked as it was sent: a number where a text belongs is not made a text.
    ajv: { customOptions: { coerceTypes: false } },
    // Requests are not logged one by one; warnings and errors are.
    logger: options.logger ? { level: 'warn' as const } : false,
  }
  // With a certificate, one TLS port answers HTTP/2 and, for clients without it, HTTP/1.1; a
  // session on which nothing happens is closed after the connection's time limit.
  const app = (options.tls
    ? Fastify({
        ...common,
        http2: true,
        https: { allowHTTP1: true, cert: options.tls.cert, key: options.tls.key },
        http2SessionTimeout: limits.connectionTimeoutMs,
      })
    : Fastify({
        ...common,
        http: {
          connectionsCheckingInterval: Math.min(1000, Math.max(50, limits.requestTimeoutMs / 4)),
          headersTimeout: Math.min(60_000, limits.requestTimeoutMs),
          requestTimeout: 0,
          // A request without a Host header is refused by registerNodeAnswers, in the envelope.
          requireHostHeader: false,
        },
      })) as unknown as FastifyInstance
  const now = options.now ?? Date.now
  const db = openDatabase(options.dbPath)
  if (ensureSchema(db)) seedDemo(db, now())
  app.addHook('onClose', async () => db.close())

  const stores = openStores(db)
  const ctx: Context = {
    now,
    demo: options.demo ?? false,
    signingConstant: options.signingConstant,
    log: options.log ?? (() => {}),
    sessions: new Sessions(stores.sessions, now),
    stores,
    limits,
    passwordWork: new WorkQueue(limits.passwordWorkAtOnce, limits.passwordWorkWaiting),
  }

  registerConnectionCap(app.server, limits, forClient)
  registerSecurityHeaders(app, forClient)
  registerNodeAnswers(app, forClient)
  registerUploadCap(app, limits, forClient)
  // No limit of its own: the route's applies.
  await app.register(formbody)
  registerJsonBodies(
    app,
    limits,
    (token) => ctx.sessions.studentOf(token) !== undefined,
    options.signingConstant,
  )

  app.setErrorHandler((error, request, replyTo) => {
    // An operation's body without its signature members (`requestSchema`): the answer of any
    // bad signature, as the operation itself would give it.
    if ((error as { validation?: unknown }).validation && request.url.startsWith('/api/')) {
      return replyTo.status(200).send(badSignature())
    }
    const found = (error as { statusCode?: unknown }).statusCode
    const status = typeof found === 'number' ? found : 500
    if (status >= 400 && status < 500) {
      // The file server's 416 names the file's length (`bytes */<size>`), as a range answer must.
      const range = (error as { headers?: Record<string, unknown> }).headers?.['Content-Range']
      if (status === 416 && typeof range === 'string') replyTo.header('content-range', range)
      const msg =
        status === 413 ? '请求内容过大' : status === 416 ? '请求的范围无效' : '请求格式错误'
      return replyTo.status(status).send({ code: status, msg, data: null })
    }
    request.log.error(error)
    return replyTo.status(500).send({ code: 500, msg: '服务繁忙，请稍后重试', data: null })
  })

  app.setNotFoundHandler(async (request, replyTo) => {
    if (request.url.startsWith('/api/')) {
      return replyTo.status(404).send({ code: 404, msg: '接口不存在', data: null })
    }
    // A page of the app that cannot be loaded shows the client's offline page.
    const offlinePage = options.clientDir ? join(options.clientDir, '404.html') : null
    if (request.method === 'GET' && offlinePage && existsSync(offlinePage)) {
      return replyTo
        .status(404)
        .type('text/html; charset=utf-8')
        .send(await readFile(offlinePage))
    }
    return replyTo.status(404).type('text/plain; charset=utf-8').send('Not Found')
  })

  const ops = new Operations(app, ctx)
  registerSignIn(ops)
  registerAccount(ops)
  registerMessages(ops)
  registerCatalogue(ops, options.emptyBannerUrl ?? '/site/banner/')
  registerOrders(ops)
  registerLessons(ops)
  registerCalendar(ops)
  registerExam(ops)
  registerSquare(ops)

  await registerSite(app, ctx)

  if (options.clientDir && existsSync(options.clientDir)) {
    await registerClient(app, options.clientDir)
  }
  return app
}
