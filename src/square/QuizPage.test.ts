import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { CLOSE_ROLE, closeAllDialogs, pressButton } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { SLIDE_MS } from '../shell/slide'
import { dialogs, host } from '../shell/state'

const back = vi.hoisted(() => vi.fn())
vi.mock('../shell/host', async (original) => ({
  ...(await original<typeof import('../shell/host')>()),
  backPage: back,
}))
const { default: QuizPage } = await import('./QuizPage.vue')

let replies: Promise<Reply<null>>[] = []
const addQuestion = vi.fn((_signature: unknown, _content: string) => replies.shift()!)
vi.mock('./api', () => ({
  addQuestion: (signature: unknown, content: string) => addQuestion(signature, content),
}))

let wrapper: VueWrapper
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  addQuestion.mockClear()
})

async function typed(text: string) {
  loadAddress('quiz')
  wrapper = mount(QuizPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await wrapper.find('textarea').setValue(text)
  const field = () => (wrapper.find('textarea').element as HTMLTextAreaElement).value
  const send = async () => {
    await wrapper.findAll('button')[1].trigger('click')
    await flushPromises()
  }
  return { field, send }
}

const said = () => dialogs.map((d) => [d.kind, d.title])

describe('the quiz page', () => {
  it('shows the host as it opens', async () => {
    host.visible = false
    await typed('')
    expect(host.visible).toBe(true)
  })

  it('"取消" asks first; "确定" slides the page out and goes back one', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await typed('灭火器怎么选？')
    await wrapper.findAll('button')[0].trigger('click')
    const [dialog] = dialogs
    expect([dialog.title, dialog.buttons.map((b) => [b.text, b.role])]).toEqual([
      '确定要离开吗？',
      [
        ['确定', 'leaveQuiz'],
        ['取消', CLOSE_ROLE],
      ],
    ])
    pressButton(dialog, dialog.buttons[0])
    vi.advanceTimersByTime(SLIDE_MS - 1)
    expect(back).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(back.mock.calls).toEqual([[1]])
    vi.useRealTimers()
  })
})

describe('a question sent from the quiz page', () => {
  it('stays in the field when no reply comes, and "发送" rests', async () => {
    replies = [Promise.resolve({ kind: 'failed', reason: 'timeout' })]
    const { field, send } = await typed('  灭火器怎么选？ ')
    await send()
    expect([field(), said(), addQuestion.mock.calls.map(([, text]) => text)]).toEqual([
      '  灭火器怎么选？ ',
      [],
      ['灭火器怎么选？'],
    ])
    await send()
    expect(addQuestion).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['taken', { kind: 'ok', data: null, msg: '提问成功' }, [['pass', '提问成功']]],
    [
      'refused',
      { kind: 'code', code: 50001, msg: '提问过于频繁', data: null },
      [['warn', '提问过于频繁']],
    ],
  ] as [string, Reply<null>, string[][]][])(
    'once %s, says so and empties the field for the next one',
    async (_name, reply, shown) => {
      replies = [Promise.resolve(reply), Promise.resolve(reply)]
      const { field, send } = await typed('灭火器怎么选？')
      await send()
      expect([field(), said()]).toEqual(['', shown])
      // The thanks stays up when the dim layer is tapped; a refusal goes.
      expect(dialogs.map((d) => [d.info, d.keepOnQuizTapBeside])).toEqual(
        shown.map(([kind]) => ['', kind === 'pass']),
      )
      closeAllDialogs()
      await wrapper.find('textarea').setValue('再问')
      await send()
      expect(addQuestion.mock.calls.map(([, text]) => text)).toEqual(['灭火器怎么选？', '再问'])
    },
  )

  it.each([
    ['nothing but spaces', '   ', '请填写你的问题', ''],
    ['an emoji', '灭火器😀', '提问暂不支持表情', '请重新输入'],
  ])(
    'with %s sends nothing and says why; the text stays until a tap beside',
    async (_n, text, why, info) => {
      const { field, send } = await typed(text)
      await send()
      expect([said(), addQuestion.mock.calls.length, field()]).toEqual([[['warn', why]], 0, text])
      expect(dialogs[0].info).toBe(info)
      dialogs[0].onTapBeside!()
      await flushPromises()
      expect(field()).toBe('')
    },
  )
})
