import { isIPv4, isIPv6 } from 'node:net'

/** The hextets of an IPv6 address (eight, each 0–0xffff), or null when it is not one. */
function hextets(address: string): number[] | null {
  const bare = address.split('%')[0]
  if (!isIPv6(bare)) return null
  const toHextets = (part: string) =>
    part === ''
      ? []
      : part.split(':').flatMap((piece) => {
          if (!piece.includes('.')) return [parseInt(piece, 16)]
          const [a, b, c, d] = piece.split('.').map(Number)
          return [(a << 8) | b, (c << 8) | d]
        })
  const [head, tail] = bare.split('::')
  const front = toHextets(head)
  const back = tail === undefined ? [] : toHextets(tail)
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back]
}

/**
 * The key every per-address limit counts a client under: an IPv4 address as it is (an
 * IPv4-mapped IPv6 address as its IPv4 form), an IPv6 address by its /64, the block one
 * subscriber is commonly given whole, so that the addresses inside it count as one.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return ''
  if (isIPv4(address)) return address
  const parts = hextets(address)
  if (!parts) return address
  if (parts.slice(0, 5).every((p) => p === 0) && parts[5] === 0xffff) {
    return [parts[6] >> 8, parts[6] & 0xff, parts[7] >> 8, parts[7] & 0xff].join('.')
  }
  return `${parts
    .slice(0, 4)
    .map((p) => p.toString(16))
    .join(':')}::/64`
}
