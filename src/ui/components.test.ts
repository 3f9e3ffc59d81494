/*
 * Mounts four Vue components and checks what each shows or emits: the retry notice, the class
 * introduction, the player area and the picture carousel. The network state is shared by the whole
 * module, so a hook sets it back to null after each test. Steps that change that state, a prop or
 * a ref wait for Vue to flush before the DOM is read.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { Swipe } from 'vant'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setNetworkState } from '../platform/network'
import BusyRetry from './BusyRetry.vue'
import ClassIntroduction from './ClassIntroduction.vue'
import PictureCarousel from './PictureCarousel.vue'
import PlayerArea from './PlayerArea.vue'

// Under happy-dom DOMPurify hands markup back untouched (the browser tests see what it takes
// out): here, that the article shows what the cleaner gave.
vi.mock('dompurify', () => ({ default: { sanitize: (markup: string) => `cleaned:${markup}` } }))

afterEach(() => setNetworkState(null))

describe('BusyRetry', () => {
  it('blames the network while online, says offline while not, and asks again on 重试', async () => {
    setNetworkState(true)
    const wrapper = mount(BusyRetry)
    const word = () => wrapper.get('.busy-retry-text').text()
    expect(word()).toBe('网络忙，请稍后重试')
    // The notice stays mounted while only the state changes, so the new words show that it follows
    // the network rather than reading it once at mount.
    setNetworkState(false)
    await flushPromises()
    expect(word()).toBe('暂无网络连接')
    setNetworkState(true)
    await flushPromises()
    expect(word()).toBe('网络忙，请稍后重试')
    await wrapper.get('button').trigger('click')
    // `emitted` keeps one argument list per event: `[[]]` is a single `retry` without arguments,
    // so a second one, or the click event passed along, would fail.
    expect([wrapper.get('button').text(), wrapper.emitted('retry')]).toEqual(['重试', [[]]])
    wrapper.unmount()
  })
})

describe('ClassIntroduction', () => {
  it('shows the markup cleaned, and again cleaned when it changes', async () => {
    const wrapper = mount(ClassIntroduction, { props: { markup: '<p>第一讲</p>' } })
    expect(wrapper.get('article').element.innerHTML).toBe('cleaned:<p>第一讲</p>')
    await wrapper.setProps({ markup: '<h3>第二讲</h3>' })
    expect(wrapper.get('article').element.innerHTML).toBe('cleaned:<h3>第二讲</h3>')
  })
})

describe('PlayerArea', () => {
  it('shows the class picture until a lesson plays, then only the frame it hands the player', async () => {
    // The page reaches the frame through the area's ref, as the player's host does.
    const area = ref<{ player: HTMLElement | null } | null>(null)
    const playing = ref(false)
    const picture = ref('/c/1.webp')
    // The parent's render function reads the refs, so setting one renders it again and hands the
    // area new props.
    const wrapper = mount(
      defineComponent(
        () => () =>
          h(PlayerArea, { ref: area, picture: picture.value, alt: '课程', playing: playing.value }),
      ),
      { attachTo: document.body },
    )
    const frame = wrapper.get('.player-frame')
    expect(wrapper.get('img').attributes()).toMatchObject({ src: '/c/1.webp', alt: '课程' })
    expect(frame.isVisible()).toBe(false)
    // The frame is in the DOM, though hidden, before a lesson plays, so the ref already gives its
    // element.
    expect(area.value?.player).toBe(frame.element)
    playing.value = true
    await nextTick()
    expect([wrapper.find('img').exists(), frame.isVisible()]).toEqual([false, true])
    playing.value = false
    // An empty address gives no `img` at all, even with the frame no longer playing.
    picture.value = ''
    await nextTick()
    expect(wrapper.find('img').exists()).toBe(false)
    wrapper.unmount()
  })
})

describe('PictureCarousel', () => {
  it('measures its width again each time it comes into view', async () => {
    const wrapper = mount(PictureCarousel<string>, {
      attachTo: document.body,
      props: { slides: ['/one.webp', '/two.webp'], shown: false },
    })
    await flushPromises()
    // The spy goes on once mounting has settled, so the count holds only what the change of
    // `shown` causes.
    const resize = vi.spyOn(
      wrapper.findComponent(Swipe).vm as unknown as { resize: () => void },
      'resize',
    )
    await wrapper.setProps({ shown: true })
    await flushPromises()
    expect(resize).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ shown: false })
    await flushPromises()
    expect(resize).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
