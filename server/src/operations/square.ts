/*
 * Serves the question feed and takes in new questions and feedback, each for the student whose
 * token the body carries. Both posting handlers run the same sequence: trim the text, refuse it if
 * it is empty, too long or holds emoji, decode the pictures, and only then write to the `square`
 * store. A refusal at any step returns before that write, so nothing is stored in part. The
 * handlers keep no state of their own between requests.
 */
import { jpegFromDataUrl } from '../pictures'
import { codes, field, int, list, num, object, ok, reply, str, text, type Operations } from '../ops'
import { messageTime } from './messages'

const PAGE_SIZE = 10
const MAX_TEXT = 200
const MAX_PICTURES = 3
/** The emoji the client refuses too; a text holding them is refused here as well. */
const EMOJI = /[\u{1F300}-\u{1F64F}\u{1F680}-\u{1F6FF}]/u

/** A student's nickname as the feed shows it: a phone number only in part. */
function feedName(nickname: string): string {
  // Eleven digits starting with 1 keep the first three and last four: 13800001234 becomes
  // 138****1234. Other nicknames pass unchanged.
  return /^1\d{10}$/.test(nickname) ? nickname.slice(0, 3) + '****' + nickname.slice(7) : nickname
}

/** Up to three JPEG pictures from a `files` list; a reply when the list is not acceptable. */
function pictures(files: unknown): { list: Buffer[] } | { refusal: ReturnType<typeof reply> } {
  // Must come before the array check, or an empty string would be refused as a bad format instead
  // of meaning no pictures.
  if (files === undefined || files === null || files === '') return { list: [] }
  if (!Array.isArray(files)) return { refusal: reply(codes.refused2, '图片格式不正确') }
  // Checked before the loop, so an overlong list is refused without decoding a single picture.
  if (files.length > MAX_PICTURES) return { refusal: reply(codes.refused2, '最多可添加3张图片') }
  const list: Buffer[] = []
  for (const file of files) {
    const bytes = jpegFromDataUrl(file)
    // One unreadable file refuses the whole list, including pictures already decoded.
    if (!bytes) return { refusal: reply(codes.refused2, '图片格式不正确，请重新选择') }
    list.push(bytes)
  }
  return { list }
}

/** The question feed, posting a question, and feedback to the school. */
export function registerSquare(ops: Operations): void {
  const { now, stores } = ops.ctx
  const { square } = stores

  ops.student(
    'host/questions',
    ({ body }) => {
      // A missing or non-numeric page becomes 1, and zero or a negative one is raised to 1, so the
      // offset below cannot go negative.
      const page = Math.max(1, int(body, 'page') ?? 1)
      const type = int(body, 'type') === 2 ? 2 : 1
      const hotOnly = int(body, 'where') === 1 ? 1 : 0
      // Page 1 starts at offset 0, page 3 at (3 - 1) * 10 = 20.
      const rows = square.feed({ type, hotOnly, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE })
      return ok(
        rows.map((r) => ({
          id: r.id,
          type: r.type,
          title: r.title,
          content: r.content,
          nickname: r.author,
          hot: r.hot,
          answerNum: r.answers,
          createdTime: messageTime(r.at),
        })),
      )
    },
    {
      body: {
        page: field('from 1'),
        where: field('1 for the hot questions only'),
        type: field('1 questions, 2 topics'),
      },
      data: list(
        object({
          id: num,
          type: num,
          title: str,
          content: str,
          nickname: str,
          hot: num,
          answerNum: num,
          createdTime: str,
        }),
      ),
    },
  )

  ops.student(
    'questions/add',
    ({ body, user }) => {
      const type = int(body, 'type') === 2 ? 2 : 1
      const title = text(body, 'title').trim()
      const content = text(body, 'content').trim()
      if (content === '') return reply(codes.refused, '请填写你的问题')
      // Spreading counts code points, not UTF-16 units, so a rare Chinese character stored as a
      // surrogate pair counts once, where `length` would give 2.
      if ([...content].length > MAX_TEXT || [...title].length > 50) {
        return reply(codes.refused2, '内容不能超过200字')
      }
      if (EMOJI.test(content) || EMOJI.test(title)) return reply(codes.refused3, '提问暂不支持表情')
      if (type === 2 && title === '') return reply(codes.refused, '请填写话题标题')
      const files = pictures(body.files)
      if ('refusal' in files) return files.refusal
      // The nickname is masked here, at posting; the feed returns `r.author` as the store gives
      // it.
      square.addQuestion({
        userId: user.id,
        author: feedName(user.nickname),
        type,
        title,
        content,
        pictures: files.list,
        at: now(),
      })
      return ok(null, '提问成功，老师会尽快为您解答')
    },
    {
      body: {
        title: field('the topic title, up to 50 characters'),
        content: field('up to 200 characters'),
        type: field('1 question, 2 topic'),
        files: field('JPEG data URLs; optional'),
      },
      data: { type: 'null' },
    },
  )

  ops.student(
    'message/back',
    ({ body, user }) => {
      const content = text(body, 'content').trim()
      if (content === '') return reply(codes.refused, '请填写你的意见')
      if ([...content].length > MAX_TEXT) return reply(codes.refused2, '意见内容不能超过200字')
      if (EMOJI.test(content)) return reply(codes.refused3, '暂不支持表情')
      const files = pictures(body.files)
      if ('refusal' in files) return files.refusal
      // One reading serves both the look-back and the stored time. The window is a rolling 24
      // hours, not a calendar day.
      const moment = now()
      // The same text twice within a day is taken as received once.
      if (square.hasFeedbackSince(user.id, content, moment - 86400_000)) {
        // Returning here skips the store, so pictures sent with the repeated text are dropped,
        // even if they are new.
        return reply(codes.confirmed, '您的反馈我们已经收到，会尽快处理')
      }
      square.addFeedbackOf(user.id, content, files.list, moment)
      return ok(null, '提交成功，感谢您的反馈')
    },
    {
      body: { content: field('up to 200 characters'), files: field('up to 3 JPEG data URLs') },
      data: { type: 'null' },
    },
  )
}
