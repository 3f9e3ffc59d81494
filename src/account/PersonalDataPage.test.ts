/*
 * Drives the mounted nickname page against a mocked `updateNickname` that records each name sent
 * and answers with promises queued by the test. `save` queues the replies, types, presses the
 * button and lets pending promises settle; the tests then compare the names sent, the dialogs
 * raised and the text left in the field. Host, dialogs and `localStorage` are shared between
 * tests, so the hooks reset them around each one.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { closeAllDialogs } from '../shell/dialogs'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { dialogs, host } from '../shell/state'

/**
 * Vitest lifts `vi.mock` above the imports, so the state its factory uses is hoisted too.
 */
const sent = vi.hoisted(() => ({ names: [] as string[], replies: [] as Promise<unknown>[] }))
vi.mock('./api', () => ({
  updateNickname: (nickname: string) => {
    sent.names.push(nickname)
    // Replies are handed out in queue order; with the queue empty this returns undefined rather
    // than a promise.
    return sent.replies.shift()!
  },
}))
const { default: PersonalDataPage } = await import('./PersonalDataPage.vue')

const reply = (r: Partial<Reply<null>> & { kind: string }) =>
  Promise.resolve({ msg: '', data: null, ...r })

let wrapper: VueWrapper
beforeEach(() => {
  // Starts hidden, so the first test shows that mounting the page is what reveals it.
  host.visible = false
  localStorage.clear()
  localStorage.setItem('userName', '小岚')
  loadAddress('personalData')
  // The page gets the serial the host has now, so `loadAddress` has to run first.
  wrapper = mount(PersonalDataPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
})
afterEach(() => {
  wrapper.unmount()
  closeAllDialogs()
  sent.names = []
  sent.replies = []
})

const field = () => wrapper.get('#nickName')
async function save(typed: string, ...replies: Promise<unknown>[]) {
  // Queued before the click, because the mock takes its reply the moment it is called.
  sent.replies.push(...replies)
  await field().setValue(typed)
  await wrapper.get('.personal-save').trigger('click')
  await flushPromises()
}
const said = () => dialogs.map((d) => [d.kind, d.title])
const typed = () => (field().element as HTMLInputElement).value

describe('the nickname page', () => {
  it('shows at once, with the stored nickname as the placeholder', () => {
    expect([host.visible, typed(), field().attributes('placeholder')]).toEqual([true, '', '小岚'])
  })

  it.each([
    ['   ', '昵称不能为空'],
    [' 小岚 ', '昵称不能与近期相同'],
  ])('%j is refused with %s and sends nothing', async (name, refusal) => {
    await save(name)
    expect([sent.names, said(), typed()]).toEqual([[], [['warn', refusal]], name])
  })

  it.each([
    ['a 200', reply({ kind: 'ok', msg: '修改成功' }), ['pass', '修改成功']],
    [
      'a refusal',
      reply({ kind: 'code', code: 50001, msg: '昵称已被使用' }),
      ['warn', '昵称已被使用'],
    ],
  ])('%s shows its words and empties the field', async (_label, answer, prompt) => {
    // The typed name has spaces around it, yet `岚澈` is what gets sent.
    await save(' 岚澈 ', answer)
    expect([sent.names, said(), typed()]).toEqual([['岚澈'], [prompt], ''])
  })

  it('after an answer 保存 sends again', async () => {
    await save('岚澈', reply({ kind: 'code', code: 50001, msg: '昵称已被使用' }))
    await save('岚澈二', reply({ kind: 'ok', msg: '修改成功' }))
    expect(sent.names).toEqual(['岚澈', '岚澈二'])
  })

  it.each([
    ['no reply', reply({ kind: 'failed' })],
    ['20001 or 60001', Promise.resolve({ kind: 'handled' })],
  ])('after %s keeps what was typed, and 保存 rests', async (_label, first) => {
    // The second reply would be used if the next press sent anything; a single recorded name shows
    // that it did not.
    await save('岚澈', first, reply({ kind: 'ok', msg: '修改成功' }))
    await wrapper.get('.personal-save').trigger('click')
    await flushPromises()
    expect([sent.names, said(), typed()]).toEqual([['岚澈'], [], '岚澈'])
  })

  it('a reply after the page has gone shows nothing', async () => {
    let answer: (value: unknown) => void = () => {}
    // The promise stays pending until the test calls `answer`, so `save` returns with the request
    // still open.
    await save('岚澈', new Promise((resolve) => (answer = resolve)))
    // Only the host moves on; the component stays mounted, so unmounting is not what keeps the
    // dialog away.
    loadAddress('setUp')
    answer({ kind: 'ok', msg: '修改成功', data: null })
    await flushPromises()
    expect(said()).toEqual([])
  })
})
