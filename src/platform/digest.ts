// MD5 and SHA-1 written out here, small enough for the page's first script, which signs the
// start-up's calls: both read the UTF-8 bytes in 64-byte blocks padded with 0x80, zeros and the
// bit length (little-endian words for MD5, big-endian for SHA-1).

/** The text's UTF-8 bytes, padded to whole 64-byte blocks with its bit length at the end. */
function padded(text: string, bigEndian: boolean): Uint8Array {
  const bytes = new TextEncoder().encode(text)
  const blocks = Math.ceil((bytes.length + 9) / 64)
  const out = new Uint8Array(blocks * 64)
  out.set(bytes)
  out[bytes.length] = 0x80
  const view = new DataView(out.buffer)
  const bits = bytes.length * 8
  const low = bits >>> 0
  const high = Math.floor(bits / 2 ** 32)
  if (bigEndian) {
    view.setUint32(out.length - 8, high)
    view.setUint32(out.length - 4, low)
  } else {
    view.setUint32(out.length - 8, low, true)
    view.setUint32(out.length - 4, high, true)
  }
  return out
}

function hex(words: readonly number[], littleEndian: boolean): string {
  let text = ''
  for (const word of words) {
    const ordered = littleEndian
      ? ((word & 0xff) << 24) | ((word & 0xff00) << 8) | ((word >>> 8) & 0xff00) | (word >>> 24)
      : word
    text += (ordered >>> 0).toString(16).padStart(8, '0')
  }
  return text
}

const rotl = (x: number, n: number): number => (x << n) | (x >>> (32 - n))

/** A block's result added into the running state, word by word, modulo 2^32. */
function addInto(state: number[], block: readonly number[]): void {
  for (let i = 0; i < state.length; i++) state[i] = (state[i] + block[i]) | 0
}

/** SHA-1 of the text's UTF-8 bytes, as 40 lower-case hexadecimal characters. */
export function sha1Hex(text: string): string {
  const data = new DataView(padded(text, true).buffer)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476, 0xc3d2e1f0]
  const w = new Array<number>(80)
  for (let block = 0; block < data.byteLength; block += 64) {
    for (let i = 0; i < 16; i++) w[i] = data.getUint32(block + i * 4)
    for (let i = 16; i < 80; i++) w[i] = rotl(w[i - 3] ^ w[i - 8] ^ w[i - 14] ^ w[i - 16], 1)
    let [a, b, c, d, e] = h
    for (let i = 0; i < 80; i++) {
      const f =
        i < 20 ? (b & c) | (~b & d) : i < 40 || i >= 60 ? b ^ c ^ d : (b & c) | (b & d) | (c & d)
      const k = i < 20 ? 0x5a827999 : i < 40 ? 0x6ed9eba1 : i < 60 ? 0x8f1bbcdc : 0xca62c1d6
      const next = (rotl(a, 5) + f + e + k + w[i]) | 0
      e = d
      d = c
      c = rotl(b, 30)
      b = a
      a = next
    }
    addInto(h, [a, b, c, d, e])
  }
  return hex(h, false)
}

/** The shifts of MD5's four rounds, four per round. */
const MD5_SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/** MD5's constants: the integer part of 2^32 × |sin(i + 1)|. */
const MD5_K = Array.from(
  { length: 64 },
  (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0,
)

/** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
export function md5Hex(text: string): string {
  const data = new DataView(padded(text, false).buffer)
  const h = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476]
  const m = new Array<number>(16)
  for (let block = 0; block < data.byteLength; block += 64) {
    for (let i = 0; i < 16; i++) m[i] = data.getUint32(block + i * 4, true)
    let [a, b, c, d] = h
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      const f =
        round === 0
          ? (b & c) | (~b & d)
          : round === 1
            ? (d & b) | (~d & c)
            : round === 2
              ? b ^ c ^ d
              : c ^ (b | ~d)
      const g =
        round === 0
          ? i
          : round === 1
            ? (5 * i + 1) % 16
            : round === 2
              ? (3 * i + 5) % 16
              : (7 * i) % 16
      const next = (b + rotl((a + f + MD5_K[i] + m[g]) | 0, MD5_SHIFTS[round * 4 + (i % 4)])) | 0
      a = d
      d = c
      c = b
      b = next
    }
    addInto(h, [a, b, c, d])
  }
  return hex(h, true)
}

/** Standard Base64 (RFC 4648, with padding) of the text's UTF-8 bytes. */
export function encodeBase64(text: string): string {
  let binary = ''
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte)
  return btoa(binary)
}

/** The text whose UTF-8 bytes `base64` encodes; null when it is not valid Base64 of UTF-8. */
export function decodeBase64(base64: string): string | null {
  try {
    const binary = atob(base64)
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0))
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes)
  } catch {
    return null
  }
}
