/*
 * Follows a confirmation from opening to its answer: whichever way it closes, its promise must
 * resolve. The last group checks that a page which registers a role while still hidden is the
 * owner of dialogs opened later.
 */
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  closeAllDialogs,
  confirm,
  onDialogRole,
  pressButton,
  showPromptOk2,
  tapBeside,
} from './dialogs'
import { loadAddress, moveseLeft, PAGE_CONTEXT } from './host'
import { dialogs, host } from './state'

beforeEach(() => {
  closeAllDialogs()
  moveseLeft()
})

describe('confirm', () => {
  it('shows the two buttons, outlined first, and the title and info', () => {
    // The answer is not awaited here; the dialog stays open until the next clean-up closes it.
    void confirm({ title: '确定离开吗？', info: '答案不会保存' })
    expect(dialogs[0]).toMatchObject({
      kind: 'pass',
      icon: true,
      title: '确定离开吗？',
      info: '答案不会保存',
    })
    expect(dialogs[0].buttons.map((b) => [b.text, b.filled])).toEqual([
      ['确定', false],
      ['取消', true],
    ])
  })

  it.each([
    ['the first button', () => pressButton(dialogs[0], dialogs[0].buttons[0]), true],
    ['the second button', () => pressButton(dialogs[0], dialogs[0].buttons[1]), false],
    ['a tap beside', () => tapBeside(), false],
    ['the page being replaced', () => loadAddress('college'), false],
  ])('after %s, resolves with the choice and closes', async (_name, act, expected) => {
    // With a page loaded the dialog belongs to that page, which is why loading "college" closes it
    // and answers false.
    loadAddress('course')
    const answer = confirm({ title: '提交吗？', okText: '提交', cancelText: '再想想' })
    act()
    await expect(answer).resolves.toBe(expected)
    expect(dialogs).toHaveLength(0)
  })
})

describe('owners from the page itself', () => {
  /** A page set up while the host is still hidden, as one shown by its first reply is. */
  function mountHiddenPage(setup: () => void) {
    loadAddress('course')
    // Read after the load, so the context provided below carries the same serial as the host.
    const serial = host.serial
    const Page = defineComponent({
      setup() {
        setup()
        return () => h('div')
      },
    })
    return mount(Page, {
      global: { provide: { [PAGE_CONTEXT as symbol]: { serial, params: {} } } },
    })
  }

  it('a role registered before the host shows reaches the dialog opened after', () => {
    const handler = vi.fn()
    mountHiddenPage(() => onDialogRole('leave', handler))
    host.visible = true
    // Opened outside any setup, the dialog takes its owner from the host's serial. The handler
    // took its owner from the injected context. The role fires because the two numbers are equal.
    const dialog = showPromptOk2('确定离开吗？', '', undefined, 'leave')
    pressButton(dialog, dialog.buttons[0])
    expect(handler).toHaveBeenCalledOnce()
  })
})
