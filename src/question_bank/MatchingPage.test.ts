import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryRecords } from '../platform/records'
import type { Reply } from '../service/reply'
import { keepToken } from '../service/token'
import { loadAddress, PAGE_CONTEXT } from '../shell/host'
import { host } from '../shell/state'
import type { ReviewSection } from './review'
import { keepDraftsFor, paperDraft, useDraftRecords } from './examDraft'
import MatchingPage from './MatchingPage.vue'
import { emptyAnswer, tapOption } from './paper'

let review: Reply<ReviewSection[]>
vi.mock('./api', () => ({ requestReview: () => Promise.resolve(review) }))

const settle = () => new Promise((done) => setTimeout(done, 150))

beforeEach(async () => {
  keepToken('d'.repeat(64))
  const records = memoryRecords()
  useDraftRecords(records)
  await keepDraftsFor('student:7')
  const marks = emptyAnswer()
  tapOption(marks, 'judge', 0)
  paperDraft('77').keep('determine.0', '90', marks)
  paperDraft('78').keep('determine.0', '91', marks)
  // The owner and one answer of each paper, written after the frame.
  await vi.waitFor(() => expect(records.map.size).toBe(3))
})

async function openReview(): Promise<void> {
  loadAddress('matching', { id: '77' })
  const wrapper = mount(MatchingPage, {
    global: {
      provide: { [PAGE_CONTEXT as symbol]: { serial: host.serial, params: host.address!.params } },
    },
  })
  await flushPromises()
  await settle()
  wrapper.unmount()
}

const keptOf = async (paper: string) => (await paperDraft(paper).read()).answers.size

describe('the reference answers after a hand-in', () => {
  it.each([
    ['shown', { kind: 'ok', data: [], msg: '' }, 0],
    ['refused', { kind: 'code', code: 50001, msg: '试卷不存在', data: null }, 1],
    ['not come', { kind: 'failed', reason: 'timeout' }, 1],
  ] as [string, Reply<ReviewSection[]>, number][])(
    'once %s, leave the paper’s draft with this many answers',
    async (_name, reply, left) => {
      review = reply
      await openReview()
      expect([await keptOf('77'), await keptOf('78')]).toEqual([left, 1])
    },
  )
})
