/*
 * Runs `useMaterials` on a queue of prepared replies and a spy in place of the native download,
 * then reads back the stacked pop-ups, the lesson ids asked for and the addresses fetched.
 */
import { describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import type { Reply } from '../service/reply'
import { settings } from '../settings'
import type { MaterialFile } from './materials'

/**
 * Each request takes the next reply in the queue, so a test queues one per call; with none left
 * the reply is undefined, and reading its `kind` throws while the page is alive.
 */
const replies = vi.hoisted(() => ({ list: [] as Reply<MaterialFile[]>[], asked: [] as number[] }))
vi.mock('./api', () => ({
  requestMaterials: (lessonId: number) => {
    replies.asked.push(lessonId)
    return Promise.resolve(replies.list.shift()!)
  },
}))
const fetched = vi.hoisted(() => vi.fn())
vi.mock('../platform/native', () => ({ fetchMaterial: fetched }))
const { useMaterials } = await import('./useMaterials')

const file = (hashId: string): MaterialFile => ({ title: `讲义${hashId}`, fileSize: '1.2', hashId })
const ok = (files: MaterialFile[]): Reply<MaterialFile[]> => ({ kind: 'ok', data: files, msg: '' })

describe('the materials pop-ups', () => {
  it('stack one per reply, numbered, and one close removes them all', async () => {
    const { popups, showDownLists, hideDownLoadWindow } = useMaterials(ref(true))
    // The failed second reply stacks nothing and uses up no number, so the third lesson's pop-up
    // gets id 2; its empty file list still counts as a reply.
    replies.list.push(ok([file('a.pdf')]), { kind: 'failed', reason: 'timeout' }, ok([]))
    await showDownLists(11, '第一课')
    await showDownLists(12, '第二课')
    await showDownLists(13, '第三课')
    expect(replies.asked).toEqual([11, 12, 13])
    expect(popups).toEqual([
      { id: 1, title: '第一课', files: [file('a.pdf')] },
      { id: 2, title: '第三课', files: [] },
    ])
    hideDownLoadWindow()
    expect(popups).toEqual([])
  })

  it('a reply after the page has gone stacks nothing', async () => {
    const alive = ref(true)
    const { popups, showDownLists } = useMaterials(alive)
    replies.list.push(ok([file('a.pdf')]))
    const asked = showDownLists(11, '第一课')
    // Runs before the awaited reply is handled, as the code after an await continues later.
    alive.value = false
    await asked
    expect(popups).toEqual([])
  })

  it('a file is fetched under the site address; one without a path is not', () => {
    const { downloadFile } = useMaterials(ref(true))
    downloadFile(file(''))
    downloadFile(file('m/a.pdf'))
    expect(fetched.mock.calls).toEqual([[`${settings.siteUrl}m/a.pdf`]])
  })
})
