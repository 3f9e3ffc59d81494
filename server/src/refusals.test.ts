/*
 * Checks the exact code and message of replies by sending deliberately chosen fields to each
 * operation. The table helper turns rows into tests, and every test gets a fresh app with two
 * logged-in students: demo, who owns classes, and newbie, who owns none. Because state never
 * carries over between rows, a row can succeed without affecting the next one. Replies that depend
 * on an earlier call or on a lesson id looked up at run time have their own blocks at the end.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, it } from 'vitest'
import { call, expectRefusal, fakeJpegDataUrl, freshApp, jpegDataUrl, login } from './testing'

/**
 * The words of the replies whose `msg` the client shows as it is: one table per operation,
 * each row the fields sent, the code and the exact message.
 */
let app: FastifyInstance
let demo: string
let newbie: string
beforeEach(async () => {
  // Mid-month, so the seeded lessons keep their states.
  const clock = new Date(2027, 2, 15, 10, 0, 0).getTime()
  // The app reads this fixed moment, 15 March 2027 at 10:00 local time, instead of the machine's
  // clock.
  app = await freshApp({ now: () => clock })
  demo = await login(app)
  newbie = await login(app, 'newbie', '2')
})
afterEach(async () => {
  await app.close()
})

/**
 * The fields are a function because rows are built while tests are being collected, before
 * beforeEach has set the tokens. A plain object would capture undefined.
 */
type Row = [name: string, fields: () => Record<string, unknown>, code: number, msg: string]
/**
 * One character over the limit of 200.
 */
const long = '长'.repeat(201)
const asDemo = (fields: Record<string, unknown>) => ({ token: demo, ...fields })
const asNewbie = (fields: Record<string, unknown>) => ({ token: newbie, ...fields })

function table(path: string, rows: Row[]): void {
  describe(path, () => {
    // The fields move to the end because the title's placeholders take arguments in order: name,
    // code, then message.
    const named = rows.map(([name, fields, code, msg]) => [name, code, msg, fields] as const)
    it.each(named)('%s: %i "%s"', async (_name, code, msg, fields) => {
      // Despite its name, expectRefusal serves successful rows too; it is given the code and the
      // message to compare.
      expectRefusal(await call(app, path, fields()), code, msg)
    })
  })
}

table('created/orders', [
  [
    'a class of the student’s',
    () => asDemo({ classRoomId: 11 }),
    200,
    '您已购买该班型，请到“班级”中学习',
  ],
  ['an unknown class', () => asNewbie({ classRoomId: 999 }), 40004, '班型不存在'],
  ['a closed class', () => asNewbie({ classRoomId: 14 }), 201, '该班型已封班'],
])

table('user/sendsms', [
  ['a registered mobile', () => ({ telephone: '13800000001', type: '1' }), 200, '验证码已发送'],
  ['not a mobile number', () => ({ telephone: '1380000', type: '1' }), 50001, '请输入正确手机号码'],
  ['an unknown mobile', () => ({ telephone: '13900000009', type: '1' }), 50001, '该手机号未注册'],
])

/**
 * Passwords travel as base64, so the length and space rules must apply to the decoded text. '123
 * 456' has 7 characters, within 6 to 20, so only its space can be the reason for refusal.
 */
const reset = (password: string) => () => ({
  telephone: '13800000001',
  password: Buffer.from(password).toString('base64'),
  captcha: '123456',
})
table('user/forgetPass', [
  ['a password too short', reset('12345'), 50001, '密码必须为6-20位字母、数字、特殊字符'],
  ['a password too long', reset('1'.repeat(21)), 50001, '密码必须为6-20位字母、数字、特殊字符'],
  ['a password with a space', reset('123 456'), 50001, '密码不能包含空格'],
])

// A name of nothing but spaces counts as empty. Ten and eleven characters sit on either side of
// the limit.
table('updateNickname', [
  ['an empty name', () => asNewbie({ nickname: '  ' }), 50001, '昵称不能为空'],
  [
    'eleven characters',
    () => asNewbie({ nickname: '岚'.repeat(11) }),
    50001,
    '昵称不能超过10个字符',
  ],
  ['ten characters', () => asNewbie({ nickname: '岚'.repeat(10) }), 200, '昵称修改成功'],
])

table('user/image', [
  ['no picture', () => asNewbie({ files: [] }), 50001, '请选择头像图片'],
  [
    'not a JPEG',
    () => asNewbie({ files: [fakeJpegDataUrl] }),
    50002,
    '头像图片格式不正确，请重新选择',
  ],
  ['a JPEG', () => asNewbie({ files: [jpegDataUrl] }), 200, '头像修改成功'],
])

table('user/unset', [
  ['a student with classes', () => asDemo({}), 50011, '您还有在学的班型，暂不能注销，请联系客服'],
  ['a student without any', () => asNewbie({}), 200, '注销账号成功'],
])

/**
 * The defaults form a valid question, so each row overrides only what it wants refused.
 */
const question = (fields: Record<string, unknown>) => () =>
  asNewbie({ type: 1, title: '', content: '灭火器怎么选？', files: [], ...fields })
// The four pictures are valid JPEGs, which leaves their number as the sole reason for that
// refusal.
table('questions/add', [
  ['no text', question({ content: ' ' }), 50001, '请填写你的问题'],
  ['a topic without a title', question({ type: 2 }), 50001, '请填写话题标题'],
  ['201 characters', question({ content: long }), 50002, '内容不能超过200字'],
  ['an emoji', question({ content: '着火了🔥' }), 50013, '提问暂不支持表情'],
  ['four pictures', question({ files: Array(4).fill(jpegDataUrl) }), 50002, '最多可添加3张图片'],
  ['pictures not a list', question({ files: 'x' }), 50002, '图片格式不正确'],
  [
    'a picture not a JPEG',
    question({ files: [fakeJpegDataUrl] }),
    50002,
    '图片格式不正确，请重新选择',
  ],
  ['a question', question({}), 200, '提问成功，老师会尽快为您解答'],
])

const feedback = (fields: Record<string, unknown>) => () =>
  asNewbie({ content: '视频有时卡顿', files: [], ...fields })
table('message/back', [
  ['no text', feedback({ content: '' }), 50001, '请填写你的意见'],
  ['201 characters', feedback({ content: long }), 50002, '意见内容不能超过200字'],
  ['an emoji', feedback({ content: '好用😀' }), 50013, '暂不支持表情'],
  [
    'a picture not a JPEG',
    feedback({ files: [fakeJpegDataUrl] }),
    50002,
    '图片格式不正确，请重新选择',
  ],
  ['a text', feedback({}), 200, '提交成功，感谢您的反馈'],
])

// Both calls run inside one test and so share one app, which is what lets the second see the
// first.
describe('the second answer of', () => {
  it.each([
    ['user/reach', {}, [200, '签到成功，获得1积分'], [200, '今天已经签到过了，明天再来吧']],
    [
      'message/back',
      { content: '视频有时卡顿', files: [] },
      [200, '提交成功，感谢您的反馈'],
      [60000, '您的反馈我们已经收到，会尽快处理'],
    ],
  ] as const)('%s says so', async (path, fields, first, second) => {
    expectRefusal(await call(app, path, asNewbie(fields)), first[0], first[1])
    expectRefusal(await call(app, path, asNewbie(fields)), second[0], second[1])
  })
})

describe('course/lesson', () => {
  // Lesson ids are assigned on insertion, so lessons are found by part of their title. If no title
  // matches, reading id throws and the test fails.
  async function lessonId(classRoomId: number, part: string): Promise<number> {
    const answer = await call(app, 'class/details', { classRoomId })
    const lessons = (
      answer.data as { course: { lesson: { id: number; title: string }[] }[] }
    ).course.flatMap((c) => c.lesson)
    return lessons.find((l) => l.title.includes(part))!.id
  }

  // The fields are async because finding a lesson id needs a call to the running app.
  it.each([
    ['an unknown lesson', async () => asDemo({ lessonId: 999999 }), '课程不存在'],
    [
      'a lesson of a class not bought',
      async () => asNewbie({ lessonId: await lessonId(11, '燃烧的本质') }),
      '请先购买该班型后再学习',
    ],
    [
      'a live lesson still to come',
      async () => asDemo({ lessonId: await lessonId(11, '自动喷水') }),
      '直播尚未开始，请稍后再来',
    ],
  ] as const)('refuses %s', async (_name, fields, msg) => {
    // All three refusals share one code, so only the message tells them apart.
    expectRefusal(await call(app, 'course/lesson', await fields()), 50012, msg)
  })
})
