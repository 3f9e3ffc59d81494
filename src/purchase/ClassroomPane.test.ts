import { mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shell } from '../shell/state'
import PictureCarousel from '../ui/PictureCarousel.vue'
import { classroom } from './classroom'

const acts = vi.hoisted(() => ({ studied: [] as unknown[], asked: 0, opened: [] as string[] }))
vi.mock('./classroom', async (original) => ({
  ...(await original<typeof import('./classroom')>()),
  openStady: (id: unknown) => acts.studied.push(id),
  myClass: () => {
    acts.asked++
    return Promise.resolve()
  },
}))
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  openPage: (id: string) => acts.opened.push(id),
}))
const { default: ClassroomPane } = await import('./ClassroomPane.vue')

afterEach(() => {
  Object.assign(classroom, { classes: [], empty: false })
  Object.assign(shell, { pane: 'homepage', contentIndex: false, slidOut: false })
  Object.assign(acts, { studied: [], asked: 0, opened: [] })
})

describe('the class tab', () => {
  it('lists the student’s classes; 开始学习 opens each', async () => {
    classroom.classes = [
      { id: 3, title: '一级消防', largePicture: 'a.jpg', studentNum: '40' },
      { id: null, title: '健康管理', largePicture: '', studentNum: '2' },
    ]
    const pane = mount(ClassroomPane)
    expect(pane.findAll('.classroom-title').map((t) => t.text())).toEqual(['一级消防', '健康管理'])
    expect(pane.findAll('.classroom-learners').map((t) => t.text())).toEqual([
      '40人已学习',
      '2人已学习',
    ])
    expect(pane.findAll('img.classroom-picture').map((i) => i.attributes('src'))).toEqual(['a.jpg'])
    for (const button of pane.findAll('.classroom-study')) await button.trigger('click')
    expect(acts.studied).toEqual([3, null])
    expect((pane.get('#noCouser').element as HTMLElement).style.display).toBe('none')
    pane.unmount()
  })

  it('without classes offers 去选课, which opens the catalogue', async () => {
    classroom.empty = true
    const pane = mount(ClassroomPane)
    expect((pane.get('#noCouser').element as HTMLElement).style.display).toBe('')
    await pane.get('#noCouserBtn').trigger('click')
    expect(acts.opened).toEqual(['noCouserBtn'])
    pane.unmount()
  })

  it.each([
    [{ pane: 'classroom', contentIndex: true, slidOut: false }, true],
    [{ pane: 'homepage', contentIndex: true, slidOut: false }, false],
    [{ pane: 'classroom', contentIndex: false, slidOut: false }, false],
    [{ pane: 'classroom', contentIndex: true, slidOut: true }, false],
  ])('the pictures turn with %j: %s', (state, turning) => {
    Object.assign(shell, state)
    const pane = mount(ClassroomPane)
    const carousel = pane.getComponent(PictureCarousel).props() as { shown: boolean; slides: [] }
    expect([carousel.shown, carousel.slides.length]).toEqual([turning, 5])
    pane.unmount()
  })
})
