import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClassDetails } from './details'

const opened: unknown[][] = []
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  loadPage: (...args: unknown[]) => opened.push(args),
}))

const { barAfterLoad, orderToPlace } = await import('./buyPage')
const { createdOrder, ORDER_DELAY_MS } = await import('./orders')
const { getToken } = await import('../service/signing')

type Answer = object | 'transport'
let answers: Answer[] = []

/** Each request sent: its path and its fields beyond the signature and token. */
function sent(): [string, Record<string, unknown>][] {
  return vi.mocked(fetch).mock.calls.map(([address, init]) => {
    const body = String(init?.body)
    const fields = body.startsWith('{')
      ? (JSON.parse(body) as Record<string, unknown>)
      : Object.fromEntries(new URLSearchParams(body))
    for (const signed of ['t', 'r', 'z', 'token']) delete fields[signed]
    return [new URL(String(address)).pathname.replace(/^.*\/api\//, ''), fields]
  })
}

beforeEach(() => {
  localStorage.clear()
  answers = []
  opened.length = 0
  vi.stubGlobal(
    'fetch',
    vi.fn(async () => {
      const answer = answers.shift() ?? 'transport'
      if (answer === 'transport') throw new TypeError('Failed to fetch')
      return new Response(JSON.stringify(answer))
    }),
  )
})
afterEach(() => vi.unstubAllGlobals())

const reply = (code: number, msg = '', data: unknown = null) => ({ code, msg, data })

describe('the buy bar of a loaded class', () => {
  const loaded = (chapters: number) => ({
    page: {
      details: {} as ClassDetails,
      chapters: Array.from({ length: chapters }, () => ({ title: '第一章', lessons: [] })),
    },
    signature: getToken(),
    data: null,
  })

  it('is pale without asking when the class has no chapters', async () => {
    expect(await barAfterLoad(12, loaded(0))).toBe('noCourse')
    expect(sent()).toEqual([])
  })

  it.each([
    ['200', reply(200), 'open'],
    ['201', reply(201, '该班型已封班'), 'closed'],
    ['another code', reply(40004, '班型不存在'), 'none'],
    ['no reply', 'transport', 'none'],
  ] as const)(
    'follows is/buyAble answering %s, with the details’ signature',
    async (_n, answer, bar) => {
      answers.push(answer)
      const classLoaded = loaded(2)
      expect(await barAfterLoad(12, classLoaded)).toBe(bar)
      const [[path, fields]] = sent()
      const body = new URLSearchParams(String(vi.mocked(fetch).mock.calls[0][1]?.body))
      expect([path, fields.classRoomId, body.get('z')]).toEqual([
        'is/buyAble',
        '12',
        classLoaded.signature.z,
      ])
    },
  )
})

describe('the order "立即购买" places', () => {
  const details = (from: Partial<ClassDetails>): ClassDetails => ({
    id: 12,
    title: '一级消防工程师',
    largePicture: '',
    price: '1280',
    priceValue: 1280,
    studentNum: '',
    about: '',
    ...from,
  })
  it.each([
    ['an open class', 'open', details({}), { price: 1280, classId: 12, title: '一级消防工程师' }],
    [
      'a free class',
      'open',
      details({ priceValue: 0 }),
      { price: 0, classId: 12, title: '一级消防工程师' },
    ],
    ['a closed class', 'closed', details({}), null],
    ['before is/buyAble answered', 'none', details({}), null],
    ['a class without an id', 'open', details({ id: null }), null],
    ['a class without a price', 'open', details({ priceValue: null }), null],
    ['before the class is loaded', 'open', undefined, null],
  ] as const)('for %s', (_name, bar, shown, order) => {
    expect(orderToPlace(bar, shown)).toEqual(order)
  })
})

describe('createdOrder', () => {
  const page = (alive = () => true) => ({
    sleep: vi.fn(async () => alive()),
    alive,
  })

  it('drops the coupon use of the order, then opens the order page', async () => {
    answers.push(reply(50001, '订单已创建', 77), reply(200, '已取消优惠码'))
    const ordering = page()
    expect(await createdOrder(1280, 12, '一级消防工程师', ordering)).toEqual({ kind: 'opened' })
    expect(ordering.sleep).toHaveBeenCalledWith(ORDER_DELAY_MS)
    expect(sent()).toEqual([
      ['created/orders', { classRoomId: 12, title: '一级消防工程师', price: 1280 }],
      ['use/cancel', { orderId: 77 }],
    ])
    expect(opened).toEqual([['buyClass', { orderId: '77', classId: '12' }]])
  })

  it.each([
    [
      '200: the class is the student’s',
      [reply(200, '您已购买该班型，请到“班级”中学习')],
      '您已购买该班型，请到“班级”中学习',
    ],
    ['201 without words', [reply(201, '')], '网络忙，请稍后重试'],
    ['50001 without an order id', [reply(50001, '订单已存在', 'x')], '订单已存在'],
    ['no reply', ['transport'], '网络忙，请稍后重试'],
    ['use/cancel without a reply', [reply(50001, '', 77), 'transport'], '网络忙，请稍后重试'],
  ] as const)('brings the page back after %s, saying so', async (_name, replies, notice) => {
    answers.push(...replies)
    expect(await createdOrder(1280, 12, '班', page())).toEqual({ kind: 'back', notice })
    expect(opened).toEqual([])
  })

  it.each([
    [
      'the login has lapsed (20001)',
      (): boolean => true,
      [reply(20001, '登录已失效，请重新登录')],
      ['created/orders'],
    ],
    [
      'the page went during the pause',
      (): boolean => false,
      [reply(50001, '', 77)],
      ['created/orders'],
    ],
  ] as const)('leaves the page as it is when %s', async (_name, alive, replies, paths) => {
    answers.push(...replies)
    expect(await createdOrder(1280, 12, '班', page(alive))).toEqual({ kind: 'stays' })
    expect([sent().map(([path]) => path), opened]).toEqual([paths, []])
  })

  it('does nothing for a second press while an order is under way, and takes the next', async () => {
    answers.push(reply(200, '您已购买该班型，请到“班级”中学习'))
    const first = createdOrder(1280, 12, '班', page())
    expect(await createdOrder(1280, 12, '班', page())).toEqual({ kind: 'stays' })
    await first
    answers.push(reply(201, '该班型已封班'))
    expect(await createdOrder(1280, 12, '班', page())).toEqual({
      kind: 'back',
      notice: '该班型已封班',
    })
    expect(sent()).toHaveLength(2)
  })
})
