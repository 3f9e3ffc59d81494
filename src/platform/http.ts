/**
 * The HTTP client. Every service exchange is a POST; the caller learns whether a JSON reply
 * arrived (whatever its HTTP status) or the exchange failed, and if so how.
 */
export type HttpOutcome =
  { kind: 'reply'; body: unknown } | { kind: 'failure'; reason: 'transport' | 'not-json' }

export const JSON_CONTENT_TYPE = 'application/json;charset=utf-8'
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded;charset=utf-8'

/**
 * A phone browser opens few connections to one host, and the start-up sends many calls at
 * once: the one call a screen waits for is marked urgent so it is not queued behind the rest.
 */
export type Urgency = 'urgent' | 'normal'

async function post(
  address: string,
  contentType: string,
  body: string,
  urgency: Urgency,
): Promise<HttpOutcome> {
  let text: string
  try {
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body,
      priority: urgency === 'urgent' ? 'high' : 'low',
    })
    text = await response.text()
  } catch {
    return { kind: 'failure', reason: 'transport' }
  }
  try {
    return { kind: 'reply', body: JSON.parse(text) as unknown }
  } catch {
    return { kind: 'failure', reason: 'not-json' }
  }
}

/** POSTs `body` as JSON text (UTF-8). */
export function postJson(
  address: string,
  body: unknown,
  urgency: Urgency = 'normal',
): Promise<HttpOutcome> {
  return post(address, JSON_CONTENT_TYPE, JSON.stringify(body), urgency)
}

/** POSTs the fields as name=value pairs, in the order given. */
export function postForm(
  address: string,
  fields: Readonly<Record<string, string | number | null>>,
): Promise<HttpOutcome> {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(fields))
    form.append(name, value === null ? '' : String(value))
  return post(address, FORM_CONTENT_TYPE, form.toString(), 'normal')
}
