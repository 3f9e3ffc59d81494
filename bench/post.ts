import { request, type Agent } from 'node:http'
import { signature } from '../e2e/signing'

/** A JSON body with a fresh signature in front of the fields. */
export const signedJson = (fields: object): string => JSON.stringify({ ...signature(), ...fields })

/** What a POST got back: the HTTP status and the body as text. */
export interface Posted {
  status: number
  text: string
}

/**
 * One POST of a JSON body. Resolves with null when the connection fails or is dropped before an
 * answer; never rejects.
 */
export function postJson(
  address: string,
  body: string,
  options: { agent?: Agent | false; localAddress?: string } = {},
): Promise<Posted | null> {
  return new Promise((resolve) => {
    const req = request(
      address,
      {
        method: 'POST',
        agent: options.agent,
        localAddress: options.localAddress,
        headers: {
          'content-type': 'application/json;charset=utf-8',
          'content-length': Buffer.byteLength(body),
        },
      },
      (res) => {
        let text = ''
        res.setEncoding('utf8')
        res.on('data', (chunk: string) => (text += chunk))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }))
        res.on('error', () => resolve({ status: res.statusCode ?? 0, text: '' }))
      },
    )
    req.on('error', () => resolve(null))
    req.end(body)
  })
}
