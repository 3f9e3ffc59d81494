import { asRecord, asText } from '../service/read'

export const SLOT_COUNT = 8

export interface BannerSlot {
  /** Place among all eight slots, from 0, whether or not earlier slots are shown. */
  place: number
  picture: string
  link: string
}

function resolved(address: string, base: string): string {
  try {
    return new URL(address, base).href
  } catch {
    return address
  }
}

/**
 * The eight slots of a `banner` reply, in slot order; null when the reply carries no data
 * object, which fills nothing. The picture address is `web_url` joined directly to the name.
 */
export function bannerSlots(data: unknown): BannerSlot[] | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null
  const reply = asRecord(data)
  const prefix = asText(reply.web_url)
  const slots: BannerSlot[] = []
  for (let i = 1; i <= SLOT_COUNT; i++) {
    slots.push({
      place: i - 1,
      picture: prefix + asText(reply[`banner${i}`]),
      link: asText(reply[`bannerUrl${i}`]),
    })
  }
  return slots
}

/**
 * The slots shown: all but those whose picture is the empty-banner address (compared as
 * absolute addresses) and those with no picture address at all.
 */
export function shownSlots(slots: readonly BannerSlot[], emptyUrl: string, base: string) {
  const empty = resolved(emptyUrl, base)
  return slots.filter((slot) => slot.picture !== '' && resolved(slot.picture, base) !== empty)
}

/** The local time of day as one number read from HHMMSS: 9:05:07 reads 90507. */
export function clockNumber(moment: Date): number {
  return moment.getHours() * 10000 + moment.getMinutes() * 100 + moment.getSeconds()
}

const LIVE_DAYS = new Set([1, 3, 5])

/** The live room opens on Monday, Wednesday and Friday from 19:00:00 to 21:29:59. */
export function isLiveWindow(moment: Date): boolean {
  if (!LIVE_DAYS.has(moment.getDay())) return false
  const time = clockNumber(moment)
  return time >= 190000 && time <= 212959
}
