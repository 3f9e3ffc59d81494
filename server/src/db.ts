/*
 * Opens the school's SQLite database and brings its tables up to what the server expects. A caller
 * first gets a connection from `openDatabase`, then passes it to `ensureSchema`, which creates the
 * absent tables, adds later columns to tables from older files, and builds the one index that
 * depends on such a column. Each of these steps leaves alone what is already there, so it can run
 * on every start. The boolean it returns tells the caller whether the file was new.
 */
import Database from 'better-sqlite3'

/**
 * Lets other modules name the connection's type without importing the library themselves.
 */
export type DB = Database.Database

/**
 * Every statement has IF NOT EXISTS, so an existing table keeps the shape it has, even where the
 * text here differs. A column added to a table that files already hold must therefore also go into
 * `laterColumns`, and an index on it must be created after `addMissingColumns`. The uniqueness
 * rules sit in the keys: one sign-in per student and day, one ownership per student and class. In
 * `users`, mobile, email and username may be NULL for many rows, since SQLite's UNIQUE treats
 * NULLs as distinct; emails differing only in ASCII case collide.
 */
const schema = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  email TEXT UNIQUE COLLATE NOCASE,
  username TEXT UNIQUE,
  nickname TEXT NOT NULL,
  avatar TEXT NOT NULL DEFAULT '',
  password TEXT NOT NULL,
  blocked INTEGER NOT NULL DEFAULT 0,
  deleted INTEGER NOT NULL DEFAULT 0,
  points INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0,
  last_seen_at INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sessions_user ON sessions(user_id, created_at);
-- Failed logins by account: "u<id>" for a known student, "<type>:<account>" for an unknown one;
-- and the address each came from.
CREATE TABLE IF NOT EXISTS failed_logins (
  account_key TEXT NOT NULL,
  at INTEGER NOT NULL,
  address TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS failed_logins_key ON failed_logins(account_key, at);
CREATE INDEX IF NOT EXISTS failed_logins_at ON failed_logins(at);
CREATE TABLE IF NOT EXISTS signins (
  user_id INTEGER NOT NULL REFERENCES users(id),
  day TEXT NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, day)
);
-- Plain picture cards the site draws as SVG under /site/img/<name>.svg.
CREATE TABLE IF NOT EXISTS picture_cards (
  name TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  line TEXT NOT NULL,
  colour TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS pictures (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
-- A student's current avatar, under a random name: the addresses cannot be counted through.
CREATE TABLE IF NOT EXISTS avatars (
  name TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  code_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
-- The wrong tries at a code, by the address they came from.
CREATE TABLE IF NOT EXISTS sms_code_tries (
  code_id INTEGER NOT NULL REFERENCES sms_codes(id) ON DELETE CASCADE,
  address TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_code_tries_code ON sms_code_tries(code_id, address);
CREATE TABLE IF NOT EXISTS classes (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  grp INTEGER NOT NULL DEFAULT 0,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  price REAL NOT NULL,
  student_num INTEGER NOT NULL DEFAULT 0,
  about TEXT NOT NULL DEFAULT '',
  buyable INTEGER NOT NULL DEFAULT 1,
  popular INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  class_id INTEGER NOT NULL REFERENCES classes(id),
  title TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS trials (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  picture TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
-- video_type 2 marks a scheduled live lesson: it reads 2, 4 or 3 by the clock.
CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  chapter_id INTEGER REFERENCES chapters(id),
  trial_id INTEGER REFERENCES trials(id),
  title TEXT NOT NULL,
  video_type INTEGER NOT NULL,
  start_time INTEGER NOT NULL DEFAULT 0,
  end_time INTEGER NOT NULL DEFAULT 0,
  vid TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id),
  title TEXT NOT NULL,
  path TEXT NOT NULL
);
-- A class's course is read through these: chapters by class, lessons by chapter, materials by lesson.
CREATE INDEX IF NOT EXISTS chapters_class ON chapters(class_id, sort, id);
CREATE INDEX IF NOT EXISTS lessons_chapter ON lessons(chapter_id, sort, id);
CREATE INDEX IF NOT EXISTS materials_lesson ON materials(lesson_id);
CREATE TABLE IF NOT EXISTS ownership (
  user_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, class_id)
);
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY,
  money REAL NOT NULL,
  valid INTEGER NOT NULL DEFAULT 1
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  sn TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  class_id INTEGER NOT NULL REFERENCES classes(id),
  total_price REAL NOT NULL,
  coupon_code TEXT,
  coupon_money REAL NOT NULL DEFAULT 0,
  paid_at INTEGER,
  created_at INTEGER NOT NULL
);
-- A coupon is used up for a student once an order of theirs that carries it is paid.
CREATE TABLE IF NOT EXISTS coupon_uses (
  user_id INTEGER NOT NULL REFERENCES users(id),
  code TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  at INTEGER NOT NULL,
  PRIMARY KEY (user_id, code)
);
-- The one-time value a payment page carries to its confirm, kept as a hash.
CREATE TABLE IF NOT EXISTS payment_tickets (
  ticket_hash TEXT PRIMARY KEY,
  order_id INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payment_tickets_order ON payment_tickets(order_id, created_at);
CREATE TABLE IF NOT EXISTS banners (
  slot INTEGER PRIMARY KEY,
  picture TEXT NOT NULL,
  link TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS papers (
  id INTEGER PRIMARY KEY,
  bank INTEGER NOT NULL,
  name TEXT NOT NULL,
  lesson_id INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
-- kind: single_choice, choice, determine, material (a text), material_choice, material_essay.
-- answer: JSON list of option indexes, of "1"/"0", or the reference text of an essay.
CREATE TABLE IF NOT EXISTS questions (
  id INTEGER PRIMARY KEY,
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  kind TEXT NOT NULL,
  parent_id INTEGER REFERENCES questions(id),
  seq INTEGER NOT NULL DEFAULT 0,
  stem TEXT NOT NULL,
  src TEXT NOT NULL DEFAULT '',
  choices TEXT NOT NULL DEFAULT '[]',
  answer TEXT NOT NULL DEFAULT '[]',
  score REAL NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS handins (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  paper_id INTEGER NOT NULL REFERENCES papers(id),
  answers TEXT NOT NULL,
  score REAL NOT NULL,
  result_score REAL NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS handins_user_paper ON handins(user_id, paper_id, id);
CREATE TABLE IF NOT EXISTS feed (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id),
  author TEXT NOT NULL,
  type INTEGER NOT NULL,
  title TEXT NOT NULL DEFAULT '',
  content TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',
  hot INTEGER NOT NULL DEFAULT 0,
  answers INTEGER NOT NULL DEFAULT 0,
  at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  pictures TEXT NOT NULL DEFAULT '[]',
  at INTEGER NOT NULL
);
`

/**
 * Creates the file when there is none, but no tables: `ensureSchema` has to run before the first
 * query on a new database. The caller owns the connection and closes it.
 */
export function openDatabase(path: string): DB {
  const db = new Database(path)
  // With a write-ahead log, readers go on while another connection writes. The mode does not apply
  // to an in-memory database, which has no file to keep a log beside.
  if (path !== ':memory:') db.pragma('journal_mode = WAL')
  // This setting belongs to the connection and is not stored in the file, so it is made on every
  // open. With it, a lesson naming an unknown chapter is refused, and deleting a row of
  // `sms_codes` also deletes its `sms_code_tries`. A NULL reference, such as the `trial_id` of a
  // lesson in a chapter, passes.
  db.pragma('foreign_keys = ON')
  return db
}

/** Creates every table that is missing; returns true when the database had no schema yet. */
export function ensureSchema(db: DB): boolean {
  // Must be asked before the schema runs, which creates `meta` itself; asked afterwards, the
  // answer would be false for every database. `get()` gives undefined when no row matches, so
  // `fresh` is true exactly when the table is absent.
  const fresh = !db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get()
  db.exec(schema)
  // Comes after the schema, so both tables it alters exist, and before the index below, which
  // would fail with an unknown column on an older `failed_logins` that has no `address` yet.
  addMissingColumns(db)
  // On a column above that an older file has only just been given.
  db.exec(
    'CREATE INDEX IF NOT EXISTS failed_logins_address ON failed_logins(account_key, address, at)',
  )
  return fresh
}

/** Columns added since the first schema, for database files made before them. */
const laterColumns: [table: string, column: string, declaration: string][] = [
  ['sessions', 'last_seen_at', 'INTEGER NOT NULL DEFAULT 0'],
  ['failed_logins', 'address', "TEXT NOT NULL DEFAULT ''"],
]

/**
 * Compares each listed column with what the table really has, so no version number is needed. An
 * older `sessions` table without `last_seen_at` gains it, with 0 in the rows already there; on the
 * next start the column is found and nothing is done.
 */
function addMissingColumns(db: DB): void {
  for (const [table, column, declaration] of laterColumns) {
    // Gives one row per column of the table. Names cannot be bound as parameters here or in ALTER
    // TABLE, so they are put into the text; they come from the constant list above, not from
    // input.
    const columns = db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all()
    // SQLite's ADD COLUMN has no IF NOT EXISTS and fails on a column that is already there, as it
    // is in a file the schema has just created.
    if (!columns.some((c) => c.name === column)) {
      // A NOT NULL column can be added only with a default other than NULL, because existing rows
      // need a value; a new entry in `laterColumns` has to give one, and it should match the
      // declaration in the schema.
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`)
    }
  }
}
