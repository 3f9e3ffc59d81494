import { randomInt } from 'node:crypto'

/**
 * A random id for rows that some operations address without a login (messages, orders):
 * such an id cannot be guessed from one's own, so it works as the right to act on the row.
 */
export function unguessableId(): number {
  return randomInt(100_000_000_000, 281_474_976_710_655)
}
