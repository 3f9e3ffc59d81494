/*
 * Fills an empty database with the demo school in a single transaction, turning the entries of
 * demoData into rows. Accounts go in first because ownership, messages and the feed look up their
 * new ids. Picture cards take a detour: seeding steps register them in a module-level map and get
 * a path back, and the map is written to its table only at the end, after the papers have added
 * theirs. Lesson times are computed in seconds relative to the seeding moment, while ownership,
 * messages and the feed store milliseconds.
 */
import type { DB } from './db'
import {
  aboutPoints,
  bankCards,
  banks,
  banners,
  classes,
  coupons,
  demoAccounts,
  demoPassword,
  EDU,
  feed,
  FIRE,
  HEALTH,
  messages,
  ownership,
  pools,
  richPaper,
  trials,
  type DemoAccount,
  type J,
  type LessonEntry,
  type LessonSeed,
  type Q,
} from './demoData'
import { unguessableId } from './ids'
import { hashPasswordSync } from './passwords'

export { demoAccounts, demoPassword, type DemoAccount }

/** Picture cards the site draws under `/site/img/<name>.svg`: title, second line, colour. */
const cards = new Map<string, [string, string, string]>()

/**
 * The cards a school would have as photographs (class, trial and banner pictures): served as
 * WebP files drawn from the same cards beforehand (`npm run draw:pictures`), so the phone
 * decodes them as pictures rather than parsing a drawing.
 */
export const rasterCards = new Set<string>()

/**
 * Only registers the card; the row is written at the end of seedAll. Registering a name twice
 * keeps the later text.
 */
function card(name: string, title: string, line: string, colour: string): string {
  cards.set(name, [title, line, colour])
  return `/site/img/${name}.svg`
}

/**
 * Registers the same card but returns the .webp path, and notes the name in the set that tells
 * which files must be drawn beforehand.
 */
function rasterCard(name: string, title: string, line: string, colour: string): string {
  card(name, title, line, colour)
  rasterCards.add(name)
  return `/site/img/${name}.webp`
}

const about = (title: string, points: string[], picture: string) =>
  `<h3>${title}</h3><p>本班型由岚澈教育教研团队打造，直播与录播结合，配套讲义、题库和班主任督学。</p>` +
  `<ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul>` +
  `<p><img src="${picture}" alt="班型介绍"></p>`

/** Fills a new database with the demo school; live lessons are placed around `now`. */
export function seedDemo(db: DB, now: number = Date.now()): void {
  // db.transaction returns a function, hence the second pair of parentheses. An exception anywhere
  // in the seeding rolls back all rows.
  db.transaction(() => seedAll(db, now))()
}

function seedAll(db: DB, now: number): void {
  const nowS = Math.floor(now / 1000)
  const today = new Date(now)
  // 23:59 local time today, in seconds.
  const endOfToday = Math.floor(
    new Date(today.getFullYear(), today.getMonth(), today.getDate(), 23, 59, 0).getTime() / 1000,
  )
  /** Seconds of `hour:00` local time on day `day` of the current month. */
  const dayAt = (day: number, hour: number) =>
    Math.floor(new Date(today.getFullYear(), today.getMonth(), day, hour, 0, 0).getTime() / 1000)
  // Day 0 of the next month is the last day of this one, for example 29 for February 2028.
  const daysInMonth = new Date(today.getFullYear(), today.getMonth() + 1, 0).getDate()
  // Three hours from now, but at most 22:59. Seeding at 12:00 gives 15:00; seeding at 23:50 gives
  // 22:59, already past, which lessonsOf then drops.
  const laterToday = Math.min(nowS + 180 * 60, endOfToday - 60 * 60)

  /** The lessons a chapter's entry stands for on the day of seeding. */
  const lessonsOf = (entry: LessonEntry): LessonSeed[] => {
    if ('laterToday' in entry) {
      // The lesson is kept only when it is more than ten minutes away. Its start is turned back
      // into an offset from now because insertLesson adds nowS again.
      return laterToday > nowS + 10 * 60 ? [{ ...entry.laterToday, start: laterToday - nowS }] : []
    }
    if ('liveDays' in entry) {
      const { name, hour, days } = entry.liveDays
      // Days the month lacks and today itself are filtered out before numbering, so lecture
      // numbers have no gaps: days 3, 10, 17 and 24 seeded on the 10th become lectures 1 to 3.
      // Days already past get a negative start offset.
      return days
        .filter((d) => d <= daysInMonth && d !== today.getDate())
        .map((d, i) => ({
          title: `${name} 第${i + 1}讲`,
          type: 2,
          start: dayAt(d, hour) - nowS,
          minutes: 120,
          vid: `lc-live-${d}`,
        }))
    }
    return [entry]
  }

  // Accounts.
  const addUser = db.prepare(
    `INSERT INTO users (mobile, email, username, nickname, password, blocked, points)
     VALUES (@mobile, @email, @username, @nickname, @password, @blocked, @points)`,
  )
  // The object starts empty despite its type, so nothing may read an id before the loop below has
  // finished.
  const userIds = {} as Record<keyof typeof demoAccounts, number>
  for (const [key, account] of Object.entries(demoAccounts) as [
    keyof typeof demoAccounts,
    DemoAccount,
  ][]) {
    const { lastInsertRowid } = addUser.run({
      mobile: account.mobile,
      email: account.email,
      username: account.username,
      nickname: account.nickname,
      blocked: account.blocked ? 1 : 0,
      password: hashPasswordSync(demoPassword),
      points: account.points ?? 0,
    })
    userIds[key] = Number(lastInsertRowid)
  }

  const colourOf = { 1: FIRE, 2: HEALTH, 3: EDU } as const
  const kindName = { 1: '消防', 2: '健康管理', 3: '学历教育' } as const
  const addClass = db.prepare(
    `INSERT INTO classes (id, kind, grp, title, picture, price, student_num, about, buyable, popular, sort)
     VALUES (@id, @kind, @grp, @title, @picture, @price, @students, @about, @buyable, @popular, @sort)`,
  )
  const addChapter = db.prepare('INSERT INTO chapters (class_id, title, sort) VALUES (?, ?, ?)')
  const addLesson = db.prepare(
    `INSERT INTO lessons (chapter_id, trial_id, title, video_type, start_time, end_time, vid, sort)
     VALUES (@chapter, @trial, @title, @type, @start, @end, @vid, @sort)`,
  )
  const addMaterial = db.prepare('INSERT INTO materials (lesson_id, title, path) VALUES (?, ?, ?)')

  // Callers pass either a chapter or a trial and null for the other. A lesson without a start is
  // stored with 0 for both times. A scheduled one ends after its minutes, so 120 gives start +
  // 7200, or at its start when no minutes are given.
  const insertLesson = (
    l: LessonSeed,
    sort: number,
    chapter: number | null,
    trial: number | null,
  ) => {
    const start = l.start === undefined ? 0 : nowS + l.start
    const { lastInsertRowid } = addLesson.run({
      chapter,
      trial,
      title: l.title,
      type: l.type,
      start,
      end: start && l.minutes ? start + l.minutes * 60 : start,
      vid: l.vid ?? '',
      sort,
    })
    for (const [title, path] of l.materials ?? []) addMaterial.run(lastInsertRowid, title, path)
  }

  classes.forEach((c, sort) => {
    // The text before the first dot becomes the card's title and the part after it the second
    // line, which stays empty when the title has no dot.
    const picture = rasterCard(
      `class-${c.id}`,
      c.title.split('·')[0],
      c.title.split('·')[1] ?? '',
      colourOf[c.kind],
    )
    const aboutPicture = rasterCard(
      `about-${c.id}`,
      `${kindName[c.kind]}名师团队`,
      '直播 · 录播 · 题库 · 督学',
      colourOf[c.kind],
    )
    // A class is buyable unless its entry says false, but popular only when the entry says so.
    addClass.run({
      id: c.id,
      kind: c.kind,
      grp: c.grp,
      title: c.title,
      price: c.price,
      students: c.students,
      picture,
      about: about(c.title, aboutPoints, aboutPicture),
      buyable: c.buyable === false ? 0 : 1,
      popular: c.popular ? 1 : 0,
      sort,
    })
    // Entries are expanded before they are numbered, since one entry can yield several lessons or
    // none; the sort value therefore counts the resulting lessons.
    c.chapters.forEach((ch, i) => {
      const { lastInsertRowid } = addChapter.run(c.id, ch.title, i)
      ch.lessons
        .flatMap(lessonsOf)
        .forEach((l, j) => insertLesson(l, j, Number(lastInsertRowid), null))
    })
  })

  const own = db.prepare('INSERT INTO ownership (user_id, class_id, at) VALUES (?, ?, ?)')
  for (const [account, classId, daysAgo] of ownership) {
    own.run(userIds[account], classId, now - daysAgo * 86400_000)
  }

  const addTrial = db.prepare('INSERT INTO trials (id, title, picture, sort) VALUES (?, ?, ?, ?)')
  trials.forEach(([title, lessons, colour], i) => {
    // Trial ids run from 101, and the id is part of both the card name and the video ids: the
    // first lesson of the first trial is lc-trial-101-1.
    const id = 101 + i
    addTrial.run(
      id,
      title,
      rasterCard(`trial-${id}`, title.replace(' 试听', ''), '免费试听', colour),
      i,
    )
    lessons.forEach((l, j) =>
      insertLesson({ title: l, type: 1, vid: `lc-trial-${id}-${j + 1}` }, j, null, id),
    )
  })

  const addBanner = db.prepare('INSERT INTO banners (slot, picture, link) VALUES (?, ?, ?)')
  banners.forEach(([title, line, colour], i) => {
    // The returned path is not used, because the banners table holds the bare file name.
    rasterCard(`banner-${i + 1}`, title, line, colour)
    addBanner.run(i + 1, `banner-${i + 1}.webp`, i === 0 ? '/site/live/' : '')
  })
  // The remaining slots up to 8 get empty rows, so all eight slots exist however few banners there
  // are.
  for (let slot = banners.length + 1; slot <= 8; slot++) addBanner.run(slot, '', '')

  for (const [name, title, line, colour] of bankCards) card(name, title, line, colour)

  const addCoupon = db.prepare('INSERT INTO coupons (code, money, valid) VALUES (?, ?, ?)')
  for (const [code, money, valid] of coupons) addCoupon.run(code, money, valid ? 1 : 0)

  const addMessage = db.prepare(
    'INSERT INTO messages (id, user_id, content, at) VALUES (?, ?, ?, ?)',
  )
  for (const [account, content, hoursAgo] of messages) {
    addMessage.run(unguessableId(), userIds[account], content, now - hoursAgo * 3600_000)
  }

  // Must run before the card loop below, because the rich paper registers cards of its own.
  seedPapers(db)
  seedFeed(db, now, userIds.student)

  const addCard = db.prepare(
    'INSERT OR REPLACE INTO picture_cards (name, title, line, colour) VALUES (?, ?, ?, ?)',
  )
  // Anything that calls card() or rasterCard() during seeding has to come before this loop, or its
  // card never reaches the table.
  for (const [name, [title, line, colour]] of cards) addCard.run(name, title, line, colour)
  // Written in the same transaction as the data, so the marker cannot exist without it.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', '1')").run()
}

function seedPapers(db: DB): void {
  const addPaper = db.prepare(
    'INSERT INTO papers (id, bank, name, lesson_id, sort) VALUES (?, ?, ?, ?, ?)',
  )
  const addQuestion = db.prepare(
    `INSERT INTO questions (paper_id, kind, parent_id, seq, stem, src, choices, answer, score, sort)
     VALUES (@paper, @kind, @parent, @seq, @stem, @src, @choices, @answer, @score, @sort)`,
  )
  // One counter runs through all papers, so questions keep the order in which they are inserted.
  let sort = 0
  // Inserts one question and returns its row id, which material questions need as a parent.
  // Default scores are 0 for a material, 2 for a choice and 1 for other kinds. Values in extra are
  // spread last and win, so an answer passed there must already be JSON text.
  const question = (
    paper: number,
    kind: string,
    q: Partial<Q> & { stem: string },
    extra: Record<string, unknown> = {},
  ) =>
    Number(
      addQuestion.run({
        paper,
        kind,
        parent: null,
        seq: 0,
        src: q.src ?? '',
        choices: JSON.stringify(q.choices ?? []),
        answer: JSON.stringify(q.answer ?? []),
        score: kind === 'material' ? 0 : kind === 'choice' ? 2 : 1,
        sort: sort++,
        stem: q.stem,
        ...extra,
      }).lastInsertRowid,
    )
  // A right statement is stored as ["1"], a wrong one as ["0"].
  const judge = (paper: number, j: J) =>
    question(
      paper,
      'determine',
      { stem: j.stem },
      { answer: JSON.stringify([j.right ? '1' : '0']) },
    )

  // The locked paper: listed, never opened.
  addPaper.run(0, 3, 'VIP内部押题卷（限VIP班学员）', 0, 0)

  // Id 0 belongs to the locked paper. Each bank entry then takes two ids: 1 and 2 for the first, 3
  // and 4 for the second.
  let nextId = 1
  for (const [bank, name, poolName] of banks) {
    const pool = pools[poolName]
    const full = nextId++
    addPaper.run(full, bank, `${name}·综合练习卷（一）`, 0, 1)
    pool.single.forEach((q) => question(full, 'single_choice', q))
    pool.multi.forEach((q) => question(full, 'choice', q))
    pool.judge.forEach((j) => judge(full, j))

    const short = nextId++
    addPaper.run(short, bank, `${name}·基础小测（单选与判断）`, 0, 2)
    // The short paper reuses the first two single-choice questions and the first judgement of the
    // same pool, as rows of its own.
    pool.single.slice(0, 2).forEach((q) => question(short, 'single_choice', q))
    pool.judge.slice(0, 1).forEach((j) => judge(short, j))
  }

  // One paper of every question kind, pictures and material texts included.
  const rich = nextId++
  // Sort 0 puts this paper's value below the 1 and 2 given to the ordinary papers.
  addPaper.run(rich, richPaper.bank, richPaper.name, 0, 0)
  for (const [name, title, line, colour] of richPaper.cards) card(name, title, line, colour)
  const pool = pools[richPaper.pool]
  question(rich, 'single_choice', richPaper.first)
  pool.single.slice(0, richPaper.singles).forEach((q) => question(rich, 'single_choice', q))
  pool.multi.forEach((q) => question(rich, 'choice', q))
  pool.judge.forEach((j) => judge(rich, j))
  for (const material of richPaper.materials) {
    // The material goes in first because its parts store its row id as their parent.
    const parent = question(rich, 'material', { stem: material.stem, src: material.src })
    for (const part of material.parts) {
      const extra = { parent, seq: part.seq, score: part.score }
      // A material_choice part brings its own choices and answer list, which question()
      // serialises. Other parts pass only their stem, so their answer is serialised here and
      // handed over through extra.
      if (part.kind === 'material_choice') question(rich, part.kind, part, extra)
      else
        question(
          rich,
          part.kind,
          { stem: part.stem },
          { ...extra, answer: JSON.stringify(part.answer) },
        )
    }
  }
}

function seedFeed(db: DB, now: number, student: number): void {
  const add = db.prepare(
    'INSERT INTO feed (user_id, author, type, title, content, hot, answers, at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  // Only the first entry belongs to the demo student; the rest have an author name but no user.
  // Entries lie 90 minutes apart going back in time: the first is 90 minutes old, the second three
  // hours.
  feed.forEach(([author, content, hot, answers], i) =>
    add.run(
      i === 0 ? student : null,
      author,
      1,
      '',
      content,
      hot,
      answers,
      now - (i + 1) * 5400_000,
    ),
  )
}
