import type { Server } from 'node:http'
import type { Socket } from 'node:net'
import { answerOnSocket } from './headers'
import { busy, type Limits } from './limits'
import { SharedSlots } from './slots'

/**
 * Caps the open connections, overall and per address, so that no crowd of half-sent requests
 * can use up the process's files. A connection over the cap gets a 503 and is closed; when
 * every place is taken, an address with few connections takes the oldest of the address with
 * the most.
 */
export function registerConnectionCap(server: Server, limits: Limits, forClient: string): void {
  const open = new SharedSlots<Socket>(limits.connectionsAtOnce, limits.connectionsPerAddress)
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const taken = open.take(address, socket)
    if (!taken) {
      answerOnSocket(socket, forClient, 503, busy)
      socket.destroySoon()
      return
    }
    taken.pushedOut?.destroy()
    socket.once('close', () => open.release(address, socket))
  })
}
