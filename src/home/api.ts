import { call } from '../service/call'
import { asInt, asText, isRecord } from '../service/read'
import { noData, readReply, readWhateverCode, type Reply } from '../service/reply'
import { firstElementList, readClassList, type ClassSummary } from '../catalogue/classes'
import { bannerSlots, type BannerSlot } from './banner'

/** `banner`: the eight home banner slots, read whatever the code; null when unreadable. */
export function requestBanner(): Promise<Reply<BannerSlot[] | null>> {
  // The home's largest picture comes from this reply: it goes ahead of the calls no screen waits for.
  return readWhateverCode(call('banner', {}, { urgent: true }), bannerSlots)
}

function readPopular(data: unknown): ClassSummary[] {
  return readClassList(firstElementList(data))
}

/** `classroom/popular`: the hot fire-safety classes (200 only). */
export function requestPopular(): Promise<Reply<ClassSummary[]>> {
  return readReply(call('classroom/popular', {}, { token: true }), readPopular, {})
}

/** `classroom/popularHealth`: the hot health-manager classes (200 only; nothing shows them). */
export function requestPopularHealth(): Promise<Reply<null>> {
  return readReply(call('classroom/popularHealth', {}, { token: true }), noData, {})
}

/** An entry of the home's trial list. */
export interface TrialEntry {
  id: number | null
  title: string
  largePicture: string
}

function readTrials(data: unknown): TrialEntry[] | null {
  if (!Array.isArray(data)) return null
  return firstElementList(data)
    .filter(isRecord)
    .map((entry) => ({
      id: asInt(entry.id),
      title: asText(entry.title),
      largePicture: asText(entry.largePicture),
    }))
}

/** `course/audition`: the trial courses, whatever the code; null when the data is no list. */
export function requestAudition(): Promise<Reply<TrialEntry[] | null>> {
  return readWhateverCode(call('course/audition'), readTrials)
}
