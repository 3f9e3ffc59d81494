import type { FastifyInstance } from 'fastify'

/** Addresses the built client reaches beyond its own origin, from its settings. */
export interface ClientAddresses {
  serviceUrl?: string
  siteUrl?: string
  playerScriptUrl?: string
}

/** The origin of an absolute http(s) address; nothing for a relative one (it is 'self'). */
function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return []
  try {
    return [new URL(address).origin]
  } catch {
    return []
  }
}

const policy = (directives: Record<string, string[]>) =>
  Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ')

/** The policy of the client's pages and everything else the service answers. */
export function clientPolicy(addresses: ClientAddresses = {}): string {
  const site = originOf(addresses.siteUrl)
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...originOf(addresses.playerScriptUrl)],
    // Vue and Vant write style attributes; no script may be inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Pictures made on the phone (avatar and feedback previews) are data and blob addresses.
    'img-src': ["'self'", 'data:', 'blob:', ...site],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...originOf(addresses.serviceUrl)],
    'frame-src': ["'self'", ...site],
    'form-action': ["'self'", ...site],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'frame-ancestors': ["'self'"],
  })
}

/** The school's own pages under /site/: plain markup with one inline style sheet, no script. */
const sitePolicy = policy({
  'default-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
})

/**
 * The payment page and its result run sandboxed in the order page's frame: forms may be sent
 * and a tap may lead the whole app back, but no script runs there. Same origin stays, so the
 * order page can see that the answer has arrived; without scripts that grants nothing more.
 */
const paymentPolicy = `${sitePolicy}; sandbox allow-forms allow-same-origin allow-top-navigation-by-user-activation`

/** One hook for every answer, error pages and static files included. */
export function registerSecurityHeaders(app: FastifyInstance, addresses: ClientAddresses): void {
  const forClient = clientPolicy(addresses)
  app.addHook('onRequest', async (request, replyTo) => {
    const path = request.url.split('?')[0]
    const csp = path.startsWith('/site/user/payment')
      ? paymentPolicy
      : path.startsWith('/site/')
        ? sitePolicy
        : forClient
    replyTo
      .header('content-security-policy', csp)
      .header('x-content-type-options', 'nosniff')
      .header('referrer-policy', 'strict-origin-when-cross-origin')
      .header('x-frame-options', 'SAMEORIGIN')
  })
}
