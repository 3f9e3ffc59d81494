import {
  Agent,
  createServer,
  request as forward,
  type IncomingMessage,
  type Server,
} from 'node:http'
import { createSecureServer, type Http2ServerRequest, type Http2ServerResponse } from 'node:http2'
import type { OutgoingHttpHeaders } from 'node:http'

export interface HeldProxy {
  origin: string
  stop: () => Promise<void>
}

// Headers of one HTTP/1.1 connection, which an HTTP/2 answer must not carry.
const HOP_BY_HOP = ['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']

/**
 * A loopback proxy in front of the service that holds every reply (the page, its scripts and
 * styles, the pictures and the calls) back by `latencyMs` before sending it on: a phone far
 * from the school, without the cost that intercepting requests inside the browser adds. With
 * a certificate it speaks HTTPS with HTTP/2 (and HTTP/1.1 beside it) to the browser.
 */
export async function startHeldProxy(
  target: string,
  latencyMs: number,
  tls?: { cert: string; key: string },
): Promise<HeldProxy> {
  const upstream = new URL(target)
  const agent = new Agent({ keepAlive: true })
  const handle = (
    incoming: IncomingMessage | Http2ServerRequest,
    outgoing: {
      writeHead: (status: number, headers: OutgoingHttpHeaders) => void
      destroy: () => void
    } & NodeJS.WritableStream,
  ): void => {
    const headers: OutgoingHttpHeaders = {}
    for (const [name, value] of Object.entries(incoming.headers))
      if (!name.startsWith(':')) headers[name] = value
    const upstreamRequest = forward(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        // The host the browser asked for: the service makes its picture addresses absolute
        // from it, and they must come through here too.
        headers: {
          ...headers,
          host: String(incoming.headers[':authority'] ?? incoming.headers.host ?? upstream.host),
        },
      },
      (answer) => {
        setTimeout(() => {
          const back: OutgoingHttpHeaders = { ...answer.headers }
          if (tls) for (const name of HOP_BY_HOP) delete back[name]
          outgoing.writeHead(answer.statusCode ?? 502, back)
          answer.pipe(outgoing)
        }, latencyMs)
      },
    )
    upstreamRequest.on('error', () => outgoing.destroy())
    incoming.pipe(upstreamRequest)
  }
  const server = tls
    ? createSecureServer({ ...tls, allowHTTP1: true }, (incoming, outgoing) =>
        handle(incoming, outgoing as Http2ServerResponse & NodeJS.WritableStream),
      )
    : createServer(handle)
  // Sessions of HTTP/2 outlive their requests: the stop ends them.
  const sessions = new Set<{ destroy: () => void }>()
  server.on(
    'session',
    (session: { destroy: () => void; once: (e: string, f: () => void) => void }) => {
      sessions.add(session)
      session.once('close', () => sessions.delete(session))
    },
  )
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`,
    stop: () =>
      new Promise((closed) => {
        agent.destroy()
        if ('closeAllConnections' in server) (server as Server).closeAllConnections()
        for (const session of sessions) session.destroy()
        server.close(() => closed())
      }),
  }
}
