import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Limits } from './limits'

/**
 * Caps the uploads being received at once, overall and per address: each one holds its body
 * in memory until it is complete, so a crowd of slow senders could otherwise fill the memory.
 * A request over the cap is answered at once, before its body is read.
 */
export function registerUploadCap(app: FastifyInstance, limits: Limits): void {
  let receiving = 0
  const byAddress = new Map<string, number>()

  const isUpload = (request: FastifyRequest) => {
    if (request.headers['transfer-encoding'] !== undefined) return true
    const length = Number(request.headers['content-length'] ?? 0)
    // A body longer than its route takes is refused before it is read: it holds nothing.
    return length >= limits.uploadBytes && length <= request.routeOptions.bodyLimit
  }

  app.addHook('onRequest', async (request: FastifyRequest, replyTo: FastifyReply) => {
    if (!isUpload(request)) return
    const address = request.ip
    const mine = byAddress.get(address) ?? 0
    if (receiving >= limits.uploadsAtOnce || mine >= limits.uploadsAtOncePerAddress) {
      // 50001 carries a message every upload screen shows.
      return replyTo
        .status(503)
        .header('connection', 'close')
        .header('retry-after', '10')
        .send({ code: 50001, msg: '上传的人较多，请稍后再试', data: null })
    }
    receiving++
    byAddress.set(address, mine + 1)
    let done = false
    const release = () => {
      if (done) return
      done = true
      receiving--
      const left = (byAddress.get(address) ?? 1) - 1
      if (left > 0) byAddress.set(address, left)
      else byAddress.delete(address)
    }
    // Answered, failed, cut off by the request time-out or dropped by the sender.
    replyTo.raw.once('close', release)
    request.raw.once('close', release)
  })
}
