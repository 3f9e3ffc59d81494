/*
 * Pins down which requests carry the stored login token in their body and which leave it out. Each
 * case runs one request against a stubbed fetch, then reads back the path and the fields that were
 * sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { userUnset } from '../account/logout'
import { updateNickname } from '../account/profileApi'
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

/** Each request sent: its path and the members of its body. */
function sent(): [string, Record<string, unknown>][] {
  return vi.mocked(fetch).mock.calls.map(([address, init]) => {
    const body = String(init?.body)
    // A body may be JSON or form-encoded; both become a plain object so the cases can share one
    // check.
    const fields = body.startsWith('{')
      ? (JSON.parse(body) as Record<string, unknown>)
      : Object.fromEntries(new URLSearchParams(body))
    // The greedy pattern drops everything through the last "/api/", leaving the operation path,
    // such as "my/classroom".
    return [new URL(String(address)).pathname.replace(/^.*\/api\//, ''), fields]
  })
}

beforeEach(() => {
  localStorage.clear()
  localStorage.setItem('token', 'T'.repeat(64))
  // The stub builds a new Response per call, since a response body can be read just once.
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
    // Takes the first call to fetch; any later one is not looked at.
    const [[sentPath, fields]] = sent()
    expect(sentPath).toBe(path)
    // For a request without the token the field must be missing, as an empty string would fail
    // against undefined.
    expect(fields.token).toBe(carries ? 'T'.repeat(64) : undefined)
  })
})
