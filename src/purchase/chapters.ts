/**
 * Which chapter of the table of contents is open after a tap on chapter `tapped`: a tap on
 * the open chapter closes it; a tap on another opens it and closes the rest; a chapter
 * without lessons changes nothing.
 */
export function chapterAfterTap(
  open: number | null,
  tapped: number,
  lessonCount: number,
): number | null {
  if (lessonCount === 0) return open
  return open === tapped ? null : tapped
}
