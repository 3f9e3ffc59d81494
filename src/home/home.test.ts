import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ClassSummary } from '../catalogue/classes'
import type { Reply } from '../service/reply'
import type { BannerSlot } from './banner'
import type { TrialEntry } from './api'

const replies = vi.hoisted(() => ({
  banner: [] as Reply<BannerSlot[] | null>[],
  popular: [] as Reply<ClassSummary[]>[],
  classes: [] as Reply<ClassSummary[][]>[],
  trials: [] as Reply<TrialEntry[] | null>[],
  health: vi.fn(),
  classKinds: [] as number[],
}))
vi.mock('./api', () => ({
  requestBanner: () => Promise.resolve(replies.banner.shift()!),
  requestPopular: () => Promise.resolve(replies.popular.shift()!),
  requestPopularHealth: () => {
    replies.health()
    return Promise.resolve({ kind: 'ok', data: null, msg: '' })
  },
  requestAudition: () => Promise.resolve(replies.trials.shift()!),
}))
vi.mock('../catalogue/api', async (original) => ({
  ...(await original<typeof import('../catalogue/api')>()),
  requestClassList: (kind: number) => {
    replies.classKinds.push(kind)
    return Promise.resolve(replies.classes.shift()!)
  },
}))
const outside = vi.hoisted(() => ({ loaded: [] as string[], takes: true }))
vi.mock('../platform/navigation', async (original) => ({
  ...(await original<typeof import('../platform/navigation')>()),
  loadOutside: (address: string) => {
    outside.loaded.push(address)
    return outside.takes
  },
}))
const opened = vi.hoisted(() => vi.fn())
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  openFromTabs: opened,
}))
const screenDone = vi.hoisted(() => vi.fn())
vi.mock('../shell/firstScreen', async (original) => ({
  ...(await original<typeof import('../shell/firstScreen')>()),
  firstScreenDone: screenDone,
}))
vi.mock('../settings', async (original) => {
  const { settings } = await original<typeof import('../settings')>()
  return {
    settings: {
      ...settings,
      fireExamDate: new Date(2027, 10, 13).getTime(),
      eduExamDate: new Date(2027, 9, 16).getTime(),
      emptyBannerUrl: '/site/banner/',
    },
  }
})

const homeModule = await import('./home')
const { home, LIVE_CLOSED } = homeModule
// As the app starts, before any reply.
const initial = JSON.parse(JSON.stringify(home)) as unknown
const { closeAllDialogs } = await import('../shell/dialogs')
const { dialogs, shell } = await import('../shell/state')
const { SLIDE_MS } = await import('../shell/slide')
const { ClassKind } = await import('../catalogue/api')

/** The pictures asked for ahead of the pane. */
const pictures: { src: string; fetchPriority: string }[] = []
class FakeImage {
  src = ''
  fetchPriority = ''
  constructor() {
    pictures.push(this)
  }
  decode = () => Promise.resolve()
}

const settle = () => new Promise((done) => setTimeout(done, 0))
const slot = (place: number, picture: string, link = ''): BannerSlot => ({ place, picture, link })
const entry = (id: number): ClassSummary => ({ id, title: `班${id}` }) as ClassSummary
const trial = (id: number): TrialEntry => ({ id, title: `试听${id}`, largePicture: '' })

beforeEach(() => {
  vi.stubGlobal('Image', FakeImage)
  pictures.length = 0
  Object.assign(home, {
    bannerArr: [],
    bannerHref: '',
    hotClassroomIn: [],
    educationClasses: [],
    trials: [],
  })
  outside.loaded = []
  outside.takes = true
  opened.mockClear()
  screenDone.mockClear()
})
afterEach(() => {
  closeAllDialogs()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('the home before any reply', () => {
  it('is empty, and the live room’s notice is its own', () => {
    expect(initial).toEqual({
      bannerArr: [],
      bannerHref: '',
      hotClassroomIn: [],
      educationClasses: [],
      trials: [],
      countdown: '',
      countdownTwo: '',
    })
    expect(LIVE_CLOSED).toBe('直播暂未开启！')
  })
})

describe('the home banner', () => {
  it('keeps the slots, links to the first one, and fetches the first picture shown at once', async () => {
    const slots = [slot(0, '/site/banner/', 'https://live.example/1'), slot(1, '/p/2.webp')]
    replies.banner.push({ kind: 'ok', data: slots, msg: '' })
    homeModule.banner()
    await settle()
    expect([home.bannerArr, home.bannerHref]).toEqual([slots, 'https://live.example/1'])
    expect(pictures).toMatchObject([{ src: '/p/2.webp', fetchPriority: 'high' }])
    expect(screenDone).not.toHaveBeenCalled()
    // Two replies while no picture is decoding: the first of them asks for its picture.
    await settle()
    const later: Reply<BannerSlot[] | null> = { kind: 'ok', data: [slot(0, '/p/3.webp')], msg: '' }
    replies.banner.push(later, later)
    homeModule.banner()
    homeModule.banner()
    await settle()
    expect(pictures.map((p) => p.src)).toEqual(['/p/2.webp', '/p/3.webp'])
  })

  it.each([
    ['only empty slots', { kind: 'ok', data: [slot(0, '/site/banner/'), slot(1, '')], msg: '' }],
    ['no slots', { kind: 'ok', data: null, msg: '' }],
    ['no reply', { kind: 'failed', reason: 'transport' }],
  ] as [string, Reply<BannerSlot[] | null>][])(
    'with %s ends the wait for its first frame and fetches nothing',
    async (_name, reply) => {
      replies.banner.push(reply)
      homeModule.banner()
      await settle()
      expect([screenDone.mock.calls.length, pictures.length]).toEqual([1, 0])
      const kept = reply.kind === 'ok' && reply.data ? reply.data : []
      expect(home.bannerArr).toEqual(kept)
    },
  )
})

describe('a tap on the banner', () => {
  // Monday 4 January 2027, as the school's clock reads it.
  const at = (hour: number, minute: number, second = 0, day = 4) =>
    vi.setSystemTime(new Date(2027, 0, day, hour, minute, second))

  it.each([
    [
      'Monday 19:00:00',
      () => at(19, 0),
      ' https://live.example/1 ',
      ['https://live.example/1'],
      [],
    ],
    [
      'Friday 21:29:59',
      () => at(21, 29, 59, 8),
      'https://live.example/1',
      ['https://live.example/1'],
      [],
    ],
    ['Monday 18:59:59', () => at(18, 59, 59), 'https://live.example/1', [], [LIVE_CLOSED]],
    ['Monday 21:30:00', () => at(21, 30), 'https://live.example/1', [], [LIVE_CLOSED]],
    ['Tuesday 20:00', () => at(20, 0, 0, 5), 'https://live.example/1', [], [LIVE_CLOSED]],
    ['Monday 20:00, no link', () => at(20, 0), '  ', [], [LIVE_CLOSED]],
  ])('at %s', (_name, clock, link, loaded, said) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    clock()
    home.bannerHref = link
    homeModule.clickBanner(0)
    expect([outside.loaded, dialogs.map((d) => d.title)]).toEqual([loaded, said])
  })

  it('a link the phone refuses to load says the room is closed; other slots do nothing', () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    at(20, 0)
    home.bannerHref = 'javascript:alert(1)'
    outside.takes = false
    homeModule.clickBanner(1)
    expect(dialogs).toHaveLength(0)
    homeModule.clickBanner(0)
    expect([outside.loaded, dialogs.map((d) => d.title)]).toEqual([
      ['javascript:alert(1)'],
      [LIVE_CLOSED],
    ])
  })
})

describe('the home lists', () => {
  it('keeps the hot classes of a 200 only', async () => {
    replies.popular.push({ kind: 'ok', data: [entry(1)], msg: '' })
    homeModule.hotClassroomIn()
    await settle()
    replies.popular.push({ kind: 'code', code: 500, msg: '', data: null })
    homeModule.hotClassroomIn()
    await settle()
    expect(home.hotClassroomIn).toEqual([entry(1)])
  })

  it('asks for the health classes and keeps nothing of them', () => {
    replies.health.mockClear()
    homeModule.getHotHealthClassroomIn()
    expect(replies.health).toHaveBeenCalledTimes(1)
  })

  it.each([
    [
      'a 200: the last group',
      { kind: 'ok', data: [[entry(1)], [entry(2), entry(3)]], msg: '' },
      false,
      [entry(2), entry(3)],
      false,
    ],
    ['a 200 with no group', { kind: 'ok', data: [], msg: '' }, false, [], false],
    ['a code', { kind: 'code', code: 500, msg: '', data: null }, false, [entry(9)], false],
    ['the shell’s reaction, blank', { kind: 'handled' }, true, [entry(9)], true],
    ['no reply', { kind: 'failed', reason: 'timeout' }, false, [entry(9)], true],
  ] as [string, Reply<ClassSummary[][]>, boolean, ClassSummary[], boolean][])(
    'the academic classes after %s',
    async (_name, reply, blank, shown, loadingBox) => {
      home.educationClasses = [entry(9)]
      Object.assign(shell, { blank, loadingBox: true })
      replies.classKinds = []
      replies.classes.push(reply)
      homeModule.getEduClass()
      await settle()
      expect([replies.classKinds, home.educationClasses, shell.loadingBox]).toEqual([
        [ClassKind.academic],
        shown,
        loadingBox,
      ])
      shell.blank = false
    },
  )

  it.each([
    ['six trials', { kind: 'ok', data: [1, 2, 3, 4, 5, 6].map(trial), msg: '' }, [1, 2, 3, 4]],
    ['two', { kind: 'ok', data: [trial(1), trial(2)], msg: '' }, [1, 2]],
    ['no list', { kind: 'ok', data: null, msg: '' }, [9]],
    ['no reply', { kind: 'failed', reason: 'timeout' }, [9]],
  ] as [string, Reply<TrialEntry[] | null>, number[]][])(
    'keeps the first four of %s',
    async (_n, reply, ids) => {
      home.trials = [trial(9)]
      replies.trials.push(reply)
      homeModule.audition()
      await settle()
      expect(home.trials.map((t) => t.id)).toEqual(ids)
    },
  )
})

describe('the exam countdowns', () => {
  it.each([
    [
      'counted from the start of the day',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)',
      ['37', '09'],
      ['37', '09'],
    ],
    ['counted from now on Android', 'Mozilla/5.0 (Linux; Android 14)', ['38', '10'], ['37', '09']],
  ])('%s, then every second', (_name, agent, first, second) => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2027, 9, 6))
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
    homeModule.show_time()
    homeModule.show_time()
    expect([home.countdown, home.countdownTwo, vi.getTimerCount()]).toEqual([...first, 1])
    vi.advanceTimersByTime(1000)
    expect([home.countdown, home.countdownTwo, vi.getTimerCount()]).toEqual([...second, 1])
    vi.clearAllTimers()
    vi.restoreAllMocks()
  })
})

describe('opening from the home', () => {
  it('a trial opens its page; one without an id opens nothing', () => {
    homeModule.auditionDetails(null)
    homeModule.auditionDetails(12)
    expect(opened.mock.calls).toEqual([['auditionDetails', { id: '12' }, SLIDE_MS]])
  })

  it('an industry article opens with its kind and return', () => {
    homeModule.industry(3, 0)
    expect(opened.mock.calls).toEqual([['marketFX', { indus: '3', type: '0' }, SLIDE_MS]])
  })
})
