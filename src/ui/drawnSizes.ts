/**
 * The school's drawn pictures (`/site/img/<name>.webp`, `/site/banner/<name>.webp`) come in
 * three more widths beside the address the replies give: `<name>@1x.webp`, `@2x`, `@3x`,
 * 400, 800 and 1200 pixels wide, for a phone's width on 1×, 2× and 3× screens. Only the
 * service the app came from draws them: a picture of another place has its one address.
 */
const DRAWN = /^(\/site\/(?:img|banner)\/[a-z0-9-]+)\.webp$/
const WIDTHS = [
  ['@1x', 400],
  ['@2x', 800],
  ['@3x', 1200],
] as const

/**
 * The `srcset` of a drawn picture's address (root-relative, or absolute on `origin`, the
 * app's own), in the form it was given; undefined for any other picture.
 */
export function drawnSizes(address: string, origin = window.location.origin): string | undefined {
  const local = address.startsWith(`${origin}/`) ? address.slice(origin.length) : address
  const name = DRAWN.exec(local)?.[1]
  if (name === undefined) return undefined
  const head = address.slice(0, address.length - local.length)
  return WIDTHS.map(([suffix, width]) => `${head}${name}${suffix}.webp ${width}w`).join(', ')
}
