const DAY_MS = 86_400_000

/** Android counts from the current moment; every other system from the day's start plus 1 ms. */
export function countdownStart(now: number, android: boolean): number {
  if (android) return now
  const day = new Date(now)
  day.setHours(0, 0, 0, 0)
  return day.getTime() + 1
}

/** Whole days from the start to the exam date. */
export function daysLeft(examDate: number, start: number): number {
  return Math.floor((examDate - start) / DAY_MS)
}

/** Two digits at least; a past exam date (a negative count) shows "00". */
export function formatDays(days: number): string {
  if (!Number.isFinite(days) || days < 0) return '00'
  return days < 10 ? `0${days}` : String(days)
}

export function isAndroid(userAgent: string): boolean {
  return /Android/i.test(userAgent)
}

export function countdownText(examDate: number, now: number, android: boolean): string {
  return formatDays(daysLeft(examDate, countdownStart(now, android)))
}
