import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { closeAllDialogs, pressButton } from '../shell/dialogs'
import { notice } from '../shell/notice'
import { dialogs } from '../shell/state'

const sent = vi.hoisted(() => ({
  codes: [] as string[],
  resets: [] as unknown[],
  replies: [] as Promise<unknown>[],
}))
vi.mock('./api', () => ({
  recoverySignature: () => ({ t: 't', r: 'r', z: 'z' }),
  requestCode: (_signature: unknown, telephone: string) => {
    sent.codes.push(telephone)
    return sent.replies.shift()!
  },
  resetPassword: (_signature: unknown, fields: unknown) => {
    sent.resets.push({ ...(fields as object) })
    return sent.replies.shift()!
  },
}))
const reloaded = vi.hoisted(() => vi.fn())
vi.mock('../platform/navigation', async (original) => ({
  ...(await original<typeof import('../platform/navigation')>()),
  reloadShell: reloaded,
}))
const { default: PasswordRecoveryPage } = await import('./PasswordRecoveryPage.vue')

const ok = (): Promise<Reply<null>> => Promise.resolve({ kind: 'ok', msg: '', data: null })
const code = (msg: string): Promise<Reply<null>> =>
  Promise.resolve({ kind: 'code', code: 500, msg, data: null })
const failed = (): Promise<Reply<null>> =>
  Promise.resolve({ kind: 'failed', reason: 'transport' } as Reply<null>)

let wrapper: VueWrapper
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  notice.text = ''
  wrapper = mount(PasswordRecoveryPage)
})
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  vi.useRealTimers()
  sent.codes = []
  sent.resets = []
  sent.replies = []
  reloaded.mockReset()
})

const codeButton = () => wrapper.get('#getCode')
async function fill(telephone: string, captcha = '', password = '') {
  await wrapper.get('#telephone').setValue(telephone)
  await wrapper.get('#captcha').setValue(captcha)
  await wrapper.get('#password').setValue(password)
}
async function tap(selector: string) {
  await wrapper.get(selector).trigger('click')
  await flushPromises()
}

describe('the password recovery page', () => {
  it('a wrong number asks for no code and says so, also as the field is left', async () => {
    await fill('1380013800')
    await tap('#getCode')
    expect([sent.codes, notice.text]).toEqual([[], '请输入正确手机号码'])
    notice.text = ''
    await wrapper.get('#telephone').trigger('blur')
    expect(notice.text).toBe('请输入正确手机号码')
    notice.text = ''
    await fill('13800138000')
    await wrapper.get('#telephone').trigger('blur')
    expect(notice.text).toBe('')
  })

  it('a code sent counts down 60 s, taps meanwhile send nothing, then it offers 重新获取', async () => {
    await fill('13800138000')
    expect(codeButton().text()).toBe('获取验证码')
    sent.replies = [ok()]
    await tap('#getCode')
    expect([sent.codes, codeButton().text(), codeButton().attributes('disabled')]).toEqual([
      ['13800138000'],
      '60s',
      '',
    ])
    await tap('#getCode')
    await vi.advanceTimersByTimeAsync(59_000)
    expect([sent.codes.length, codeButton().text()]).toEqual([1, '1s'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([codeButton().text(), codeButton().attributes('disabled')]).toEqual([
      '重新获取',
      undefined,
    ])
  })

  it.each([
    ['the service’s words', code('手机号未注册'), '手机号未注册', '获取验证码'],
    ['no reply', failed(), '', '获取验证码'],
  ])('after %s the code can be asked again at once', async (_label, reply, said, label) => {
    await fill('13800138000')
    sent.replies = [reply, ok()]
    await tap('#getCode')
    expect([notice.text, codeButton().text()]).toEqual([said, label])
    await tap('#getCode')
    expect([sent.codes.length, codeButton().text()]).toEqual([2, '60s'])
  })

  it('a second tap while the code request is on its way sends nothing', async () => {
    await fill('13800138000')
    sent.replies = [new Promise(() => {})]
    await tap('#getCode')
    await tap('#getCode')
    expect(sent.codes).toEqual(['13800138000'])
  })

  it('a refused reset sends nothing and says why', async () => {
    await fill('13800138000', '12345', 'secret1')
    await tap('#resetBtn')
    expect([sent.resets, notice.text]).toEqual([[], '请输入正确验证码'])
  })

  it('a reset done says so, and its button brings the login form', async () => {
    await fill('13800138000', '123456', 'secret1')
    sent.replies = [ok()]
    await tap('#resetBtn')
    expect(sent.resets).toEqual([
      { telephone: '13800138000', captcha: '123456', password: 'secret1' },
    ])
    expect(dialogs.map((d) => [d.kind, d.title, d.info])).toEqual([
      ['pass', '密码修改成功,去登录吧！', ''],
    ])
    expect(reloaded).not.toHaveBeenCalled()
    pressButton(dialogs[0]!, dialogs[0]!.buttons[0]!)
    expect(reloaded).toHaveBeenCalledTimes(1)
  })

  it('a refusal of the service shows its words and the reset can be sent again', async () => {
    await fill('13800138000', '123456', 'secret1')
    sent.replies = [code('验证码错误'), ok()]
    await tap('#resetBtn')
    expect([notice.text, dialogs.length]).toEqual(['验证码错误', 0])
    await tap('#resetBtn')
    expect(sent.resets).toHaveLength(2)
  })

  it('a refusal without words says nothing, and the reset can be sent again', async () => {
    await fill('13800138000', '123456', 'secret1')
    sent.replies = [code(''), ok()]
    await tap('#resetBtn')
    expect([notice.text, dialogs.length]).toEqual(['', 0])
    await tap('#resetBtn')
    expect(sent.resets).toHaveLength(2)
  })

  it('without a reply 重置密码 rests', async () => {
    await fill('13800138000', '123456', 'secret1')
    sent.replies = [failed(), ok()]
    await tap('#resetBtn')
    await tap('#resetBtn')
    expect([sent.resets.length, dialogs.length]).toEqual([1, 0])
  })

  it('Enter in a field sends the reset; the back arrow brings the shell back', async () => {
    await fill('13800138000', '123456', 'secret1')
    sent.replies = [ok()]
    await wrapper.get('#password').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(sent.resets).toHaveLength(1)
    await tap('.recovery-back')
    expect(reloaded).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['#telephone', '清除手机号'],
    ['#password', '清除新密码'],
  ])('%s has a clear button while it holds text', async (field, label) => {
    const clear = wrapper.get(`[aria-label="${label}"]`)
    expect((clear.element as HTMLElement).style.display).toBe('none')
    await wrapper.get(field).setValue('1')
    expect((clear.element as HTMLElement).style.display).toBe('')
    await clear.trigger('click')
    expect((wrapper.get(field).element as HTMLInputElement).value).toBe('')
  })
})
