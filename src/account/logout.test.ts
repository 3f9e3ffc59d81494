import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { CallOutcome } from '../service/call'

const replies: CallOutcome[] = []
const paths: string[] = []
vi.mock('../service/call', async (original) => ({
  ...(await original<typeof import('../service/call')>()),
  call: (path: string) => {
    paths.push(path)
    return Promise.resolve(replies.shift() ?? { ok: false, reason: 'transport' })
  },
}))

const { closeAllDialogs, pressButton, tapBeside } = await import('../shell/dialogs')
const { confirmLogout, confirmUnset } = await import('../centre/confirmations')
const { dialogs, shell } = await import('../shell/state')
const { persistentStore } = await import('../platform/stores')

const reply = (code: number, msg = ''): CallOutcome => ({
  ok: true,
  reply: { code, msg, data: null },
})
const press = (text: string) => {
  const top = dialogs[dialogs.length - 1]
  pressButton(
    top,
    top.buttons.find((b) => b.text === text)!,
  )
}

beforeEach(() => {
  dialogs.splice(0)
  paths.length = 0
  persistentStore.set('token', 'abc')
  Object.assign(shell, { login: false, contentIndex: true, footer: true })
})

describe('the deletion confirmed in the centre', () => {
  const confirmDeletion = confirmUnset

  it.each([
    ['"确定"', () => press('确定')],
    ['a tap beside', () => tapBeside()],
    ['any other close', () => closeAllDialogs()],
  ])(
    'keeps the student logged in while "注销账号成功!" shows; %s on it logs out',
    async (_, close) => {
      confirmDeletion()
      replies.push(reply(200, '注销账号成功'))
      press('确定')
      await vi.waitFor(() => expect(dialogs).toHaveLength(2))
      expect([dialogs[1].title, shell.login, persistentStore.get('token')]).toEqual([
        '注销账号成功!',
        false,
        'abc',
      ])
      close()
      expect([
        dialogs.length,
        shell.login,
        shell.contentIndex,
        shell.footer,
        persistentStore.get('token'),
      ]).toEqual([0, true, false, false, null])
    },
  )

  it.each([
    ['"确定"', () => press('确定')],
    ['a tap beside', () => tapBeside()],
  ])('leaves the student logged in after 50011, both dialogs closing on %s', async (_, close) => {
    confirmDeletion()
    replies.push(reply(50011, '您还有在学的班型'))
    press('确定')
    await vi.waitFor(() => expect(dialogs).toHaveLength(2))
    expect([dialogs[1].title, dialogs[1].info]).toEqual(['注销失败!', '您还有在学的班型'])
    close()
    expect([dialogs.length, shell.login, persistentStore.get('token')]).toEqual([0, false, 'abc'])
  })

  it.each([
    [reply(20001)],
    [reply(50001, '请稍后再试')],
    [{ ok: false, reason: 'transport' } as CallOutcome],
  ])('keeps the confirmation open after %j, so "确定" sends again', async (outcome) => {
    confirmDeletion()
    replies.push(outcome)
    press('确定')
    // Every step of the reply's handling has run by the next task.
    await new Promise((done) => setTimeout(done, 0))
    expect(dialogs.map((d) => d.title)).toHaveLength(1)
    press('确定')
    expect(paths).toEqual(['user/unset', 'user/unset'])
  })
})

it('the logout confirmed in the centre empties the persistent store and shows the login form alone', () => {
  confirmLogout()
  press('确定')
  expect([
    persistentStore.get('token'),
    shell.login,
    shell.footer,
    shell.white,
    dialogs.length,
  ]).toEqual([null, true, false, true, 0])
})

it('"取消" only closes the confirmation', () => {
  confirmUnset()
  press('取消')
  expect([dialogs.length, paths.length, persistentStore.get('token')]).toEqual([0, 0, 'abc'])
})
