/*
 * Sends requests through an app that serves a throwaway client folder and compares the content
 * security policy of each answer with the one its address calls for. The header is parsed into
 * directives by name, so a row states just the directives it cares about and their order in the
 * header plays no part. One app is started before the tests and closed after them; the test on
 * remembered headers starts a second one with another service address, and the last test calls
 * `clientPolicy` directly, without a server.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { clientPolicy } from './headers'
import { freshApp, signed } from './testing'

let app: FastifyInstance
beforeAll(async () => {
  // A one-line page in a fresh temporary folder is enough of a client here, since the assertions
  // read headers and not page content.
  const dir = mkdtempSync(join(tmpdir(), 'client-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>岚澈教育</title>')
  app = await freshApp({ clientDir: dir })
})
afterAll(async () => {
  await app.close()
})

/** The policy's directives by name. */
const directives = (csp: unknown) =>
  Object.fromEntries(
    String(csp)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...sources]) => [name, sources.join(' ')]),
  )

/**
 * Encoded once and sent with every POST row, the operation included. No row asserts a status: the
 * headers are set when the request arrives, so a refusal has to carry them too.
 */
const payment = new URLSearchParams(signed({ id: '' }) as Record<string, string>).toString()

describe('security headers', () => {
  const client = {
    'default-src': "'self'",
    'script-src': "'self'",
    'object-src': "'none'",
    'frame-ancestors': "'self'",
    'base-uri': "'self'",
  }
  const site = { 'default-src': "'self'", 'object-src': "'none'", 'frame-ancestors': "'self'" }
  // Each row: a request, and directives its answer's policy must hold exactly.
  const rows: [string, 'GET' | 'POST', string, Record<string, string>][] = [
    ['the client', 'GET', '/', client],
    ['an operation', 'POST', '/api/banner', client],
    ['an unknown page', 'GET', '/nothing/here', client],
    ['a site picture', 'GET', '/site/img/class-11.svg', site],
    [
      'the payment page',
      'POST',
      '/site/user/payment',
      { ...site, sandbox: 'allow-forms allow-same-origin allow-top-navigation-by-user-activation' },
    ],
    [
      'the payment confirm',
      'POST',
      '/site/user/payment/confirm',
      { ...site, sandbox: 'allow-forms allow-same-origin allow-top-navigation-by-user-activation' },
    ],
  ]
  it.each(rows)('come with %s', async (_name, method, url, expected) => {
    const res = await app.inject({
      method,
      url,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: method === 'POST' ? payment : undefined,
    })
    expect(directives(res.headers['content-security-policy'])).toMatchObject(expected)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    // The match above cannot notice a directive too many, so the absence of `sandbox` is checked
    // by itself; on the client's pages it would stop their scripts.
    if (!url.startsWith('/site/user/payment')) {
      expect(directives(res.headers['content-security-policy']).sandbox).toBeUndefined()
    }
  })

  // The block of headers is remembered by address: each service for itself.
  it('sends each service its own policy for an address asked for again', async () => {
    const other = await freshApp({
      clientAddresses: { serviceUrl: 'https://api.school.example/v1/' },
    })
    try {
      const seen: string[] = []
      // The alternation is what tests the memory: both services get the same route and address, so
      // a map shared between them would hand the policy of `app` to `other` on the second request.
      // The second round reads what each has remembered.
      for (const target of [app, other, app, other]) {
        const res = await target.inject({ method: 'POST', url: '/api/banner', payload: {} })
        seen.push(directives(res.headers['content-security-policy'])['connect-src'])
      }
      expect(seen).toEqual([
        "'self'",
        "'self' https://api.school.example",
        "'self'",
        "'self' https://api.school.example",
      ])
    } finally {
      // `afterAll` closes `app` alone, so this one is closed here even when an expectation fails.
      await other.close()
    }
  })

  it('lets the client reach the player, service and site origins its settings name', () => {
    const policy = directives(
      clientPolicy({
        serviceUrl: 'https://api.school.example/v1/',
        siteUrl: 'https://www.school.example/',
        playerScriptUrl: 'https://player.video.example/js/player.js',
      }),
    )
    expect(policy).toMatchObject({
      'script-src': "'self' https://player.video.example",
      'connect-src': "'self' https://api.school.example",
      'frame-src': "'self' https://www.school.example",
      'media-src': "'self' https://www.school.example",
      'form-action': "'self' https://www.school.example",
    })
    // A relative address has no origin of its own and adds no source, as `'self'` already covers
    // it.
    expect(directives(clientPolicy({ serviceUrl: '/api/' }))['connect-src']).toBe("'self'")
    expect(directives(clientPolicy({ siteUrl: '/site/' }))['media-src']).toBe("'self'")
  })
})
