/*
 * Gathers the service's stores into one object over a single shared database connection.
 */
import type { DB } from '../db'
import { AccountStore } from './accounts'
import { CourseStore } from './courses'
import { ExamStore } from './exam'
import { MessageStore } from './messages'
import { OrderStore } from './orders'
import { SessionStore } from './sessions'
import { SiteStore } from './site'
import { SquareStore } from './square'

/** Every statement of the service, prepared once, by family. */
export interface Stores {
  accounts: AccountStore
  /**
   * A payment through `orders` raises this connection's `total_changes()`, so the classes cached
   * here are read afresh.
   */
  courses: CourseStore
  exam: ExamStore
  messages: MessageStore
  orders: OrderStore
  sessions: SessionStore
  site: SiteStore
  square: SquareStore
}

/**
 * The tables must exist before this call: the store constructors prepare their statements, and
 * SQLite refuses one naming a missing table.
 */
export function openStores(db: DB): Stores {
  return {
    accounts: new AccountStore(db),
    courses: new CourseStore(db),
    exam: new ExamStore(db),
    messages: new MessageStore(db),
    orders: new OrderStore(db),
    sessions: new SessionStore(db),
    site: new SiteStore(db),
    square: new SquareStore(db),
  }
}
