/*
 * Runs nicknameRefusal over typed and stored names: a null stored name equals no typed one, and
 * the rocket row shows that hasEmoji does not catch every emoji.
 */
import { describe, expect, it } from 'vitest'
import { nicknameRefusal } from './nickname'

describe('nickname checks, in order', () => {
  it.each([
    ['a new name', '小岚', '学员A', null],
    ['empty after trimming', '', '学员A', '昵称不能为空'],
    ['the stored one', '学员A', '学员A', '昵称不能与近期相同'],
    ['nothing stored yet', '学员A', null, null],
    ['a grinning face', '小岚\u{1F600}', '学员A', '暂不支持表情'],
    ['a rocket passes (dropped when sent)', '小岚\u{1F680}', '学员A', null],
  ])('%s', (_, nickname, stored, refusal) => {
    expect(nicknameRefusal(nickname, stored)).toBe(refusal)
  })
})
