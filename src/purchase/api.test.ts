import { afterEach, describe, expect, it, vi } from 'vitest'
import { call, send, type CallOutcome } from '../service/call'
import '../shell/reactions'
import { shell } from '../shell/state'
import {
  requestClassDetails,
  requestCoupon,
  requestCourseList,
  requestCreateOrder,
  requestMyClassroom,
  requestOrder,
} from './api'

vi.mock('../service/call', async (actual) => ({
  ...(await actual<typeof import('../service/call')>()),
  call: vi.fn(),
  send: vi.fn(),
}))
const answer = (code: number, data: unknown = null, msg = ''): Promise<CallOutcome> =>
  Promise.resolve({ ok: true, reply: { code, msg, data } })
afterEach(() => {
  vi.mocked(call).mockReset()
  vi.mocked(send).mockReset()
  shell.login = false
  shell.blank = false
  localStorage.clear()
})
const SIGNATURE = { t: 't', r: 'r', z: 'z' }

describe('the purchase’s calls', () => {
  it('send their paths and fields, signed with the signature given', async () => {
    vi.mocked(send).mockReturnValue(answer(200, { details: { id: 7 } }))
    const details = await requestClassDetails(7, SIGNATURE)
    expect(details.kind === 'ok' && [details.data.raw, details.data.page.details.id]).toEqual([
      { details: { id: 7 } },
      7,
    ])
    await requestCoupon('HALF', '41', SIGNATURE)
    expect(vi.mocked(send).mock.calls).toEqual([
      ['class/details', { ...SIGNATURE, classRoomId: 7 }],
      ['use/coupon', { ...SIGNATURE, coupenNum: 'HALF', orderId: '41' }],
    ])
    vi.mocked(call).mockReturnValue(answer(200, { id: 3, sn: 'S', totalPrice: '9.5' }))
    const order = await requestOrder('41')
    expect(order.kind === 'ok' && order.data).toEqual({
      id: '3',
      sn: 'S',
      title: '',
      totalPrice: '9.5',
      totalPriceValue: 9.5,
      smallPicture: '',
    })
    expect(call).toHaveBeenCalledWith('get/order', { orderId: '41' }, { token: true })
  })

  it.each([
    [
      'class/details 20001',
      () => requestClassDetails(7, SIGNATURE),
      send,
      20001,
      () => shell.login,
    ],
    [
      'class/details 60001',
      () => requestClassDetails(7, SIGNATURE),
      send,
      60001,
      () => shell.blank,
    ],
    ['get/order 60001', () => requestOrder('41'), call, 60001, () => shell.blank],
    ['my/classroom 20001', () => requestMyClassroom(), call, 20001, () => shell.login],
    ['my/classroom 60001', () => requestMyClassroom(), call, 60001, () => shell.blank],
    ['course/list 20001', () => requestCourseList(), call, 20001, () => shell.login],
  ] as const)('%s has its shared reaction', async (_label, request, sender, code, reacted) => {
    localStorage.setItem('token', 'abc')
    vi.mocked(sender).mockReturnValueOnce(answer(code))
    expect(await request()).toEqual({ kind: 'handled' })
    expect(reacted()).toBe(true)
  })

  it('my/classroom reads the records of its list only', async () => {
    vi.mocked(call).mockReturnValueOnce(answer(200, [null, { id: '4', title: '班' }, 'x']))
    expect(await requestMyClassroom()).toEqual({
      kind: 'ok',
      msg: '',
      data: [{ id: 4, title: '班', largePicture: '', studentNum: '' }],
    })
  })

  it.each([
    [50001, 88, { kind: 'order', orderId: 88 }],
    [50001, 'x', { kind: 'code', code: 50001, msg: '', data: 'x' }],
    [50002, 88, { kind: 'code', code: 50002, msg: '', data: 88 }],
    [200, 88, { kind: 'ok', msg: '', data: null }],
  ])('created/orders %d with data %j', async (code, data, reply) => {
    vi.mocked(call).mockReturnValueOnce(answer(code, data))
    expect(await requestCreateOrder(7, '班', 300)).toEqual(reply)
    expect(call).toHaveBeenCalledWith(
      'created/orders',
      { classRoomId: 7, title: '班', price: 300 },
      { token: true },
    )
  })
})
