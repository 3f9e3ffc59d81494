/*
 * Decides whether a student may play a lesson and what the client should open. The lesson must
 * exist and be a trial or belong to a class the student owns; then its state at this moment picks
 * the live room or the recording. Type 1 carries a plain address, type 2 the base64 form of the
 * lesson's `vid`.
 */
import { codes, field, int, num, object, ok, reply, str, type Operations } from '../ops'
import { seconds, videoTypeAt } from '../school'

/** Playing a lesson: the hosted player for recordings, the native live room while live. */
export function registerLessons(ops: Operations): void {
  const { now, stores } = ops.ctx
  const { courses } = stores

  ops.student(
    'course/lesson',
    ({ body, user, origin }) => {
      const lesson = courses.lesson(int(body, 'lessonId'))
      if (!lesson) return reply(codes.notPlayable, '课程不存在')
      // Trial lessons are free; every other lesson needs its class.
      if (
        lesson.trial_id === null &&
        !(lesson.class_id !== null && courses.ownsClass(user.id, lesson.class_id))
      ) {
        return reply(codes.notPlayable, '请先购买该班型后再学习')
      }
      const state = videoTypeAt(lesson, seconds(now()))
      if (state === 2) return reply(codes.notPlayable, '直播尚未开始，请稍后再来')
      if (state === 4) {
        return ok({ type: 1, url: `${origin}/site/live/room?lesson=${lesson.id}` }, '进入直播')
      }
      // Any state but 2 and 4 ends up here, and an empty `vid` is refused.
      if (!lesson.vid) return reply(codes.notPlayable, '该课程视频正在制作中，敬请期待')
      return ok({ type: 2, url: Buffer.from(lesson.vid, 'utf8').toString('base64') })
    },
    {
      body: { lessonId: field('the lesson, a whole number or its digits'), type: field('unused') },
      data: object({ type: num, url: str }),
    },
  )
}
