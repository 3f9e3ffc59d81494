import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { addressKey } from './addresses'
import { answerOnSocket } from './headers'
import { busy, type Limits } from './limits'
import { SharedSlots } from './slots'

/** What the service knows of one open connection. */
export interface Connection {
  socket: Socket
  /** When the connection last had nothing to do: opened, or its last answer sent. */
  idleSince: number
  /** The request whose headers have been read and whose answer is not sent yet. */
  request: IncomingMessage | null
  /** When the request now arriving began, and the connection's bytes read before it. */
  messageStart: number | null
  startBytes: number
}

const connections = new WeakMap<object, Connection>()

/** The connection a request came on; undefined for requests made in-process or over HTTP/2. */
export function connectionOf(socket: object | undefined): Connection | undefined {
  return socket ? connections.get(socket) : undefined
}

/**
 * How long a connection has gone without progress, as the moment it last made some: opened or
 * answered (idle, or sending its headers), or began a request still arriving. A request
 * received whole and being answered comes last.
 */
function stalledSince(c: Connection): number {
  if (!c.request) return c.idleSince
  return c.request.complete ? Infinity : (c.messageStart ?? c.idleSince)
}

/** The connection stalled longest goes first. */
const pushFirst = (a: Connection, b: Connection) => {
  const [x, y] = [stalledSince(a), stalledSince(b)]
  return x === y ? 0 : x < y ? -1 : 1
}

/**
 * Caps the open connections, overall and per address, so that no crowd of half-sent requests
 * can use up the process's files. A connection over its address's share gets a 503 and is
 * closed; when every place is taken, a new connection takes the place of the one stalled longest
 * (idle longest, or its request arriving longest) among the addresses holding the most (see
 * SharedSlots).
 */
export function registerConnectionCap(server: Server, limits: Limits, forClient: string): void {
  const open = new SharedSlots<Connection>(
    limits.connectionsAtOnce,
    limits.connectionsPerAddress,
    pushFirst,
  )
  server.on('connection', (socket: Socket) => {
    const address = addressKey(socket.remoteAddress)
    const connection: Connection = {
      socket,
      idleSince: performance.now(),
      request: null,
      messageStart: null,
      startBytes: 0,
    }
    const taken = open.take(address, connection)
    if (!taken) {
      answerOnSocket(socket, forClient, 503, busy)
      socket.destroySoon()
      return
    }
    taken.pushedOut?.socket.destroy()
    connections.set(socket, connection)
    socket.on('data', (chunk: Buffer) => {
      if (connection.messageStart !== null) return
      connection.messageStart = performance.now()
      connection.startBytes = socket.bytesRead - chunk.length
    })
    socket.once('close', () => open.release(address, connection))
  })
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const connection = connectionOf(request.socket)
    if (!connection) return
    connection.request = request
    connection.messageStart ??= performance.now()
    response.once('close', () => {
      connection.request = null
      connection.messageStart = null
      connection.idleSince = performance.now()
    })
  })
}
