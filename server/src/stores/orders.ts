import { createHash, randomBytes } from 'node:crypto'
import type { DB } from '../db'
import { unguessableId } from '../ids'

/** A payment page's confirm must come within this time of the page. */
export const TICKET_LIFETIME_MS = 30 * 60 * 1000
/** Pages of one order that can be confirmed; an older one stops working. */
const TICKETS_PER_ORDER = 5

const hash = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex')

export interface OrderRow {
  id: number
  sn: string
  user_id: number
  class_id: number
  total_price: number
  coupon_code: string | null
  coupon_money: number
  paid_at: number | null
  title: string
  picture: string
}

export interface CouponRow {
  code: string
  money: number
  valid: number
}

export interface NewOrder {
  id: number
  sn: string
  userId: number
  classId: number
  price: number
  at: number
}

export type Payment = 'paid' | 'alreadyPaid' | 'couponUsed'

/** The statements of `OrderStore`, prepared once. */
function prepare(db: DB) {
  return {
    byId: db.prepare<[number], OrderRow>(
      `SELECT o.*, c.title, c.picture FROM orders o JOIN classes c ON c.id = o.class_id
       WHERE o.id = ?`,
    ),
    openOne: db.prepare<[number, number], { id: number }>(
      'SELECT id FROM orders WHERE user_id = ? AND class_id = ? AND paid_at IS NULL ORDER BY created_at DESC',
    ),
    add: db.prepare<[number, string, number, number, number, number]>(
      'INSERT INTO orders (id, sn, user_id, class_id, total_price, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ),
    setCoupon: db.prepare<[string | null, number, number]>(
      'UPDATE orders SET coupon_code = ?, coupon_money = ? WHERE id = ?',
    ),
    couponByCode: db.prepare<[string], CouponRow>(
      'SELECT code, money, valid FROM coupons WHERE code = ?',
    ),
    couponUse: db.prepare<[number, string], unknown>(
      'SELECT 1 FROM coupon_uses WHERE user_id = ? AND code = ?',
    ),
    addCouponUse: db.prepare<[number, string, number, number]>(
      'INSERT OR IGNORE INTO coupon_uses (user_id, code, order_id, at) VALUES (?, ?, ?, ?)',
    ),
    stateOf: db.prepare<[number], Pick<OrderRow, 'paid_at' | 'coupon_code'>>(
      'SELECT paid_at, coupon_code FROM orders WHERE id = ?',
    ),
    markPaid: db.prepare<[number, number]>('UPDATE orders SET paid_at = ? WHERE id = ?'),
    addOwner: db.prepare<[number, number, number]>(
      'INSERT OR IGNORE INTO ownership (user_id, class_id, at) VALUES (?, ?, ?)',
    ),
    countStudent: db.prepare<[number]>(
      'UPDATE classes SET student_num = student_num + 1 WHERE id = ?',
    ),
    addMessage: db.prepare<[number, number, string, number]>(
      'INSERT INTO messages (id, user_id, content, at) VALUES (?, ?, ?, ?)',
    ),
    dropStaleTickets: db.prepare<[number]>('DELETE FROM payment_tickets WHERE created_at <= ?'),
    addTicket: db.prepare<[string, number, number]>(
      'INSERT INTO payment_tickets (ticket_hash, order_id, created_at) VALUES (?, ?, ?)',
    ),
    trimTickets: db.prepare<{ order: number; keep: number }>(
      `DELETE FROM payment_tickets WHERE order_id = @order AND ticket_hash NOT IN (
         SELECT ticket_hash FROM payment_tickets WHERE order_id = @order
         ORDER BY created_at DESC, rowid DESC LIMIT @keep)`,
    ),
    spendTicket: db.prepare<[string, number, number]>(
      'DELETE FROM payment_tickets WHERE ticket_hash = ? AND order_id = ? AND created_at > ?',
    ),
    dropOrderTickets: db.prepare<[number]>('DELETE FROM payment_tickets WHERE order_id = ?'),
  }
}

/** Orders, coupons and their use, and the one-time values of the payment pages. */
export class OrderStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(private readonly db: DB) {
    this.sql = prepare(db)
  }

  /** An order with its class's title and picture. */
  find(id: number | null): OrderRow | undefined {
    return id === null ? undefined : this.sql.byId.get(id)
  }

  /** The id of the student's newest unpaid order of a class. */
  openOrderOf(userId: number, classId: number): number | undefined {
    return this.sql.openOne.get(userId, classId)?.id
  }

  create(order: NewOrder): void {
    this.sql.add.run(order.id, order.sn, order.userId, order.classId, order.price, order.at)
  }

  coupon(code: string): CouponRow | undefined {
    return this.sql.couponByCode.get(code)
  }

  /**
   * Puts a coupon on an order (a later one replaces it), or takes it off with `null`. The
   * payment pages served before can no longer confirm.
   */
  setOrderCoupon(orderId: number, coupon: Pick<CouponRow, 'code' | 'money'> | null): void {
    this.sql.setCoupon.run(coupon?.code ?? null, coupon?.money ?? 0, orderId)
    this.dropTickets(orderId)
  }

  /** True when the student has paid an order with this coupon: it is used up for them. */
  couponUsedBy(userId: number, code: string): boolean {
    return this.sql.couponUse.get(userId, code) !== undefined
  }

  /**
   * Marks an order paid and gives the student its class; its coupon is used up for the student
   * with it. Nothing changes when the order was paid already, or its coupon was used meanwhile.
   */
  pay(order: OrderRow, at: number): Payment {
    return this.db.transaction((): Payment => {
      const state = this.sql.stateOf.get(order.id)
      if (!state || state.paid_at !== null) return 'alreadyPaid'
      const coupon = state.coupon_code
      if (coupon !== null && this.couponUsedBy(order.user_id, coupon)) return 'couponUsed'
      this.sql.markPaid.run(at, order.id)
      if (coupon !== null) this.sql.addCouponUse.run(order.user_id, coupon, order.id, at)
      if (this.sql.addOwner.run(order.user_id, order.class_id, at).changes) {
        this.sql.countStudent.run(order.class_id)
      }
      this.sql.addMessage.run(
        unguessableId(),
        order.user_id,
        `您已成功购买“${order.title}”，订单号 ${order.sn}，快去“班级”开始学习吧。`,
        at,
      )
      return 'paid'
    })()
  }

  /**
   * The one-time value a payment page carries: the order's id alone is known to more than the
   * page (the client sends it without a login), so the confirm needs what only the page holds.
   */
  issueTicket(orderId: number, at: number): string {
    const ticket = randomBytes(24).toString('hex')
    this.db.transaction(() => {
      this.sql.dropStaleTickets.run(at - TICKET_LIFETIME_MS)
      this.sql.addTicket.run(hash(ticket), orderId, at)
      this.sql.trimTickets.run({ order: orderId, keep: TICKETS_PER_ORDER })
    })()
    return ticket
  }

  /**
   * Pays an order from its payment page: the page's value is spent and the order paid in one
   * go; null when the value is unknown, spent, stale or another order's.
   */
  payWithTicket(ticket: string, order: OrderRow, at: number): Payment | null {
    return this.db.transaction(() =>
      this.redeemTicket(ticket, order.id, at) ? this.pay(order, at) : null,
    )()
  }

  /** Spends a page's value for its order; false when it is unknown, spent, stale or another's. */
  private redeemTicket(ticket: string, orderId: number, at: number): boolean {
    if (ticket === '') return false
    return this.sql.spendTicket.run(hash(ticket), orderId, at - TICKET_LIFETIME_MS).changes > 0
  }

  /** A change to the order (its coupon set or taken off) makes the pages served before stale. */
  private dropTickets(orderId: number): void {
    this.sql.dropOrderTickets.run(orderId)
  }
}
