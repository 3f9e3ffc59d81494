import { createHash, randomBytes } from 'node:crypto'
import { statement, type DB } from './db'

/** A payment page's confirm must come within this time of the page. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000
/** Pages of one order that can be confirmed; an older one stops working. */
const TICKETS_PER_ORDER = 5

const hash = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex')

/**
 * The one-time value a payment page carries: the order's id alone is known to more than the
 * page (the client sends it without a login), so the confirm needs what only the page holds.
 */
export function issueTicket(db: DB, orderId: number, at: number): string {
  const ticket = randomBytes(24).toString('hex')
  db.transaction(() => {
    statement(db, 'DELETE FROM payment_tickets WHERE created_at <= ?').run(at - TICKET_LIFETIME_MS)
    statement(
      db,
      'INSERT INTO payment_tickets (ticket_hash, order_id, created_at) VALUES (?, ?, ?)',
    ).run(hash(ticket), orderId, at)
    statement(
      db,
      `DELETE FROM payment_tickets WHERE order_id = @order AND ticket_hash NOT IN (
         SELECT ticket_hash FROM payment_tickets WHERE order_id = @order
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ).run({ order: orderId, keep: TICKETS_PER_ORDER })
  })()
  return ticket
}

/** Spends a page's value for its order; false when it is unknown, spent, stale or another's. */
export function redeemTicket(db: DB, ticket: string, orderId: number, at: number): boolean {
  if (ticket === '') return false
  const { changes } = statement(
    db,
    'DELETE FROM payment_tickets WHERE ticket_hash = ? AND order_id = ? AND created_at > ?',
  ).run(hash(ticket), orderId, at - TICKET_LIFETIME_MS)
  return changes > 0
}

/** A change to the order (its coupon set or taken off) makes the pages served before stale. */
export function dropTickets(db: DB, orderId: number): void {
  statement(db, 'DELETE FROM payment_tickets WHERE order_id = ?').run(orderId)
}

/** True when the student has paid an order with this coupon: it is used up for them. */
export function couponUsedBy(db: DB, userId: number, code: string): boolean {
  return !!statement(db, 'SELECT 1 FROM coupon_uses WHERE user_id = ? AND code = ?').get(
    userId,
    code,
  )
}

/** Marks the coupon used up for the student; false when it already was. */
export function spendCoupon(
  db: DB,
  userId: number,
  code: string,
  orderId: number,
  at: number,
): boolean {
  const { changes } = statement(
    db,
    'INSERT OR IGNORE INTO coupon_uses (user_id, code, order_id, at) VALUES (?, ?, ?, ?)',
  ).run(userId, code, orderId, at)
  return changes > 0
}
