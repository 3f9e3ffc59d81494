import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { expect } from 'vitest'
import { buildApp, type AppOptions } from './app'
import { signatureFor } from './signature'
import { demoPassword } from './seed'

export const constant = 'LCJYKT'

/** A fresh app over an in-memory demo database. */
export async function freshApp(options: Partial<AppOptions> = {}): Promise<FastifyInstance> {
  return buildApp({ dbPath: ':memory:', signingConstant: constant, demo: true, ...options })
}

export function signed(fields: Record<string, unknown> = {}): Record<string, unknown> {
  const t = String(Math.floor(Date.now() / 1000))
  const r = 'z' + randomBytes(4).toString('hex')
  return { t, r, z: signatureFor(constant, t, r), ...fields }
}

export interface Answer {
  status: number
  code: number
  msg: string
  data: unknown
}

/** A signed JSON body sent to an operation, from the given address when one is named. */
const post = (
  app: FastifyInstance,
  path: string,
  fields: Record<string, unknown>,
  remoteAddress?: string,
) =>
  app.inject({
    method: 'POST',
    url: `/api/${path}`,
    ...(remoteAddress === undefined ? {} : { remoteAddress }),
    headers: { 'content-type': 'application/json;charset=utf-8' },
    payload: JSON.stringify(signed(fields)),
  })

/** Sends a signed JSON body to an operation and reads the reply. */
export async function call(
  app: FastifyInstance,
  path: string,
  fields: Record<string, unknown> = {},
): Promise<Answer> {
  const res = await post(app, path, fields)
  return { status: res.statusCode, ...(res.json() as Omit<Answer, 'status'>) }
}

/** A signed call from a given address; the reply's envelope. */
export async function callFrom(
  app: FastifyInstance,
  address: string,
  path: string,
  fields: Record<string, unknown>,
): Promise<Omit<Answer, 'status'>> {
  return (await post(app, path, fields, address)).json()
}

/**
 * A refusal in the envelope: HTTP 200 (never a 5xx from a handler that threw), the given
 * code, and the given Chinese message when one is named.
 */
export function expectRefusal(answer: Answer, code: number, msg?: string): void {
  expect(answer.status).toBe(200)
  expect(answer.code).toBe(code)
  if (msg !== undefined) expect(answer.msg).toBe(msg)
}

export async function login(
  app: FastifyInstance,
  account = '13800000000',
  type = '1',
  password = demoPassword,
): Promise<string> {
  const answer = await call(app, 'user/login', {
    account,
    password: Buffer.from(password, 'utf8').toString('base64'),
    type,
  })
  if (answer.code !== 200 || typeof answer.data !== 'string') {
    throw new Error(`login of ${account} answered ${answer.code} ${answer.msg}`)
  }
  return answer.data
}

/** Posts a signed form-encoded body, as the client's one form call and the order page do. */
export async function postForm(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string | number> = {},
) {
  const body = new URLSearchParams()
  for (const [k, v] of Object.entries(signed(fields))) body.set(k, String(v))
  return app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: body.toString(),
  })
}

/** A JPEG start (SOI, JFIF APP0) and end marker, as a data URL: what the upload check reads. */
export const jpegDataUrl =
  'data:image/jpeg;base64,' +
  Buffer.from('ffd8ffe000104a46494600010100000100010000ffd9', 'hex').toString('base64')

/** PNG bytes dressed up as a JPEG data URL. */
export const fakeJpegDataUrl =
  'data:image/jpeg;base64,' +
  Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64')
