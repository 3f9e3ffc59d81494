import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { closeAllDialogs } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { dialogs, host } from '../shell/state'

const sent = vi.hoisted(() => ({
  calls: [] as [string, string[]][],
  replies: [] as Promise<Reply<null>>[],
}))
vi.mock('./api', () => ({
  sendFeedback: (_signature: unknown, content: string, files: readonly string[]) => {
    sent.calls.push([content, [...files]])
    return sent.replies.shift()!
  },
}))
// The compression itself is the pictures module's: here each picture comes back at once as
// its name, and the module's own refusals stand.
vi.mock('../platform/pictures', async (original) => {
  const { pictureRefusal } = await original<typeof import('../platform/pictures')>()
  return {
    ImgToBase64: (
      file: File,
      _maxLen: number,
      callBack: (dataUrl: string) => void,
      num: number,
      caller: { warn(message: string): void; stepBack?(): void },
    ) => {
      const refusal = pictureRefusal(num, file.type)
      if (refusal) {
        caller.warn(refusal)
        caller.stepBack?.()
      } else callBack(`data:${file.name}`)
    },
  }
})
const hidden = vi.hoisted(() => vi.fn())
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  pageHide: hidden,
}))
const { default: OpinionPage } = await import('./OpinionPage.vue')
const { pressButton } = await import('../shell/dialogs')
const { SLIDE_MS } = await import('../shell/slide')

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  sent.calls = []
})

function open() {
  loadAddress('opinion')
  wrapper = mount(OpinionPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  const field = () => (wrapper.find('textarea').element as HTMLTextAreaElement).value
  const submit = async () => {
    await wrapper.find('.opinion-submit').trigger('click')
    await flushPromises()
  }
  const pick = async (name: string, type = 'image/png') => {
    const chooser = wrapper.find('input[type="file"]')
    Object.defineProperty(chooser.element, 'files', {
      value: [new File(['x'], name, { type })],
      configurable: true,
    })
    await chooser.trigger('change')
  }
  const shownPictures = () => wrapper.findAll('.opinion-preview').map((p) => p.attributes('src'))
  return { field, submit, pick, shownPictures }
}

const said = () => dialogs.map((d) => [d.kind, d.title])

describe('the feedback page’s ways out', () => {
  it('shows the host as it opens; the back arrow asks first, and "确定" leaves after the slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hidden.mockClear()
    host.visible = false
    open()
    expect(host.visible).toBe(true)
    await wrapper.find('#opinionOff').trigger('click')
    await flushPromises()
    expect(said()).toEqual([['pass', '确定要离开吗？']])
    pressButton(dialogs[0], dialogs[0].buttons[0])
    await flushPromises()
    vi.advanceTimersByTime(SLIDE_MS)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('the thanks’ button leaves the page after the slide', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    hidden.mockClear()
    const { submit } = open()
    await wrapper.find('textarea').setValue('视频卡顿')
    sent.replies = [Promise.resolve({ kind: 'ok', data: null, msg: '提交成功' })]
    await submit()
    const [thanks] = dialogs
    expect(thanks.buttons.map((b) => b.role)).toEqual(['masge'])
    pressButton(thanks, thanks.buttons[0])
    vi.advanceTimersByTime(SLIDE_MS)
    expect(hidden).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })

  it('Enter in the field sends, as "提交" does', async () => {
    open()
    await wrapper.find('textarea').setValue('视频卡顿')
    sent.replies = [new Promise(() => {})]
    await wrapper.find('textarea').trigger('keydown', { key: 'Enter' })
    expect(sent.calls).toEqual([['视频卡顿', []]])
  })

  it.each([
    ['an iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', undefined],
    ['another phone', 'Mozilla/5.0 (Linux; Android 14)', 'environment'],
  ])(
    'on %s the chooser asks for the camera only where it keeps the usual chooser',
    (_n, agent, capture) => {
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent)
      open()
      expect(wrapper.find('input[type="file"]').attributes('capture')).toBe(capture)
      vi.restoreAllMocks()
    },
  )
})

describe('the feedback page', () => {
  it.each([
    ['nothing but spaces', '  ', '请填写你的意见', ''],
    ['an emoji', '很好😀', '暂不支持表情', '请重新输入'],
  ])('with %s sends nothing and says why', async (_name, text, why, info) => {
    const { field, submit } = open()
    await wrapper.find('textarea').setValue(text)
    await submit()
    expect([said(), sent.calls, field()]).toEqual([[['warn', why]], [], text])
    expect(dialogs[0].info).toBe(info)
  })

  it('takes three pictures, refuses a fourth, and takes one again after a removal', async () => {
    const { pick, shownPictures } = open()
    for (const name of ['a.png', 'b.png', 'c.png', 'd.png']) await pick(name)
    expect([shownPictures(), said()]).toEqual([
      ['data:a.png', 'data:b.png', 'data:c.png'],
      [['warn', '最多可添加3张图片']],
    ])
    closeAllDialogs()
    await wrapper.findAll('.opinion-remove')[1].trigger('click')
    await pick('e.png')
    expect([shownPictures(), said()]).toEqual([['data:a.png', 'data:c.png', 'data:e.png'], []])
  })

  it('a picture of another format is refused and leaves room for the next', async () => {
    const { pick, shownPictures } = open()
    await pick('a.pdf', 'application/pdf')
    expect(said()).toEqual([['warn', '只支持jpeg/jpg/gif/png格式']])
    closeAllDialogs()
    for (const name of ['a.png', 'b.png', 'c.png']) await pick(name)
    expect([shownPictures(), said()]).toEqual([['data:a.png', 'data:b.png', 'data:c.png'], []])
  })

  it('without a reply keeps the text and the pictures, and "提交" rests', async () => {
    const { field, submit, pick, shownPictures } = open()
    await wrapper.find('textarea').setValue(' 视频卡顿 ')
    await pick('a.png')
    sent.replies = [Promise.resolve({ kind: 'failed', reason: 'timeout' })]
    await submit()
    await submit()
    expect([sent.calls, field(), shownPictures(), said()]).toEqual([
      [['视频卡顿', ['data:a.png']]],
      ' 视频卡顿 ',
      ['data:a.png'],
      [],
    ])
  })

  it.each([
    ['taken', { kind: 'ok', data: null, msg: '提交成功' }, ['pass', '提交成功']],
    [
      'taken with a notice',
      { kind: 'code', code: 60000, msg: '已收到', data: null },
      ['pass', '已收到'],
    ],
    [
      'refused',
      { kind: 'code', code: 50013, msg: '提交过于频繁', data: null },
      ['warn', '提交过于频繁'],
    ],
    ['answered with another code', { kind: 'code', code: 500, msg: '错误', data: null }, null],
  ] as [string, Reply<null>, string[] | null][])(
    'once %s, says so; "提交" sends again',
    async (_n, reply, shown) => {
      const { submit } = open()
      await wrapper.find('textarea').setValue('视频卡顿')
      sent.replies = [Promise.resolve(reply), new Promise(() => {})]
      await submit()
      expect(said()).toEqual(shown ? [shown] : [])
      closeAllDialogs()
      await submit()
      expect(sent.calls).toHaveLength(2)
    },
  )

  it('a tap beside the thanks empties the form', async () => {
    const { field, submit, pick, shownPictures } = open()
    await wrapper.find('textarea').setValue('视频卡顿')
    await pick('a.png')
    sent.replies = [Promise.resolve({ kind: 'ok', data: null, msg: '提交成功' })]
    await submit()
    dialogs[0].onTapBeside!()
    await flushPromises()
    expect([field(), shownPictures()]).toEqual(['', []])
  })
})
