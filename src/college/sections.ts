export type CollegeSection = 1 | 2

/** The college section for a value: 1 industry news, any other value policy interpretation. */
export function collegeSection(value: unknown): CollegeSection {
  return Number(value) === 1 ? 1 : 2
}

/** The stored college section (`btnStatus`); absent means 1. */
export function storedCollegeSection(stored: string | null): CollegeSection {
  return collegeSection(stored ?? 1)
}

/** The order the college lists its articles in: 18 down to 12, then 1 up to 11. */
export const COLLEGE_ORDER: readonly number[] = [
  18, 17, 16, 15, 14, 13, 12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11,
]

/** An article number from a page parameter: a whole number, or null. */
export function articleNumber(param: string | undefined): number | null {
  return param !== undefined && /^\d+$/.test(param) ? Number(param) : null
}
