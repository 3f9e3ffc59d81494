import type { Socket } from 'node:net'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { addressKey } from './addresses'
import { connectionOf } from './connections'
import { answerOnSocket } from './headers'
import type { Limits } from './limits'
import { SharedSlots } from './slots'

interface Upload {
  socket: Socket
  /** When the request began, and the connection's bytes read before it. */
  start: number
  startBytes: number
  /** The bytes the upload may still fall behind the floor, and when that was last worked out. */
  allowance: number
  checked: number
  checkedBytes: number
}

/** What has arrived of the request a second, on average since it began. */
function rate(upload: Upload, moment: number): number {
  return (upload.socket.bytesRead - upload.startBytes) / Math.max(1, moment - upload.start)
}

/**
 * Caps the uploads being received at once, overall and per address: each one holds its body
 * in memory until it is complete, so a crowd of fast senders could otherwise fill the memory.
 * A request over its address's share is answered at once, before its body is read.
 *
 * An upload keeps its place while it keeps up with the floor of `uploadMinBytes` every
 * `uploadWindowMs`, measured as a bucket: it may fall behind by one window's bytes, never
 * more, so bursts a few seconds apart at the floor's rate or above pass, and a body sent at
 * the floor finishes however long it is (the whole-request limit is not applied to uploads).
 * A slower one is cut off with a 408. When every place is taken, a newcomer takes the place
 * of the slowest upload among the addresses holding the most (see SharedSlots).
 *
 * Every other request must arrive whole within `requestTimeoutMs` of its first byte.
 */
export function registerUploadCap(app: FastifyInstance, limits: Limits, forClient: string): void {
  const slots = new SharedSlots<Upload>(
    limits.uploadsAtOnce,
    limits.uploadsAtOncePerAddress,
    (a, b) => {
      const moment = performance.now()
      return rate(a, moment) - rate(b, moment) || a.start - b.start
    },
  )
  const receiving = new Set<Upload>()
  const floorPerMs = limits.uploadMinBytes / limits.uploadWindowMs

  const cutOff = (upload: Upload) => {
    receiving.delete(upload)
    answerOnSocket(upload.socket, forClient, 408, '上传过慢，请在网络较好时重试')
    upload.socket.destroySoon()
  }

  const watch = setInterval(
    () => {
      const moment = performance.now()
      for (const upload of receiving) {
        const bytes = upload.socket.bytesRead
        upload.allowance = Math.min(
          limits.uploadMinBytes,
          upload.allowance + (bytes - upload.checkedBytes) - floorPerMs * (moment - upload.checked),
        )
        upload.checked = moment
        upload.checkedBytes = bytes
        if (upload.allowance < 0) cutOff(upload)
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

  /** Cuts off a request other than an upload still arriving when its time is up. */
  const limitWhole = (request: FastifyRequest, replyTo: FastifyReply, start: number) => {
    const socket = request.raw.socket as Socket | undefined
    // An HTTP/2 stream shares its connection with others: it is not cut off this way.
    if (!socket || request.raw.httpVersionMajor !== 1 || limits.requestTimeoutMs <= 0) return
    const timer = setTimeout(
      () => {
        if (request.raw.complete || socket.destroyed) return
        answerOnSocket(socket, forClient, 408, '请求超时')
        socket.destroy()
      },
      Math.max(0, start + limits.requestTimeoutMs - performance.now()),
    )
    timer.unref()
    replyTo.raw.once('close', () => clearTimeout(timer))
  }

  app.addHook('onRequest', (request: FastifyRequest, replyTo: FastifyReply, next) => {
    const socket = request.raw.socket as Socket | undefined
    const connection = connectionOf(socket)
    const start = connection?.messageStart ?? performance.now()
    if (!isUpload(request)) {
      limitWhole(request, replyTo, start)
      return next()
    }
    // Requests made in-process (tests) have no connection to watch.
    if (!socket || typeof socket.bytesRead !== 'number') return next()
    const address = addressKey(request.ip)
    const startBytes = connection?.startBytes ?? socket.bytesRead
    const upload: Upload = {
      socket,
      start,
      startBytes,
      allowance: limits.uploadMinBytes,
      checked: start,
      checkedBytes: startBytes,
    }
    const taken = slots.take(address, upload)
    if (!taken) {
      // 50001 carries a message every upload screen shows; the request goes no further.
      replyTo
        .status(503)
        .header('connection', 'close')
        .header('retry-after', '10')
        .send({ code: 50001, msg: '上传的人较多，请稍后再试', data: null })
      return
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
    // Received whole, answered, failed, cut off or dropped by the sender.
    request.raw.once('end', release)
    replyTo.raw.once('close', release)
    request.raw.once('close', release)
    next()
  })
}
