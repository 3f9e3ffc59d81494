import { asInt, asList, asNumber, asRecord, asText, isRecord } from '../service/read'

/** A class as the page `buy` shows it; texts as received, empty when unreadable. */
export interface ClassDetails {
  id: number | null
  title: string
  largePicture: string
  /** The price as received, for the screen. */
  price: string
  /** The price as a number for the order; null when the reply gives none. */
  priceValue: number | null
  studentNum: string
  /** The introduction as received: markup, shown only through `ui/ClassIntroduction.vue`. */
  about: string
}

export interface Chapter {
  title: string
  lessons: string[]
}

export interface ClassPage {
  details: ClassDetails
  chapters: Chapter[]
}

function readChapter(value: unknown): Chapter | null {
  if (!isRecord(value)) return null
  return {
    title: asText(value.title),
    lessons: asList(value.lesson)
      .filter(isRecord)
      .map((lesson) => asText(lesson.title)),
  }
}

/** The `data` of a `class/details` reply, read defensively. */
export function readClassPage(data: unknown): ClassPage {
  const record = asRecord(data)
  const details = asRecord(record.details)
  return {
    details: {
      id: asInt(details.id),
      title: asText(details.title),
      largePicture: asText(details.largePicture),
      price: asText(details.price),
      priceValue: asNumber(details.price),
      studentNum: asText(details.studentNum),
      about: asText(details.about),
    },
    chapters: asList(record.course)
      .map(readChapter)
      .filter((chapter): chapter is Chapter => chapter !== null),
  }
}
