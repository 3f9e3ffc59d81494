import type { DB } from '../db'

/** A student's account as the operations see it. */
export interface User {
  id: number
  mobile: string | null
  email: string | null
  username: string | null
  nickname: string
  avatar: string
  blocked: number
  points: number
}

/** The columns a login can name an account by. */
export type AccountColumn = 'mobile' | 'email' | 'username'

export interface CodeRow {
  id: number
  code_hash: string
  created_at: number
  expires_at: number
  tries: number
  used: number
}

const userColumns = 'id, mobile, email, username, nickname, avatar, blocked, points'

/** The statements of `AccountStore`, prepared once. */
function prepare(db: DB) {
  return {
    byId: db.prepare<[number], User>(
      `SELECT ${userColumns} FROM users WHERE id = ? AND deleted = 0`,
    ),
    byColumn: {
      mobile: db.prepare<[string], User>(
        `SELECT ${userColumns} FROM users WHERE mobile = ? AND deleted = 0`,
      ),
      email: db.prepare<[string], User>(
        `SELECT ${userColumns} FROM users WHERE email = ? AND deleted = 0`,
      ),
      username: db.prepare<[string], User>(
        `SELECT ${userColumns} FROM users WHERE username = ? AND deleted = 0`,
      ),
    },
    idByMobile: db.prepare<[string], { id: number }>(
      'SELECT id FROM users WHERE mobile = ? AND deleted = 0',
    ),
    password: db.prepare<[number], { password: string }>('SELECT password FROM users WHERE id = ?'),
    setPasswordOf: db.prepare<[string, number]>('UPDATE users SET password = ? WHERE id = ?'),
    revokeAll: db.prepare<[number]>('UPDATE sessions SET revoked = 1 WHERE user_id = ?'),
    failures: db.prepare<[string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM failed_logins WHERE account_key = ? AND at > ?',
    ),
    failuresFrom: db.prepare<[string, string, number], { n: number }>(
      'SELECT COUNT(*) AS n FROM failed_logins WHERE account_key = ? AND address = ? AND at > ?',
    ),
    addFailure: db.prepare<[string, number, string]>(
      'INSERT INTO failed_logins (account_key, at, address) VALUES (?, ?, ?)',
    ),
    clearFailuresOf: db.prepare<[string]>('DELETE FROM failed_logins WHERE account_key = ?'),
    clearFailuresFrom: db.prepare<[string, string]>(
      'DELETE FROM failed_logins WHERE account_key = ? AND address = ?',
    ),
    dropOldFailures: db.prepare<[number]>('DELETE FROM failed_logins WHERE at <= ?'),
    lastCodeOf: db.prepare<[number], CodeRow>(
      `SELECT id, code_hash, created_at, expires_at, tries, used FROM sms_codes
       WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1`,
    ),
    addCode: db.prepare<[number, string, number, number]>(
      'INSERT INTO sms_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    ),
    spendTry: db.prepare<[number]>('UPDATE sms_codes SET tries = tries + 1 WHERE id = ?'),
    addTry: db.prepare<[number, string]>(
      'INSERT INTO sms_code_tries (code_id, address) VALUES (?, ?)',
    ),
    triesFrom: db.prepare<[number, string], { n: number }>(
      'SELECT COUNT(*) AS n FROM sms_code_tries WHERE code_id = ? AND address = ?',
    ),
    dropOldTries: db.prepare<[number]>(
      `DELETE FROM sms_code_tries
       WHERE code_id IN (SELECT id FROM sms_codes WHERE expires_at < ?)`,
    ),
    useCodeOf: db.prepare<[number]>('UPDATE sms_codes SET used = 1 WHERE id = ?'),
    setNicknameOf: db.prepare<[string, number]>('UPDATE users SET nickname = ? WHERE id = ?'),
    addAvatar: db.prepare<[string, number, Buffer, number]>(
      'INSERT INTO avatars (name, user_id, bytes, created_at) VALUES (?, ?, ?, ?)',
    ),
    dropAvatars: db.prepare<[number, string]>(
      'DELETE FROM avatars WHERE user_id = ? AND name <> ?',
    ),
    setAvatar: db.prepare<[string, number]>('UPDATE users SET avatar = ? WHERE id = ?'),
    avatarByName: db.prepare<[string], { bytes: Buffer }>(
      'SELECT bytes FROM avatars WHERE name = ?',
    ),
    ownsAny: db.prepare<[number], unknown>('SELECT 1 FROM ownership WHERE user_id = ? LIMIT 1'),
    deleteUser: db.prepare<[number]>(
      `UPDATE users SET deleted = 1, mobile = NULL, email = NULL, username = NULL,
       nickname = '已注销', avatar = '' WHERE id = ?`,
    ),
    signedIn: db.prepare<[number, string], unknown>(
      'SELECT 1 FROM signins WHERE user_id = ? AND day = ?',
    ),
    addSignIn: db.prepare<[number, string, number]>(
      'INSERT OR IGNORE INTO signins (user_id, day, at) VALUES (?, ?, ?)',
    ),
    addPoint: db.prepare<[number]>('UPDATE users SET points = points + 1 WHERE id = ?'),
  }
}

/**
 * The students' accounts: who they are, their passwords and failed logins, the SMS codes of a
 * password recovery, their avatars, daily sign-ins and the deletion of an account.
 */
export class AccountStore {
  private readonly sql: ReturnType<typeof prepare>

  constructor(private readonly db: DB) {
    this.sql = prepare(db)
  }

  /** A student whose account is not deleted. */
  user(id: number): User | undefined {
    return this.sql.byId.get(id)
  }

  /** The student a login names by one of the account's names. */
  userByAccount(column: AccountColumn, account: string): User | undefined {
    return this.sql.byColumn[column].get(account)
  }

  /** The id of the student a mobile number belongs to. */
  userIdByMobile(mobile: string): number | undefined {
    return this.sql.idByMobile.get(mobile)?.id
  }

  /** The stored password hash. */
  passwordOf(userId: number): string | undefined {
    return this.sql.password.get(userId)?.password
  }

  /** Failed logins of an account key since a moment. */
  failuresSince(key: string, since: number): number {
    return this.sql.failures.get(key, since)?.n ?? 0
  }

  /** The failed logins of an account from one address since a moment. */
  failuresFromSince(key: string, address: string, since: number): number {
    return this.sql.failuresFrom.get(key, address, since)?.n ?? 0
  }

  /** A failed login; failures older than `forgetBefore` are dropped on the way. */
  addFailedLogin(key: string, address: string, at: number, forgetBefore: number): void {
    this.sql.dropOldFailures.run(forgetBefore)
    this.sql.addFailure.run(key, at, address)
  }

  /** Forgets the failed logins of an account from one address. */
  clearFailuresFrom(key: string, address: string): void {
    this.sql.clearFailuresFrom.run(key, address)
  }

  /** The newest SMS code sent to the student. */
  lastCode(userId: number): CodeRow | undefined {
    return this.sql.lastCodeOf.get(userId)
  }

  addSmsCode(userId: number, codeHash: string, at: number, expiresAt: number): void {
    this.sql.addCode.run(userId, codeHash, at, expiresAt)
  }

  /**
   * A wrong code counts against its tries, overall and from its address; the tries of codes
   * expired before `now` are dropped on the way.
   */
  spendCodeTry(codeId: number, address: string, now: number): void {
    this.db.transaction(() => {
      this.sql.dropOldTries.run(now)
      this.sql.spendTry.run(codeId)
      this.sql.addTry.run(codeId, address)
    })()
  }

  /** The wrong tries at a code from one address. */
  codeTriesFrom(codeId: number, address: string): number {
    return this.sql.triesFrom.get(codeId, address)?.n ?? 0
  }

  useCode(codeId: number): void {
    this.sql.useCodeOf.run(codeId)
  }

  /** A new password: every session of the student ends, and the failed logins are forgotten. */
  resetPassword(userId: number, hashed: string, failureKey: string): void {
    this.db.transaction(() => {
      this.sql.setPasswordOf.run(hashed, userId)
      this.sql.revokeAll.run(userId)
      this.sql.clearFailuresOf.run(failureKey)
    })()
  }

  setNickname(userId: number, nickname: string): void {
    this.sql.setNicknameOf.run(nickname, userId)
  }

  /** The student's new avatar under `name`; the one it replaces goes. */
  replaceAvatar(userId: number, name: string, bytes: Buffer, at: number): void {
    this.db.transaction(() => {
      this.sql.addAvatar.run(name, userId, bytes, at)
      this.sql.setAvatar.run(name, userId)
      this.sql.dropAvatars.run(userId, name)
    })()
  }

  avatar(name: string): Buffer | undefined {
    return this.sql.avatarByName.get(name)?.bytes
  }

  ownsAnyClass(userId: number): boolean {
    return this.sql.ownsAny.get(userId) !== undefined
  }

  /** Deletes the account: its names and avatar go, and every session ends. */
  deleteAccount(userId: number): void {
    this.db.transaction(() => {
      this.sql.deleteUser.run(userId)
      this.sql.dropAvatars.run(userId, '')
      this.sql.revokeAll.run(userId)
    })()
  }

  signedInOn(userId: number, day: string): boolean {
    return this.sql.signedIn.get(userId, day) !== undefined
  }

  /** The day's sign-in and its point; false when the student had signed in that day already. */
  signIn(userId: number, day: string, at: number): boolean {
    return this.db.transaction(() => {
      const { changes } = this.sql.addSignIn.run(userId, day, at)
      if (changes) this.sql.addPoint.run(userId)
      return changes > 0
    })()
  }
}
