/*
 * Mounts the question bank index with different address parameters and checks which category it
 * selects, which list and picture it shows, and what it hands on when a tile is tapped. `open`
 * sets the mocked reply, loads the address and mounts the page; its `shown` and `tapTile` then
 * read the page and the host as they are at the moment of the call.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { Reply } from '../service/reply'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { host, shell } from '../shell/state'
import type { IntroPictures } from './api'

/**
 * Hoisted because the mock below is lifted above the imports; the reply itself is read when the
 * page asks.
 */
const intro = vi.hoisted(() => ({ reply: null as unknown as Reply<IntroPictures> }))
vi.mock('./api', () => ({ requestIndex: () => Promise.resolve(intro.reply) }))
const { default: QuestionBankIndexPage } = await import('./QuestionBankIndexPage.vue')

/**
 * Pictures go by position, and the empty middle one stands for a category without a picture.
 */
const PICTURES: Reply<IntroPictures> = { kind: 'ok', data: ['/p0.png', '', '/p2.png'], msg: '' }

/**
 * The reply has to be in place before the mount, since the page asks for its pictures as it opens.
 */
async function open(params: Record<string, string>, reply = PICTURES) {
  intro.reply = reply
  loadAddress('questionBankIndex', params)
  const wrapper = mount(QuestionBankIndexPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
  const shown = () => {
    // The lists that are not selected stay in the document with `display: none`, so finding a list
    // is not enough to call it shown.
    const lists = wrapper
      .findAll('.bank-list')
      .filter((l) => (l.element as HTMLElement).style.display !== 'none')
    return {
      selected: (wrapper.find('#examination').element as HTMLSelectElement).value,
      lists: lists.map((l) => l.attributes('id')),
      intro: lists.map((l) => {
        const picture = l.find('.bank-intro')
        // Null means no picture element at all, which differs from one with an empty source.
        return picture.exists() ? picture.attributes('src') : null
      }),
    }
  }
  const tapTile = async (type: number) => {
    await wrapper.find(`.bank-tile[data-type="${type}"]`).trigger('click')
    return host.address
  }
  return { wrapper, shown, tapTile }
}

describe('the question bank index', () => {
  // Columns are the parameters, the selected value, the visible list, its picture, the tile tapped
  // and the category handed on. A missing or empty category counts as '2'. The value '9' is the
  // odd one: the selector reads '2', yet a list of its own is shown with the first picture, and
  // '9' is what goes on to the next page.
  it.each([
    [{}, '2', 'operatorQuestionBankList', '/p2.png', 22, '2'],
    [{ tabSelectVal: '' }, '2', 'operatorQuestionBankList', '/p2.png', 23, '2'],
    [{ tabSelectVal: '0' }, '0', 'questionBankList', '/p0.png', 1, '0'],
    [{ tabSelectVal: '1' }, '1', 'healthQuestionBankList', null, 12, '1'],
    [{ tabSelectVal: '9' }, '2', 'questionBankList2', '/p0.png', 71, '9'],
  ])(
    'opened with %j selects %s, shows %s and its picture, and hands the category on',
    async (params, selected, list, picture, type, handed) => {
      const { wrapper, shown, tapTile } = await open(params)
      expect(shown()).toEqual({ selected, lists: [list], intro: [picture] })
      // The title handed on must be the one the tile displays, so it is read from the tile before
      // the tap.
      const title = wrapper.find(`.bank-tile[data-type="${type}"] .bank-tile-title`).text()
      expect(await tapTile(type)).toEqual({
        name: 'questionBank',
        params: { type: String(type), title, tabSelectVal: handed },
      })
      wrapper.unmount()
    },
  )

  it('is shown at once, and covered by the loading box while a bank’s papers are on their way', async () => {
    // Both flags start opposite to what is expected, so the page itself has to change them.
    host.visible = false
    shell.loadingBox = true
    const { wrapper, tapTile } = await open({})
    expect([host.visible, shell.loadingBox]).toEqual([true, false])
    await tapTile(22)
    expect(shell.loadingBox).toBe(true)
    // The next page is not mounted here to lower the box, and the flag is shared with the tests
    // that follow.
    shell.loadingBox = false
    wrapper.unmount()
  })

  it('shows the list picked in the selector and hands that category on', async () => {
    const { wrapper, shown, tapTile } = await open({ tabSelectVal: '9' })
    // Picking '3' replaces the '9' from the address, both in the list shown and in the category
    // handed on.
    await wrapper.find('#examination').setValue('3')
    expect(shown()).toEqual({ selected: '3', lists: ['buildQuestionBankList'], intro: ['/p2.png'] })
    expect(await tapTile(53)).toEqual({
      name: 'questionBank',
      params: { type: '53', title: '机电工程管理与实务', tabSelectVal: '3' },
    })
    wrapper.unmount()
  })

  it('shows no introduction picture when its reply has failed', async () => {
    const { wrapper, shown } = await open({}, { kind: 'failed', reason: 'transport' })
    // The failure costs just the picture; the default category and its list are still there.
    expect(shown()).toEqual({ selected: '2', lists: ['operatorQuestionBankList'], intro: [null] })
    wrapper.unmount()
  })
})
