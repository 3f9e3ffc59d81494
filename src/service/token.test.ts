import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reloadShell } from '../platform/navigation'
import { forgetOnSessionEnd } from './session'
import { userUnset } from '../account/logout'
import { updateNickname } from '../account/api'
import {
  requestBuyAble,
  requestCancelCoupon,
  requestClassDetails,
  requestCoupon,
  requestCourseList,
  requestCreateOrder,
  requestMyClassroom,
  requestOrder,
} from '../purchase/api'
import { closeAllDialogs } from '../shell/dialogs'
import { getToken } from './signing'
import { keepToken, sessionChangedElsewhere } from './token'

vi.mock('../platform/navigation', async (actual) => ({
  ...(await actual<typeof import('../platform/navigation')>()),
  reloadShell: vi.fn(),
}))

/** Each request sent: its path and the members of its body. */
function sent(): [string, Record<string, unknown>][] {
  return vi.mocked(fetch).mock.calls.map(([address, init]) => {
    const body = String(init?.body)
    const fields = body.startsWith('{')
      ? (JSON.parse(body) as Record<string, unknown>)
      : Object.fromEntries(new URLSearchParams(body))
    return [new URL(String(address)).pathname.replace(/^.*\/api\//, ''), fields]
  })
}

beforeEach(() => {
  localStorage.clear()
  keepToken('T'.repeat(64))
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => new Response(JSON.stringify({ code: 0, msg: '', data: null }))),
  )
})
afterEach(() => {
  closeAllDialogs()
  vi.unstubAllGlobals()
})

describe('the login token in a request', () => {
  const signature = getToken()
  it.each([
    ['my/classroom', true, () => requestMyClassroom()],
    ['created/orders', true, () => requestCreateOrder(12, '班', 1280)],
    ['get/order', true, () => requestOrder('5')],
    ['user/unset', true, () => userUnset()],
    ['updateNickname', true, () => updateNickname('小岚')],
    ['class/details', false, () => requestClassDetails(12, signature)],
    ['is/buyAble', false, () => requestBuyAble(12, signature)],
    ['use/cancel', false, () => requestCancelCoupon(5)],
    ['use/coupon', false, () => requestCoupon('LC10', '5', signature)],
    ['course/list', false, () => requestCourseList()],
  ] as const)('%s sends it: %s', async (path, carries, run) => {
    await run()
    const [[sentPath, fields]] = sent()
    expect(sentPath).toBe(path)
    expect(fields.token).toBe(carries ? 'T'.repeat(64) : undefined)
  })
})

describe('a session ended or replaced in another tab of the phone', () => {
  const forgotten = vi.fn()
  beforeEach(() => {
    vi.mocked(reloadShell).mockClear()
    forgotten.mockClear()
  })
  forgetOnSessionEnd(forgotten)

  const elsewhere: [string, () => void][] = [
    ['a logout there', () => localStorage.clear()],
    ['another login there', () => localStorage.setItem('token', 'U'.repeat(64))],
  ]
  it.each(elsewhere)(
    '%s: this tab forgets its session and starts anew, and sends no token',
    async (_, there) => {
      there()
      window.dispatchEvent(
        new StorageEvent('storage', { key: localStorage.length ? 'token' : null }),
      )
      expect(forgotten).toHaveBeenCalledTimes(1)
      expect(reloadShell).toHaveBeenCalledTimes(1)
      // What this tab began is not sent under the other login, nor without one.
      let settled = false
      void updateNickname('小岚').then(() => (settled = true))
      await new Promise((later) => setTimeout(later, 0))
      expect(sent()).toEqual([])
      expect(settled).toBe(false)
      // A call that carries no token still goes; the session ends once.
      await requestCourseList()
      expect(sent().map(([path]) => path)).toEqual(['course/list'])
      expect(reloadShell).toHaveBeenCalledTimes(1)
    },
  )

  it('a change the event has not yet told is caught before the call goes', async () => {
    localStorage.setItem('token', 'U'.repeat(64))
    void requestMyClassroom()
    await new Promise((later) => setTimeout(later, 0))
    expect(sent()).toEqual([])
    expect(forgotten).toHaveBeenCalledTimes(1)
    expect(reloadShell).toHaveBeenCalledTimes(1)
  })

  it("another key's change, or this tab's own login, ends nothing", async () => {
    localStorage.setItem('btnStatus', '2')
    window.dispatchEvent(new StorageEvent('storage', { key: 'btnStatus' }))
    keepToken('V'.repeat(64))
    expect(sessionChangedElsewhere()).toBe(false)
    await requestMyClassroom()
    expect(sent()[0][1].token).toBe('V'.repeat(64))
    expect(forgotten).not.toHaveBeenCalled()
    expect(reloadShell).not.toHaveBeenCalled()
  })
})
