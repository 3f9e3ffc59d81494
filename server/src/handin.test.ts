/*
 * Sends hand-ins to the `testpaper/batch` operation of an app built for the run and checks that
 * malformed ones come back with code 50001 and well-formed ones with 200. The setup logs in and
 * loads one paper, from which the tests take their question ids. They share that login and paper,
 * so every hand-in concerns the same student and the same test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, freshApp, login, signed } from './testing'

/**
 * In `material`, an entry with a `type` is picked below as a text, one without as a sub-question;
 * `choices` then tells a choice question from an essay.
 */
interface Paper {
  single_choice: { questionId: number }[]
  determine: { questionId: number }[]
  material: { questionId: number; type?: string; question?: { metas: { choices?: string[] } } }[]
}

let app: FastifyInstance
let token: string
let id: string
let paper: Paper
beforeAll(async () => {
  app = await freshApp()
  token = await login(app)
  const list = (await call(app, 'testpaper/title', { token, type: '1' })).data as {
    id: number
    name: string
  }[]
  // When no paper name matches, the `!` lets the read of `id` throw, so the setup fails instead of
  // the tests running without a paper.
  id = String(list.find((p) => p.name.includes('全题型'))!.id)
  paper = (await call(app, 'testpaper/get', { token, id, lessonId: '0' })).data as Paper
})
afterAll(async () => {
  await app.close()
})

const handIn = (answer: unknown) =>
  call(app, 'testpaper/batch', { token, id, lessonId: '0', testId: id, answer })

/** JSON text of a value nested `depth` lists deep: too deep for JSON.stringify to write. */
const nested = (depth: number) => '['.repeat(depth) + '"0"' + ']'.repeat(depth)

/** A hand-in whose `answer` is the JSON text given, sent as it is. */
async function handInText(answer: string) {
  const payload = JSON.stringify(
    signed({ token, id, lessonId: '0', testId: id, answer: '@answer' }),
  ).replace('"@answer"', answer)
  const res = await app.inject({
    method: 'POST',
    url: '/api/testpaper/batch',
    headers: { 'content-type': 'application/json;charset=utf-8' },
    payload,
  })
  return { status: res.statusCode, ...(res.json() as object) }
}

describe('testpaper/batch', () => {
  // These are functions because the `describe` body runs while tests are collected, before
  // `beforeAll` has set `paper`. The rows below wrap their answers in functions for the same
  // reason.
  const single = () => String(paper.single_choice[0].questionId)
  const text = () => String(paper.material.find((m) => m.type)!.questionId)
  const essay = () =>
    String(paper.material.find((m) => !m.type && !m.question?.metas.choices)!.questionId)

  // The depth sits in a single answer, in a whole part and at the top level, so each level of the
  // check meets a list where it wants a text or an object.
  it.each([
    ['a 10 000-deep answer', () => `{"single_choice":{"${single()}":${nested(10_000)}}}`],
    ['a 10 000-deep part', () => `{"choice":${nested(10_000)}}`],
    ['a 10 000-deep hand-in', () => nested(10_000)],
  ])('refuses %s with 50001, not a failure', async (_name, answer) => {
    expect(await handInText(answer())).toEqual({
      status: 200,
      code: 50001,
      msg: '答卷格式不正确',
      data: null,
    })
  })

  // The two length rows are one over their limits: 100 times `0,` plus `1` makes 201 characters
  // against 200, and 5001 stands against 5000.
  const rows: [string, () => unknown][] = [
    ['a part that is not an object', () => ({ choice: 'oops' })],
    ['a part of another name', () => ({ single_choice: {}, extra: {} })],
    ['a question of no paper', () => ({ single_choice: { 999999: '0' } })],
    ['a question under the wrong part', () => ({ determine: { [single()]: '1' } })],
    [
      'an answer to a material text',
      () => ({ material: { [text()]: { type: 'essay', answer: 'x' } } }),
    ],
    ['a choice as a number', () => ({ single_choice: { [single()]: 1 } })],
    [
      'a choice text of 201 characters',
      () => ({ single_choice: { [single()]: '0,'.repeat(100) + '1' } }),
    ],
    [
      'an essay of 5001 characters',
      () => ({ material: { [essay()]: { type: 'essay', answer: '答'.repeat(5001) } } }),
    ],
    [
      'a material answer of another type',
      () => ({ material: { [essay()]: { type: 'file', answer: '' } } }),
    ],
    [
      'a material answer with more members',
      () => ({ material: { [essay()]: { type: 'essay', answer: '', more: [] } } }),
    ],
    ['a JSON text that does not parse', () => '{"single_choice":'],
  ]
  it.each(rows)('refuses %s with 50001 and keeps the last result', async (_name, answer) => {
    // A good hand-in goes first so that there is a result to lose; the review read before and
    // after the refusal must then be equal.
    expect((await handIn({ single_choice: { [single()]: '0' } })).code).toBe(200)
    const before = await call(app, 'testpaper/reviewError', { token, testId: id })
    const refused = await handIn(answer())
    expect(refused).toEqual({ status: 200, code: 50001, msg: '答卷格式不正确', data: null })
    expect(await call(app, 'testpaper/reviewError', { token, testId: id })).toEqual(before)
  })

  it('takes the hand-in as its JSON text too, and an essay of 5000 characters', async () => {
    const answer = {
      single_choice: { [single()]: '0' },
      material: { [essay()]: { type: 'essay', answer: '答'.repeat(5000) } },
    }
    // 5000 is still accepted because the limit is inclusive, and it bounds the essay text alone,
    // not the longer JSON text around it.
    expect((await handIn(JSON.stringify(answer))).code).toBe(200)
    expect((await handIn(answer)).code).toBe(200)
  })
})
