import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { loginForm } from './login'

// The login's own handler slot: the form sets what runs once the login has completed.
const login = vi.hoisted(() => ({
  pressed: vi.fn(() => Promise.resolve()),
  entered: null as (() => void) | null,
}))
vi.mock('./login', async (original) => ({
  ...(await original<typeof import('./login')>()),
  goLogin: login.pressed,
  whenLoggedIn: (handler: (() => void) | null) => (login.entered = handler),
}))
const { default: LoginForm } = await import('./LoginForm.vue')

afterEach(() => {
  Object.assign(loginForm, { account: '', passwordLogin: '' })
  login.pressed.mockClear()
})

describe('the login form', () => {
  it('登录 and Enter in either field log in', async () => {
    const form = mount(LoginForm)
    await form.get('#loginBtn').trigger('click')
    await form.get('#account').trigger('keydown', { key: 'Enter' })
    await form.get('#passwordLogin').trigger('keydown', { key: 'Enter' })
    expect(login.pressed).toHaveBeenCalledTimes(3)
    form.unmount()
  })

  it('each field clears by its button, shown while it holds text', async () => {
    const form = mount(LoginForm)
    const [account, password] = form.findAll('.form-clear')
    await form.get('#account').setValue('13800138000')
    await form.get('#passwordLogin').setValue('pw')
    expect((account!.element as HTMLElement).style.display).toBe('')
    await account!.trigger('click')
    await password!.trigger('click')
    expect(loginForm).toEqual({ account: '', passwordLogin: '' })
    expect((account!.element as HTMLElement).style.display).toBe('none')
    form.unmount()
  })

  it('takes the focus off the password once logged in; a form gone leaves nothing to run', () => {
    const form = mount(LoginForm, { attachTo: document.body })
    const field = form.get('#passwordLogin').element as HTMLInputElement
    field.focus()
    expect(document.activeElement).toBe(field)
    login.entered?.()
    expect(document.activeElement).not.toBe(field)
    form.unmount()
    expect(login.entered).toBeNull()
  })
})
