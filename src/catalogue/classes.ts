import { asInt, asList, asRecord, asText, isRecord } from '../service/read'

/** One class as every class list receives it. Texts are shown as received. */
export interface ClassSummary {
  /** null when the reply gives no usable id: the entry is shown but opens nothing. */
  id: number | null
  title: string
  largePicture: string
  courseNum: string
  price: string
  studentNum: string
  /** The price is exactly zero (the catalogue's fire-safety list shows it in green). */
  free: boolean
}

export function readClassSummary(value: unknown): ClassSummary | null {
  if (!isRecord(value)) return null
  const price = asText(value.price)
  return {
    id: asInt(value.id),
    title: asText(value.title),
    largePicture: asText(value.largePicture),
    courseNum: asText(value.courseNum),
    price,
    studentNum: asText(value.studentNum),
    free: price !== '' && Number(price) === 0,
  }
}

export function readClassList(value: unknown): ClassSummary[] {
  return asList(value)
    .map(readClassSummary)
    .filter((entry): entry is ClassSummary => entry !== null)
}

/** A collection of groups, as a list or as a record of lists, in order. */
export function readGroups(data: unknown): ClassSummary[][] {
  const groups = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : []
  return groups.map(readClassList)
}

/** The list held as the first element of a reply's `data`. */
export function firstElementList(data: unknown): unknown[] {
  return asList(asList(data)[0])
}

/** The class-id member of an `is/classroom` reply, as text for the page address. */
export function replyClassId(data: unknown): string {
  const id = asInt(asRecord(data).classId)
  return id === null ? '' : String(id)
}
