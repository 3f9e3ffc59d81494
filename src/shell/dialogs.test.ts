/*
 * Exercises the functions that open dialogs, the ways a dialog closes, the handlers of button
 * roles and the component that renders it all. The openers add to one shared list, and each dialog
 * belongs to the shell or to one load of a page; that owner decides which dialogs close together
 * and which role handlers fire. Most tests open a dialog, press a button or tap beside, then read
 * the list. The list, the host and the stubbed location are reset before each test.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick } from 'vue'
import {
  closeAllDialogs,
  onDialogRole,
  pressButton,
  showPromptNo,
  showPromptOk,
  showPromptOk2,
  showPromptOk3,
  tapBeside,
} from './dialogs'
import { backPage, loadAddress, moveseLeft } from './host'
import PromptDialogs from './PromptDialogs.vue'
import { dialogs, host, type Dialog } from './state'

/**
 * Stands in for the browser's navigation, so a test can read the address a dialog goes to without
 * the page leaving.
 */
const assign = vi.fn()

beforeEach(() => {
  closeAllDialogs()
  moveseLeft()
  assign.mockReset()
  // The `href` is the base that relative targets are resolved against; its path and query are
  // there to show that neither survives into the result.
  vi.stubGlobal('location', { ...window.location, href: 'http://app.test/x?4', assign })
})
afterEach(() => vi.unstubAllGlobals())

describe('the four variants', () => {
  it('showPromptNo: warning icon, one "确定" that closes, and goes to the target', () => {
    const dialog = showPromptNo('网络忙！', 'index')
    expect(dialog).toMatchObject({ kind: 'warn', title: '网络忙！', info: '' })
    expect(dialog.buttons.map((b) => b.text)).toEqual(['确定'])
    pressButton(dialog, dialog.buttons[0])
    expect(dialogs).toHaveLength(0)
    // The target "index" stands for the root of the site and is not resolved as a file name, which
    // would have given /index.
    expect(assign).toHaveBeenCalledWith('http://app.test/')
  })

  it('showPromptOk runs its action, closes, then fires its role', () => {
    const order: string[] = []
    // The handler notes how many dialogs are open as it fires. The 0 proves that the dialog has
    // already left the list by then, so a handler may open another without it being closed along.
    onDialogRole('goLogin', () => order.push(`role, ${dialogs.length} open`))
    const dialog = showPromptOk('修改成功', () => order.push('action'), '', 'goLogin')
    pressButton(dialog, dialog.buttons[0])
    expect(order).toEqual(['action', 'role, 0 open'])
  })

  it('showPromptOk with no action and no role only closes', () => {
    const dialog = showPromptOk('好')
    pressButton(dialog, dialog.buttons[0])
    expect(dialogs).toHaveLength(0)
  })

  it('showPromptOk2: the first button only fires its role, the second closes', () => {
    const fired = vi.fn()
    onDialogRole('leave', fired)
    const dialog = showPromptOk2('确定离开吗？', '', undefined, 'leave')
    expect(dialog.buttons.map((b) => [b.text, b.filled])).toEqual([
      ['确定', false],
      ['取消', true],
    ])
    // Neither button closes by its effect, which is 'none' for both. The first only fires "leave"
    // and the dialog stays; the second closes because its default role is `closeQ`.
    pressButton(dialog, dialog.buttons[0])
    expect(fired).toHaveBeenCalledTimes(1)
    expect(dialogs).toHaveLength(1)
    pressButton(dialog, dialog.buttons[1])
    expect(dialogs).toHaveLength(0)
  })

  it('showPromptOk3: the action button does not close by itself, closeQ does', () => {
    const logout = vi.fn()
    // The paired arguments name the second button first. `logout`, the later of the two actions,
    // belongs to the first button, 确定, while `closeQ` and 取消 belong to the second.
    const dialog = showPromptOk3(
      '您确定退出吗？',
      undefined,
      logout,
      '',
      'closeQ',
      undefined,
      '取消',
      '确定',
    )
    expect(dialog.buttons.map((b) => b.text)).toEqual(['确定', '取消'])
    pressButton(dialog, dialog.buttons[0])
    expect(logout).toHaveBeenCalledTimes(1)
    expect(dialogs).toHaveLength(1)
    pressButton(dialog, dialog.buttons[1])
    expect(dialogs).toHaveLength(0)
  })
})

describe('stacking and closing', () => {
  it('a second dialog lies on top; closing either way closes both', () => {
    // With no page in the host both dialogs belong to the shell, and closing works on all dialogs
    // of one owner, so one tap or one press empties the list.
    showPromptOk('第一')
    const warning = showPromptNo('第二')
    expect(dialogs.at(-1)?.id).toBe(warning.id)
    tapBeside()
    expect(dialogs).toHaveLength(0)

    showPromptOk('第一')
    const top = showPromptNo('第二')
    pressButton(top, top.buttons[0])
    expect(dialogs).toHaveLength(0)
  })

  it('the dialogs of a page go with the page, the shell keeps its own', () => {
    // Opened before any page is loaded, so its owner is the shell; the one opened after the load
    // gets the serial of that load.
    showPromptNo('壳的')
    loadAddress('opinion')
    host.visible = true
    showPromptNo('页面的')
    expect(dialogs).toHaveLength(2)
    moveseLeft()
    expect(dialogs.map((d) => d.title)).toEqual(['壳的'])
  })

  it.each([
    ['another page loads', () => loadAddress('setUp')],
    ['the page before comes back', () => backPage()],
  ])('the dialogs of a page go when %s, the shell keeps its own', (_name, leave) => {
    showPromptNo('壳的')
    // Two pages are loaded so that `backPage` has one to return to. The dialog belongs to the
    // second load and has to go in both cases.
    loadAddress('questionBankIndex')
    loadAddress('paperList')
    host.visible = true
    showPromptNo('页面的')
    leave()
    expect(dialogs.map((d) => d.title)).toEqual(['壳的'])
  })

  it('closing a page’s dialog leaves the shell’s open, and the other way round', () => {
    showPromptNo('壳的')
    loadAddress('opinion')
    host.visible = true
    const onPage = showPromptOk('页面的')
    pressButton(onPage, onPage.buttons[0])
    expect(dialogs.map((d) => d.title)).toEqual(['壳的'])

    showPromptOk('页面的')
    // The shell's dialog was opened first and never closed, so it is still at the front, under the
    // page's new one. Closing it from below must leave the one on top.
    const ofShell = dialogs[0]
    pressButton(ofShell, ofShell.buttons[0])
    expect(dialogs.map((d) => d.title)).toEqual(['页面的'])
  })
  it('on a quiz page a confirmation with the role "close" stays on a tap beside', () => {
    loadAddress('quiz')
    host.visible = true
    // The role "close" marks the dialog to stay on a tap beside, but the mark counts only while
    // the quiz page is in the host. The button closes it there all the same.
    const dialog = showPromptOk('提交成功', undefined, '', 'close')
    tapBeside()
    expect(dialogs).toHaveLength(1)
    pressButton(dialog, dialog.buttons[0])
    expect(dialogs).toHaveLength(0)
  })

  it('a warning that stays on a tap beside closes by its button only', () => {
    // Unlike the quiz rule, this option does not depend on the page: here the host is empty and
    // the warning still stays.
    const warning = showPromptNo('不能查看', undefined, '', { stayOnTapBeside: true })
    tapBeside()
    expect(dialogs).toHaveLength(1)
    pressButton(warning, warning.buttons[0])
    expect(dialogs).toHaveLength(0)
  })

  it('elsewhere the same confirmation closes on a tap beside', () => {
    loadAddress('opinion')
    host.visible = true
    // The same role sets the same mark, but with another page in the host it is ignored.
    showPromptOk('提交成功', undefined, '', 'close')
    tapBeside()
    expect(dialogs).toHaveLength(0)
  })
})

describe('a tap beside, dialogs of two owners', () => {
  const told: string[] = []
  // Builds a dialog directly, past the openers, so that a case can choose owner and flags freely.
  // `onTapBeside` writes the name into `told`, which shows who was told of the tap and in what
  // order.
  const of = (owner: 'shell' | number, name: string, more: Partial<Dialog> = {}): Dialog => ({
    id: told.length + dialogs.length + 100,
    owner,
    kind: 'pass',
    icon: false,
    title: name,
    info: '',
    buttons: [],
    keepOnQuizTapBeside: false,
    onTapBeside: () => told.push(name),
    ...more,
  })
  beforeEach(() => {
    // Emptied in place, because the callbacks made by `of` push into this same array.
    told.length = 0
  })

  it.each([
    [
      'closes only those of the top one’s owner, each told',
      'opinion',
      {},
      ['shell-1'],
      ['page-1', 'page-2'],
    ],
    [
      'on a quiz page, a page confirmation that stays keeps them',
      'quiz',
      { keepOnQuizTapBeside: true },
      ['shell-1', 'page-1', 'page-2'],
      [],
    ],
    [
      'elsewhere, that confirmation goes with them',
      'opinion',
      { keepOnQuizTapBeside: true },
      ['shell-1'],
      ['page-1', 'page-2'],
    ],
    [
      'a page warning that stays keeps them',
      'opinion',
      { stayOnTapBeside: true },
      ['shell-1', 'page-1', 'page-2'],
      [],
    ],
  ] as const)('%s', (_, page, kept, left, closed) => {
    loadAddress(page)
    host.visible = true
    // The top dialog, page-2, decides whose dialogs the tap concerns. shell-1 carries both flags
    // for staying, to show that another owner's flags do not hold the page's dialogs open. The
    // case's flags go on page-1, under the top one, to show that a single dialog that stays keeps
    // all of its owner's.
    dialogs.push(
      of('shell', 'shell-1', { keepOnQuizTapBeside: true, stayOnTapBeside: true }),
      of(host.serial, 'page-1', kept),
      of(host.serial, 'page-2'),
    )
    tapBeside()
    expect([dialogs.map((d) => d.title), told]).toEqual([left, closed])
  })

  it('with no dialog does nothing', () => {
    expect(() => tapBeside()).not.toThrow()
    expect(dialogs).toEqual([])
  })
})

describe('navigation and roles', () => {
  it.each([
    ['a warning without a target', () => showPromptNo('网络忙！')],
    ['a confirmation', () => showPromptOk('修改成功')],
    ['a confirmation with a role', () => showPromptOk('修改成功', undefined, '', 'goLogin')],
    ['the second of two buttons', () => showPromptOk2('确定离开吗？')],
  ])('closing %s goes nowhere', (_name, show) => {
    const dialog = show()
    // The last button is the closing one in each case: the only one of a single-button dialog, the
    // second of two.
    pressButton(dialog, dialog.buttons.at(-1)!)
    expect(dialogs).toHaveLength(0)
    expect(assign).not.toHaveBeenCalled()
  })

  it('a warning with a target goes there, relative to the page', () => {
    const dialog = showPromptNo('登录已失效', 'login.html?x=1')
    pressButton(dialog, dialog.buttons[0])
    expect(assign).toHaveBeenCalledWith('http://app.test/login.html?x=1')
  })

  it('a role fires only the handlers of the dialog’s owner', () => {
    const ofShell = vi.fn()
    // A handler gets its owner when it is registered, so three handlers of one role belong to the
    // shell, to the first page and to the second.
    onDialogRole('leave', ofShell)
    const onShell = showPromptOk2('确定离开吗？', '', undefined, 'leave')
    loadAddress('opinion')
    host.visible = true
    const ofFirstPage = vi.fn()
    onDialogRole('leave', ofFirstPage)
    loadAddress('setUp')
    const ofSecondPage = vi.fn()
    onDialogRole('leave', ofSecondPage)
    const calls = () => [ofShell, ofFirstPage, ofSecondPage].map((f) => f.mock.calls.length)

    const onPage = showPromptOk2('确定离开吗？', '', undefined, 'leave')
    pressButton(onPage, onPage.buttons[0])
    // The dialog was opened under the second page's load, so only that load's handler fires; the
    // first page's handler has the same role but another owner.
    expect(calls()).toEqual([0, 0, 1])
    // Opened before any page, this dialog keeps the shell as its owner, so its press reaches the
    // shell's handler even with a page in the host.
    pressButton(onShell, onShell.buttons[0])
    expect(calls()).toEqual([1, 0, 1])
  })

  it('the closing role closes without firing; a handler stopped twice stops only itself; one of a scope ends with it', () => {
    const closing = vi.fn()
    // `closeQ` is acted on by the dialogs themselves, so a handler registered for it is not
    // called.
    onDialogRole('closeQ', closing)
    const warning = showPromptNo('网络忙！')
    pressButton(warning, warning.buttons[0])
    expect([closing.mock.calls.length, dialogs.length]).toEqual([0, 0])

    const first = vi.fn()
    const second = vi.fn()
    const scoped = vi.fn()
    const stopFirst = onDialogRole('stay', first)
    onDialogRole('stay', second)
    const scope = effectScope()
    scope.run(() => onDialogRole('stay', scoped))
    // The second stop finds nothing left to remove. Removal by position without a check could take
    // `second` away in its place.
    stopFirst()
    stopFirst()
    // A handler registered inside a scope ends with that scope, so a component need not stop it by
    // hand.
    scope.stop()
    const dialog = showPromptOk2('留下吗？', '', undefined, 'stay')
    pressButton(dialog, dialog.buttons[0])
    expect([first, second, scoped].map((f) => f.mock.calls.length)).toEqual([0, 1, 0])
  })

  it('a handler stopped does not fire again', () => {
    const fired = vi.fn()
    const stop = onDialogRole('leave', fired)
    stop()
    const dialog = showPromptOk2('确定离开吗？', '', undefined, 'leave')
    pressButton(dialog, dialog.buttons[0])
    expect(fired).not.toHaveBeenCalled()
  })
})

describe('the rendered dialogs', () => {
  it('show title and info, and lock touch scrolling while open', async () => {
    const wrapper = mount(PromptDialogs)
    showPromptNo('直播暂未开启！', undefined, '请稍后再来')
    await nextTick()
    expect(wrapper.text()).toContain('直播暂未开启！')
    expect(wrapper.find('.prompt-info').text()).toBe('请稍后再来')
    // It has to be cancelable: preventDefault has no effect on other events, and
    // `defaultPrevented` would stay false even with the lock on.
    const move = new TouchEvent('touchmove', { cancelable: true })
    document.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    expect(document.body.classList.contains('scroll-locked')).toBe(true)

    await wrapper.find('.prompt-button').trigger('click')
    await nextTick()
    // A new event is needed, as the first one keeps its `defaultPrevented` however often it is
    // sent.
    const after = new TouchEvent('touchmove', { cancelable: true })
    document.dispatchEvent(after)
    expect(after.defaultPrevented).toBe(false)
    expect(document.body.classList.contains('scroll-locked')).toBe(false)
    wrapper.unmount()
  })
})

describe('the dialogs as the top layer', () => {
  const settle = async () => {
    // Several ticks, so that work queued by one render, such as moving the focus, is done as well.
    for (let i = 0; i < 4; i++) await nextTick()
  }

  it('the top dialog’s filled button takes the focus; the screen behind and dialogs under it are out of reach', async () => {
    // Stands for the screen under the dialogs: an element in the body beside the mounted layer.
    // The layer is attached to the document too, as only elements in it can take the focus.
    const behind = document.body.appendChild(document.createElement('button'))
    const wrapper = mount(PromptDialogs, { attachTo: document.body })
    const layer = () => wrapper.get('.prompt-layer')
    // With no dialog the layer is in the page but hidden, so it can be found before the first one
    // opens.
    expect(layer().isVisible()).toBe(false)
    showPromptOk2('退出吗')
    await settle()
    expect(layer().isVisible()).toBe(true)
    // 取消 is the second button but the filled one, so the focus does not simply go to the first.
    expect(document.activeElement?.textContent?.trim()).toBe('取消')
    expect(behind.hasAttribute('inert')).toBe(true)
    showPromptOk('已提交')
    await settle()
    const prompts = wrapper.findAll('.prompt')
    // The prompts are rendered in the order of the list, oldest first; only the last is left in
    // reach.
    expect(prompts.map((prompt) => prompt.attributes('inert') !== undefined)).toEqual([true, false])
    expect(document.activeElement).toBe(prompts[1]!.get('.prompt-button.filled').element)
    // Esc acts as a tap beside: every dialog of the shell goes.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    )
    await settle()
    expect([dialogs.length, layer().isVisible(), behind.hasAttribute('inert')]).toEqual([
      0,
      false,
      false,
    ])
    wrapper.unmount()
    behind.remove()
  })

  it('gives touch scrolling back when it goes while a dialog is open', async () => {
    const wrapper = mount(PromptDialogs)
    showPromptOk('已提交')
    await nextTick()
    // No button is pressed before this, so the release has to come from the component's going and
    // not from a dialog closing.
    wrapper.unmount()
    const move = new TouchEvent('touchmove', { cancelable: true })
    document.dispatchEvent(move)
    expect([move.defaultPrevented, document.body.classList.contains('scroll-locked')]).toEqual([
      false,
      false,
    ])
  })
})

describe('what each variant opens', () => {
  // One function for all cases, since functions are compared by identity: the expected dialog has
  // to hold the very one passed in.
  const action = () => {}
  // What the openers share when no page is loaded and no extras are given. It is spread first, so
  // a case can override it, as the one with the role "close" does.
  const base = { owner: 'shell', info: '', keepOnQuizTapBeside: false }
  it.each([
    [
      'showPromptNo',
      () => showPromptNo('登录已过期'),
      {
        ...base,
        kind: 'warn',
        icon: true,
        title: '登录已过期',
        stayOnTapBeside: false,
        buttons: [
          { text: '确定', filled: true, role: 'closeQ', effect: 'close', target: undefined },
        ],
      },
    ],
    [
      'showPromptNo with a target and a word',
      () => showPromptNo('请重新登录', 'index', '说明', { stayOnTapBeside: true }),
      {
        ...base,
        kind: 'warn',
        icon: true,
        title: '请重新登录',
        info: '说明',
        stayOnTapBeside: true,
        buttons: [
          { text: '确定', filled: true, role: 'closeQ', effect: 'close-and-go', target: 'index' },
        ],
      },
    ],
    [
      'showPromptOk',
      () => showPromptOk('已提交'),
      {
        ...base,
        kind: 'pass',
        icon: true,
        title: '已提交',
        buttons: [
          { text: '确定', filled: true, role: undefined, action: undefined, effect: 'close' },
        ],
      },
    ],
    [
      'showPromptOk with the role close, no icon',
      () => showPromptOk('交卷', action, '说明', 'close', true),
      {
        ...base,
        kind: 'pass',
        icon: false,
        title: '交卷',
        info: '说明',
        keepOnQuizTapBeside: true,
        buttons: [{ text: '确定', filled: true, role: 'close', action, effect: 'close' }],
      },
    ],
    [
      'showPromptOk2',
      () => showPromptOk2('退出吗'),
      {
        ...base,
        kind: 'pass',
        icon: true,
        title: '退出吗',
        buttons: [
          { text: '确定', filled: false, role: undefined, effect: 'none' },
          { text: '取消', filled: true, role: 'closeQ', effect: 'none' },
        ],
      },
    ],
    [
      'showPromptOk2 with its own texts, no icon',
      () => showPromptOk2('继续吗', '说明', 'later', 'now', '稍后', '现在', true),
      {
        ...base,
        kind: 'pass',
        icon: false,
        title: '继续吗',
        info: '说明',
        buttons: [
          { text: '现在', filled: false, role: 'now', effect: 'none' },
          { text: '稍后', filled: true, role: 'later', effect: 'none' },
        ],
      },
    ],
    [
      'showPromptOk3',
      () => showPromptOk3('删除吗'),
      {
        ...base,
        kind: 'pass',
        icon: true,
        title: '删除吗',
        buttons: [
          { text: '取消', filled: false, role: undefined, action: undefined, effect: 'none' },
          { text: '确定', filled: true, role: undefined, action: undefined, effect: 'none' },
        ],
      },
    ],
    [
      'showPromptOk3 with its own texts, no icon',
      () => showPromptOk3('删除吗', action, action, '说明', 'b', 'a', '删除', '保留', true),
      {
        ...base,
        kind: 'pass',
        icon: false,
        title: '删除吗',
        info: '说明',
        buttons: [
          { text: '保留', filled: false, role: 'a', action, effect: 'none' },
          { text: '删除', filled: true, role: 'b', action, effect: 'none' },
        ],
      },
    ],
  ])('%s', (_, show, opened) => {
    const dialog = show()
    // `toEqual` treats a field that is undefined like one that is absent, so the undefined roles,
    // actions and targets above only say that no value is set. The id depends on how many dialogs
    // came before, so only its type is checked.
    expect(dialog).toEqual({ ...opened, id: expect.any(Number) })
    // The returned dialog has the same content as the one on top of the list, so a caller can pass
    // it to `pressButton`.
    expect(dialogs.at(-1)).toEqual(dialog)
    // Each dialog has an id of its own, growing.
    expect(showPromptOk('再一个').id).toBe(dialog.id + 1)
  })
})
