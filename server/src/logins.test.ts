import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, freshApp } from './testing'

// Counts the key derivations, on the thread pool and blocking, that each login costs.
const derivations = vi.hoisted(() => ({ async: 0, blocking: 0 }))
vi.mock('node:crypto', async (original) => {
  const crypto = await original<typeof import('node:crypto')>()
  return {
    ...crypto,
    scrypt: (...args: Parameters<typeof crypto.scrypt>) => {
      derivations.async++
      return crypto.scrypt(...args)
    },
    scryptSync: (...args: Parameters<typeof crypto.scryptSync>) => {
      derivations.blocking++
      return crypto.scryptSync(...args)
    },
  }
})

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
beforeEach(async () => {
  app = await freshApp()
  await call(app, 'banner')
})
afterEach(async () => {
  await app.close()
})

const attempt = (account: string, password: string, type = '2') =>
  call(app, 'user/login', { account, password: b64(password), type })

describe('user/login', () => {
  it.each([
    ['a known account, right password', 'demo', '123456'],
    ['a known account, wrong password', 'demo', 'nope12'],
    ['an unknown account', 'nobody', '123456'],
    ['an unknown mobile number', '13900000000', '123456'],
  ])('costs %s one key derivation, off the event loop', async (_name, account, password) => {
    derivations.async = 0
    derivations.blocking = 0
    await attempt(account, password, /^\d+$/.test(account) ? '1' : '2')
    expect(derivations).toEqual({ async: 1, blocking: 0 })
  })

  it.each([
    ['a known account', 'demo'],
    ['an unknown account', 'nobody'],
  ])('locks %s out after five failures with the same reply', async (_name, account) => {
    for (let i = 0; i < 5; i++) {
      expect(await attempt(account, 'nope12')).toMatchObject({ code: 10001, msg: '账号或密码错误' })
    }
    expect(await attempt(account, '123456')).toEqual({
      status: 200,
      code: 10001,
      msg: '密码错误次数过多，请15分钟后再试',
      data: null,
    })
  })
})
