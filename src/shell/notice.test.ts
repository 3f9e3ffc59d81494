/*
 * Plays two overlapping notices on a fake clock and checks text and serial after each step.
 * `notice` is module state that nothing resets here, so the serial counts up from its initial 0.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BUSY_NOTICE, NOTICE_MS, OFFLINE_WORD, notice, showNotice } from './notice'

afterEach(() => vi.useRealTimers())

describe('the short notice', () => {
  it('starts empty, shows for 2 s, and a newer one replaces it with its own 2 s', () => {
    expect([{ ...notice }, NOTICE_MS, BUSY_NOTICE, OFFLINE_WORD]).toEqual([
      { text: '', serial: 0 },
      2000,
      '网络忙，请稍后重试',
      '暂无网络连接',
    ])
    vi.useFakeTimers()
    showNotice('已复制')
    expect({ ...notice }).toEqual({ text: '已复制', serial: 1 })
    vi.advanceTimersByTime(1500)
    showNotice('已保存')
    // 1500 + 500 = 2000 ms, when the first notice would have closed had the second call not
    // cancelled it.
    vi.advanceTimersByTime(500)
    expect({ ...notice }).toEqual({ text: '已保存', serial: 2 })
    vi.advanceTimersByTime(1499)
    expect(notice.text).toBe('已保存')
    vi.advanceTimersByTime(1)
    expect({ ...notice }).toEqual({ text: '', serial: 2 })
  })
})
