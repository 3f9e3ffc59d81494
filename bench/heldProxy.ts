import { Agent, createServer, request as forward, type Server } from 'node:http'

export interface HeldProxy {
  origin: string
  stop: () => Promise<void>
}

/**
 * A loopback proxy in front of the service that holds every `/api/` reply back by `latencyMs`
 * before sending it on, and passes everything else at once: a slow service seen from the
 * phone, without the cost that intercepting requests inside the browser adds.
 */
export async function startHeldProxy(target: string, latencyMs: number): Promise<HeldProxy> {
  const upstream = new URL(target)
  const agent = new Agent({ keepAlive: true })
  const server: Server = createServer((incoming, outgoing) => {
    const held = incoming.url?.startsWith('/api/') ? latencyMs : 0
    const upstreamRequest = forward(
      {
        agent,
        host: upstream.hostname,
        port: upstream.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: upstream.host },
      },
      (answer) => {
        setTimeout(() => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers)
          answer.pipe(outgoing)
        }, held)
      },
    )
    upstreamRequest.on('error', () => outgoing.destroy())
    incoming.pipe(upstreamRequest)
  })
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  const address = server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((closed) => {
        agent.destroy()
        server.closeAllConnections()
        server.close(() => closed())
      }),
  }
}
