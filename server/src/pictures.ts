const PREFIX = /^data:image\/jpe?g;base64,/i
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/
/** Larger than a 720-pixel JPEG at quality 0.9 ever gets. */
export const MAX_PICTURE_BYTES = 1_500_000

/** The bytes of a JPEG data URL, or null when the text is not one (by its bytes, not its label). */
export function jpegFromDataUrl(value: unknown): Buffer | null {
  if (typeof value !== 'string') return null
  const prefix = PREFIX.exec(value)
  if (!prefix) return null
  const encoded = value.slice(prefix[0].length)
  if (encoded.length % 4 !== 0 || !BASE64.test(encoded)) return null
  const bytes = Buffer.from(encoded, 'base64')
  if (bytes.length < 4 || bytes.length > MAX_PICTURE_BYTES) return null
  // Every JPEG starts with the SOI marker followed by another marker.
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null
  return bytes
}
