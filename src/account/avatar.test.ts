/*
 * Runs the avatar upload and the file chooser against a mocked request and a mocked picture
 * converter, then reads the outcome from the real dialog list and the shared profile. Each test
 * first sets what the mocks will answer, calls `fsubmit` or `handleFiles`, and compares the
 * recorded data URLs and dialogs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { closeAllDialogs } from '../shell/dialogs'
import { dialogs } from '../shell/state'

/**
 * `vi.mock` calls are hoisted above the imports, so the state their factories use has to be
 * created by `vi.hoisted`.
 */
const sent = vi.hoisted(() => ({
  urls: [] as string[],
  reply: null as Promise<Reply<null>> | null,
}))
vi.mock('./api', () => ({
  requestAvatar: (dataUrl: string) => {
    sent.urls.push(dataUrl)
    return sent.reply!
  },
}))
const pictures = vi.hoisted(() => ({ made: '', warning: '', args: [] as unknown[] }))
vi.mock('../platform/pictures', () => ({
  ImgToBase64: (
    file: unknown,
    maxLen: number,
    callBack: (dataUrl: string) => void,
    num: number,
    caller: { warn: (message: string) => void },
  ) => {
    pictures.args = [file, maxLen, num]
    // Either callback runs before `handleFiles` returns, so the chooser tests can assert without
    // awaiting; a non-empty `warning` wins over `made`.
    if (pictures.warning) caller.warn(pictures.warning)
    else callBack(pictures.made)
  },
}))
const { AVATAR_MAX_LEN, fsubmit, handleFiles } = await import('./avatar')
const { profile } = await import('./profile')

afterEach(() => {
  closeAllDialogs()
  // `reply` and `args` carry over, so a test that sends must set its own `reply` first.
  sent.urls = []
  Object.assign(pictures, { made: '', warning: '' })
})

const said = () => dialogs.map((d) => [d.kind, d.title])
const code = (value: number, msg: string): Reply<null> => ({
  kind: 'code',
  code: value,
  msg,
  data: null,
})

describe('sending a new avatar', () => {
  it.each([
    ['taken', { kind: 'ok', data: null, msg: '修改成功' }, [['pass', '修改成功']]],
    ['refused', code(50001, '图片过大'), [['warn', '图片过大']]],
    ['refused otherwise', code(50002, '格式不支持'), [['warn', '格式不支持']]],
    ['answered with another code', code(50013, '频繁'), []],
    ['not answered', { kind: 'failed', reason: 'timeout' }, []],
  ] as [string, Reply<null>, string[][]][])(
    '%s, says so while the page shows',
    async (_n, reply, shown) => {
      sent.reply = Promise.resolve(reply)
      await fsubmit('data:image/jpeg;base64,AA', () => true)
      expect([sent.urls, said()]).toEqual([['data:image/jpeg;base64,AA'], shown])
      // Without this the first call's dialog would still be listed, and the check below could not
      // show that the second call added none.
      closeAllDialogs()
      await fsubmit('data:image/jpeg;base64,AA', () => false)
      expect(said()).toEqual([])
    },
  )
})

describe('the avatar chooser', () => {
  it('shows the picture at once and sends it, at most 720 pixels long', async () => {
    profile.avatar = 'http://old'
    pictures.made = 'data:image/jpeg;base64,BB'
    // A reply that never settles proves the picture appears before the service has answered.
    sent.reply = new Promise(() => {})
    const chooser = document.createElement('input')
    handleFiles(chooser, () => true)
    expect([profile.avatar, sent.urls, pictures.args]).toEqual([
      'data:image/jpeg;base64,BB',
      ['data:image/jpeg;base64,BB'],
      [undefined, AVATAR_MAX_LEN, 0],
    ])
    expect(AVATAR_MAX_LEN).toBe(720)
  })

  it('warns with the picture’s refusal and sends nothing', () => {
    profile.avatar = 'http://old'
    pictures.warning = '请选择图片'
    handleFiles(document.createElement('input'), () => true)
    expect([profile.avatar, sent.urls, said()]).toEqual([
      'http://old',
      [],
      [['warn', '请选择图片']],
    ])
  })
})
