/*
 * Covers the recovery page's decisions without rendering it: which notice stops a reset, what the
 * code button reads, and what a service reply leads to. The replies are built by hand and pass
 * through the real readReply before recoveryAnswer sees them, so the two are tested together.
 */
import { describe, expect, it } from 'vitest'
import type { CallOutcome } from '../service/call'
import { noData, readReply } from '../service/reply'
import { codeButtonLabel, recoveryAnswer, resetRefusal } from './recovery'

/**
 * Passes every check, so a row's change alone decides its notice.
 */
const good = { telephone: '13800000000', captcha: '123456', password: 'abc123' }

describe('reset checks, first failing one wins', () => {
  // Rows with two faults fix the order: an empty password beside the number 123 still gives the
  // incomplete-form notice. Twenty emoji are 40 UTF-16 units, so a check on the string's length
  // would wrongly refuse them.
  it.each([
    ['all good', {}, null],
    ['no number', { telephone: '' }, '请完善信息'],
    ['no code', { captcha: '' }, '请完善信息'],
    ['no password, bad number', { password: '', telephone: '123' }, '请完善信息'],
    ['bad number', { telephone: '12800000000' }, '请输入正确手机号码'],
    ['ten digits', { telephone: '1380000000' }, '请输入正确手机号码'],
    ['5-character code', { captcha: '12345' }, '请输入正确验证码'],
    ['7-character code', { captcha: '1234567' }, '请输入正确验证码'],
    ['letters count as characters', { captcha: 'abcdef' }, null],
    ['bad code and bad password', { captcha: '1', password: 'x' }, '请输入正确验证码'],
    ['5-character password', { password: 'abcde' }, '密码必须为6-20位字母、数字、特殊字符'],
    ['20 characters', { password: 'a'.repeat(20) }, null],
    ['21 characters', { password: 'a'.repeat(21) }, '密码必须为6-20位字母、数字、特殊字符'],
    ['6 characters with a space', { password: 'abc 12' }, '密码不能包含空格'],
    // Characters outside the BMP count once each, as the service counts them.
    ['20 emoji', { password: '😀'.repeat(20) }, null],
    ['21 emoji', { password: '😀'.repeat(21) }, '密码必须为6-20位字母、数字、特殊字符'],
    ['6 characters outside the BMP', { password: '𠀀😀𝒜🎉😀𠀁' }, null],
    [
      '5 characters outside the BMP',
      { password: '𠀀😀𝒜🎉😀' },
      '密码必须为6-20位字母、数字、特殊字符',
    ],
  ])('%s', (_, change, notice) => {
    expect(resetRefusal({ ...good, ...change })).toBe(notice)
  })
})

describe('code button label', () => {
  // Zero seconds has two labels, so the count alone is not enough: the flag tells a first request
  // from a repeat.
  it.each([
    [0, false, '获取验证码'],
    [60, true, '60s'],
    [1, true, '1s'],
    [0, true, '重新获取'],
  ])('%d seconds left, sent before: %s → %s', (left, sent, label) => {
    expect(codeButtonLabel(left, sent)).toBe(label)
  })
})

describe('what a reply of the recovery page leads to', () => {
  const reply = (code: number | null, msg: string): CallOutcome => ({
    ok: true,
    reply: { code, msg, data: null },
  })
  it.each([
    ['200', reply(200, '验证码已发送'), { kind: 'done' }],
    ['a refusal', reply(50001, '该手机号未注册'), { kind: 'notice', text: '该手机号未注册' }],
    ['a refusal without words', reply(50001, ''), { kind: 'quiet' }],
    ['no code', reply(null, '服务异常'), { kind: 'notice', text: '服务异常' }],
    ['no reply', { ok: false, reason: 'transport' } as CallOutcome, { kind: 'noReply' }],
    ['a timeout', { ok: false, reason: 'timeout' } as CallOutcome, { kind: 'noReply' }],
  ])('%s', async (_, outcome, answer) => {
    // With empty options no code gets special handling by the shell. Both failure reasons,
    // transport and timeout, end as the same noReply.
    expect(recoveryAnswer(await readReply(outcome, noData, {}))).toEqual(answer)
  })
})
