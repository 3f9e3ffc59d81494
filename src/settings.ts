/**
 * The client's settings, compiled in from the VITE_* variables (demo values in `.env`).
 * Addresses may be written relative to the page; they are made absolute here, once, so one
 * build serves from any origin.
 */
const env = import.meta.env

function absolute(address: string): string {
  if (typeof window === 'undefined') return address
  return new URL(address, window.location.href).href
}

/** A local date-time text ("2027-11-13T00:00:00") as milliseconds since the epoch. */
function localMoment(text: string): number {
  const moment = new Date(text).getTime()
  return Number.isFinite(moment) ? moment : 0
}

/** "browser" for a plain phone browser; anything else is the school's native shell, as before. */
export function clientHost(value: string | undefined): 'native' | 'browser' {
  return value?.trim() === 'browser' ? 'browser' : 'native'
}

export const settings = {
  /** The service base address; operation paths are appended to it unchanged. */
  url: absolute(env.VITE_SERVICE_URL),
  /** Six upper-case letters mixed into every request signature; the service holds the same. */
  signingConstant: env.VITE_SIGNING_CONSTANT,
  /** Base address of the payment page and the material files. */
  siteUrl: absolute(env.VITE_SITE_URL),
  /** Shared with the hosted video service; only ever mixed into the player's signature. */
  playerSecretKey: env.VITE_PLAYER_SECRET_KEY,
  /** The hosted video player's script; empty for our own stand-in player. */
  playerScriptUrl: env.VITE_PLAYER_SCRIPT_URL ? absolute(env.VITE_PLAYER_SCRIPT_URL) : '',
  fireExamDate: localMoment(env.VITE_FIRE_EXAM_DATE),
  eduExamDate: localMoment(env.VITE_EDU_EXAM_DATE),
  /** A banner whose picture address is exactly this one is a slot not in use. */
  emptyBannerUrl: env.VITE_EMPTY_BANNER_URL,
  /** Inside the school's native shell, or in a plain browser (live rooms, material files). */
  clientHost: clientHost(env.VITE_CLIENT_HOST),
} as const
