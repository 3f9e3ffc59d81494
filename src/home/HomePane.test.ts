import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ClassSummary } from '../catalogue/classes'

const opened = vi.hoisted(() => ({
  pages: [] as string[],
  tabs: [] as unknown[][],
  classes: [] as unknown[][],
}))
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  openPage: (id: string) => opened.pages.push(id),
  openFromTabs: (...args: unknown[]) => opened.tabs.push(args),
}))
vi.mock('../catalogue/isClass', async (original) => ({
  ...(await original<typeof import('../catalogue/isClass')>()),
  isClass: (...args: unknown[]) => opened.classes.push(args),
}))
const laidOut = vi.hoisted(() => vi.fn())
vi.mock('../shell/startup', async (original) => ({
  ...(await original<typeof import('../shell/startup')>()),
  layOutHiddenTabs: laidOut,
}))
const screenDone = vi.hoisted(() => vi.fn())
const screenShown = vi.hoisted(() => vi.fn())
vi.mock('../shell/firstScreen', async (original) => ({
  ...(await original<typeof import('../shell/firstScreen')>()),
  firstScreenDone: screenDone,
  firstScreenShown: screenShown,
}))
const { firstScreenDrawn, home } = await import('./home')
const { Where } = await import('../catalogue/isClass')
const { default: HomePane } = await import('./HomePane.vue')
const { shell } = await import('../shell/state')
const { homeNews } = await import('../content/news')
const { SLIDE_MS } = await import('../shell/slide')

const entry = (id: number | null, title: string): ClassSummary =>
  ({
    id,
    title,
    largePicture: `/c/${id}.webp`,
    courseNum: '8',
    price: '99',
    studentNum: '3',
  }) as ClassSummary

afterEach(() => {
  opened.pages = []
  opened.tabs = []
  opened.classes = []
})

async function pane() {
  const wrapper = mount(HomePane, { attachTo: document.body })
  await flushPromises()
  // What lies below the first screen is a chunk of its own, compiled on its first import.
  await vi.waitFor(() => expect(wrapper.find('#educationClasses').exists()).toBe(true), {
    timeout: 5000,
  })
  return wrapper
}

describe('the home banner before and after the first screen', () => {
  const slots = [
    { place: 0, picture: '/p/1.webp', link: '' },
    { place: 2, picture: '/p/3.webp', link: '' },
  ]

  it('is its first slide alone until the first screen is drawn, then the carousel', async () => {
    firstScreenDrawn.value = false
    home.bannerArr = slots
    const wrapper = mount(HomePane, { attachTo: document.body })
    await flushPromises()
    expect([
      wrapper.find('.banner-swipe').exists(),
      wrapper.findAll('.banner-picture').length,
    ]).toEqual([false, 1])
    expect(wrapper.find('.banner-picture').attributes('elementtiming')).toBe('home-banner')
    expect(laidOut).toHaveBeenCalled()
    firstScreenDrawn.value = true
    await flushPromises()
    expect([
      wrapper.find('.banner-swipe').exists(),
      wrapper.findAll('.banner-picture').length,
    ]).toEqual([true, 2])
    wrapper.unmount()
    home.bannerArr = []
    firstScreenDrawn.value = false
    const empty = mount(HomePane, { attachTo: document.body })
    firstScreenDrawn.value = true
    await flushPromises()
    expect([empty.find('.banner-swipe').exists(), empty.findAll('.banner-picture').length]).toEqual(
      [false, 0],
    )
    empty.unmount()
  })

  it.each([
    ['loaded in view', 'load', {}, [['home-banner']]],
    ['failed in view', 'error', {}, [[null]]],
    ['loaded behind the login form', 'load', { login: true }, []],
    ['loaded slid out', 'load', { slidOut: true }, []],
    ['loaded under another tab', 'load', { pane: 'center' }, []],
    ['loaded under an overlay', 'load', { contentIndex: false }, []],
  ])(
    'tells the shell its first picture is shown once it has %s',
    async (_name, event, state, told) => {
      firstScreenDrawn.value = false
      home.bannerArr = slots
      Object.assign(
        shell,
        { login: false, slidOut: false, pane: 'homepage', contentIndex: true },
        state,
      )
      screenShown.mockClear()
      const wrapper = mount(HomePane, { attachTo: document.body })
      await flushPromises()
      expect(screenShown).not.toHaveBeenCalled()
      await wrapper.find('.banner-picture').trigger(event)
      expect(screenShown.mock.calls).toEqual(told)
      wrapper.unmount()
      Object.assign(shell, { login: true, slidOut: false, pane: 'homepage', contentIndex: false })
    },
  )
})

describe('the home pane', () => {
  it('shows the banner’s slots in use, slot 1 as the live room’s button', async () => {
    firstScreenDrawn.value = true
    home.bannerArr = [
      { place: 0, picture: '/p/1.webp', link: '' },
      { place: 1, picture: '/site/banner/', link: '' },
      { place: 2, picture: '/p/3.webp', link: '' },
    ]
    const wrapper = await pane()
    const pictures = wrapper.findAll('.banner-picture')
    expect(
      pictures.map((p) => [
        p.attributes('data-place'),
        p.attributes('alt'),
        p.attributes('loading'),
      ]),
    ).toEqual([
      ['0', '名师直播课', 'eager'],
      ['2', '', 'lazy'],
    ])
    expect(wrapper.findAll('.banner-button')).toHaveLength(1)
    wrapper.unmount()
  })

  it('its modules open their entries', async () => {
    const wrapper = await pane()
    const modules = wrapper.findAll('.module')
    expect(modules.map((m) => [m.attributes('id'), m.text()])).toEqual([
      ['newCourseThch', '班型'],
      ['newQuestionBankThch', '题库'],
      ['newCollegeThch', '学院'],
      ['newAswerThch', '我们'],
    ])
    for (const module of modules) await module.trigger('click')
    expect(opened.pages).toEqual([
      'newCourseThch',
      'newQuestionBankThch',
      'newCollegeThch',
      'newAswerThch',
    ])
    wrapper.unmount()
  })

  it('shows the trials two to a slide, and a trial opens its page', async () => {
    home.trials = [
      { id: 7, title: '试听一', largePicture: '/t/7.webp' },
      { id: 8, title: '试听二', largePicture: '' },
      { id: 9, title: '试听三', largePicture: '' },
    ]
    const wrapper = await pane()
    expect(wrapper.findAll('.trial-swipe [id]').map((s) => s.attributes('id'))).toEqual([
      'auditionIn1',
      'auditionIn2',
    ])
    const slides = wrapper.findAll('.trial-slide')
    expect(
      slides.map((s) => [
        s.findAll('.trial-title').map((t) => t.text()),
        s.findAll('.trial-empty').length,
      ]),
    ).toEqual([
      [['试听一', '试听二'], 0],
      [['试听三'], 1],
    ])
    await wrapper.find('.trial').trigger('click')
    expect(opened.tabs.map(([name, params]) => [name, params])).toEqual([
      ['auditionDetails', { id: '7' }],
    ])
    wrapper.unmount()
  })

  it('below the first screen: the countdowns, the class lists, each opening as its list says', async () => {
    Object.assign(home, {
      countdown: '37',
      countdownTwo: '09',
      hotClassroomIn: [entry(1, '消防一'), entry(null, '消防无号')],
      educationClasses: [entry(2, '学历一')],
    })
    const wrapper = await pane()
    expect([wrapper.find('#countdown').text(), wrapper.find('#countdownTwo').text()]).toEqual([
      '37',
      '09',
    ])
    const fire = wrapper.findAll('#hotClassroomIn .class-entry')
    expect(fire.map((e) => e.find('.class-title').text())).toEqual(['消防一', '消防无号'])
    for (const e of fire) await e.trigger('click')
    await wrapper.find('#educationClasses .class-entry').trigger('click')
    await wrapper.find('.all-news').trigger('click')
    await wrapper.find('.news-entry').trigger('click')
    expect(opened.tabs).toEqual([
      ['marketFX', { indus: String(homeNews[0].indus), type: '0' }, SLIDE_MS],
    ])
    expect([opened.classes, opened.pages]).toEqual([
      [
        [1, Where.homeFire],
        [2, Where.homeAcademic, '学历一'],
      ],
      ['school'],
    ])
    wrapper.unmount()
  })
})
