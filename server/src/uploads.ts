import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { answerOnSocket } from './headers'
import type { Limits } from './limits'
import { SharedSlots } from './slots'

interface Upload {
  socket: Socket
  /** The connection's bytes read when the current window began, and when it began. */
  bytes: number
  since: number
}

/**
 * Caps the uploads being received at once, overall and per address: each one holds its body
 * in memory until it is complete, so a crowd of slow senders could otherwise fill the memory.
 * A request over the cap is answered at once, before its body is read. A place is held only
 * while the body arrives at `uploadMinBytes` a window; a slower one is cut off with a 408.
 * When every place is taken, an address holding fewer takes the oldest place of the address
 * holding the most (see SharedSlots).
 */
export function registerUploadCap(app: FastifyInstance, limits: Limits, forClient: string): void {
  const slots = new SharedSlots<Upload>(limits.uploadsAtOnce, limits.uploadsAtOncePerAddress)
  const receiving = new Set<Upload>()

  const cutOff = (upload: Upload) => {
    receiving.delete(upload)
    answerOnSocket(upload.socket, forClient, 408, '上传过慢，请在网络较好时重试')
    upload.socket.destroySoon()
  }

  const watch = setInterval(
    () => {
      const moment = performance.now()
      for (const upload of receiving) {
        if (moment - upload.since < limits.uploadWindowMs) continue
        if (upload.socket.bytesRead - upload.bytes < limits.uploadMinBytes) cutOff(upload)
        else Object.assign(upload, { bytes: upload.socket.bytesRead, since: moment })
      }
    },
    Math.max(20, Math.min(1000, limits.uploadWindowMs / 5)),
  )
  watch.unref()
  app.addHook('onClose', async () => clearInterval(watch))

  const isUpload = (request: FastifyRequest) => {
    if (request.headers['transfer-encoding'] !== undefined) return true
    const length = Number(request.headers['content-length'] ?? 0)
    // A body longer than its route takes is refused before it is read: it holds nothing.
    return length >= limits.uploadBytes && length <= request.routeOptions.bodyLimit
  }

  app.addHook('onRequest', async (request: FastifyRequest, replyTo: FastifyReply) => {
    const socket = request.raw.socket as Socket | undefined
    // Requests made in-process (tests) have no connection to watch.
    if (!isUpload(request) || !socket || typeof socket.bytesRead !== 'number') return
    const address = request.ip
    const upload: Upload = { socket, bytes: socket.bytesRead, since: performance.now() }
    const taken = slots.take(address, upload)
    if (!taken) {
      // 50001 carries a message every upload screen shows.
      return replyTo
        .status(503)
        .header('connection', 'close')
        .header('retry-after', '10')
        .send({ code: 50001, msg: '上传的人较多，请稍后再试', data: null })
    }
    if (taken.pushedOut) cutOff(taken.pushedOut)
    receiving.add(upload)
    let done = false
    const release = () => {
      if (done) return
      done = true
      receiving.delete(upload)
      slots.release(address, upload)
    }
    // Answered, failed, cut off or dropped by the sender.
    replyTo.raw.once('close', release)
    request.raw.once('close', release)
  })
}
