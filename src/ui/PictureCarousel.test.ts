/*
 * Checks when a carousel turns by itself, what it draws, and which slide can be reached.
 * `carousel()` fakes the reduced-motion answer before mounting, then waits for pending promises so
 * the assertions see a settled component. Turning is read from the `autoplay` prop passed to
 * Vant's `Swipe`, where 0 means no automatic turning, so no test waits for a slide to move. Each
 * wrapper is attached to the shared document and is unmounted at the end of its test.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import PictureCarousel from './PictureCarousel.vue'

/**
 * Saved once at load, so each test's replacement can be undone whatever the test did.
 */
const original = window.matchMedia
afterEach(() => {
  window.matchMedia = original
})

function phone(reduced: boolean): void {
  // Gives the same answer to any media query, and its listeners do nothing, so the preference
  // can't change during a test.
  window.matchMedia = vi.fn(
    () =>
      ({
        matches: reduced,
        addEventListener: () => {},
        removeEventListener: () => {},
      }) as unknown as MediaQueryList,
  )
}

async function carousel(reduced = false, slot?: (props: { slide: string; at: number }) => unknown) {
  phone(reduced)
  const wrapper = mount(PictureCarousel<string>, {
    attachTo: document.body,
    props: { slides: ['/one.webp', '/two.webp'], shown: true, slideIds: ['first', 'second'] },
    slots: slot ? { default: slot } : {},
  })
  await flushPromises()
  return wrapper
}

/** A finger laid on the slides and moved sideways, as a student swipes them by hand. */
async function dragByHand(track: Element): Promise<void> {
  // The finger goes from x 200 to x 120, 80 px to the left, with y fixed so that the movement is
  // purely horizontal.
  const at = (clientX: number) => [{ clientX, clientY: 10 } as Touch]
  track.dispatchEvent(new TouchEvent('touchstart', { touches: at(200), bubbles: true }))
  track.dispatchEvent(
    new TouchEvent('touchmove', { touches: at(120), bubbles: true, cancelable: true }),
  )
  track.dispatchEvent(new TouchEvent('touchend', { bubbles: true }))
  await flushPromises()
}

describe('PictureCarousel', () => {
  it('turns every 3000 ms until swiped by hand, then stays paused until resumed', async () => {
    const wrapper = await carousel()
    const swipe = wrapper.findComponent(Swipe)
    expect(swipe.props('autoplay')).toBe(3000)
    expect(wrapper.get('.carousel-pause').attributes('aria-label')).toBe('暂停轮播')

    await dragByHand(wrapper.get('.van-swipe__track').element)
    // The drag alone has stopped the turning; the control now offers to resume, and the click
    // below brings back 3000.
    expect(swipe.props('autoplay')).toBe(0)
    expect(wrapper.get('.carousel-pause').attributes('aria-label')).toBe('继续轮播')

    await wrapper.get('.carousel-pause').trigger('click')
    expect(swipe.props('autoplay')).toBe(3000)
    wrapper.unmount()
  })

  it('under reduced motion stands still and offers no pause control', async () => {
    const wrapper = await carousel(true)
    expect(wrapper.findComponent(Swipe).props('autoplay')).toBe(0)
    expect(wrapper.find('.carousel-pause').exists()).toBe(false)
    wrapper.unmount()
  })

  it('draws pictures by default, or the slot; the slide beside the screen is inert', async () => {
    const pictures = await carousel()
    expect(pictures.findAll('img').map((img) => img.attributes('src'))).toEqual([
      '/one.webp',
      '/two.webp',
    ])
    // A function, so that each call reads the ids and `inert` marks afresh after the slide has
    // changed.
    const slides = () =>
      pictures
        .findAll('.van-swipe-item')
        .map((s) => [s.attributes('id'), 'inert' in s.attributes()])
    expect(slides()).toEqual([
      ['first', false],
      ['second', true],
    ])
    // Emitted straight from `Swipe`, which tests the reaction to a change of slide without needing
    // layout or a real swipe.
    pictures.findComponent(Swipe).vm.$emit('change', 1)
    await flushPromises()
    expect(slides()).toEqual([
      ['first', true],
      ['second', false],
    ])
    pictures.unmount()

    // The slot's text joins index and slide, so `1:/two.webp` proves both arguments, and the
    // missing `img` proves the default picture was replaced.
    const drawn = await carousel(false, ({ slide, at }) => h('p', `${at}:${slide}`))
    expect(drawn.findAll('p').map((p) => p.text())).toEqual(['0:/one.webp', '1:/two.webp'])
    expect(drawn.find('img').exists()).toBe(false)
    drawn.unmount()
  })
})
