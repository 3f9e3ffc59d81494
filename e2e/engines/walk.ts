import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { startService, type RunningService } from '../service'
import type { Driver } from './driver'
import { Walker } from './walker'

const STUDENT = { mobile: '13800000000', password: '123456' }
const CLASS = '一级消防工程师·全程通关班'
const FEEDBACK = '手机上看课很流畅，谢谢老师'
const BACK = 'button[aria-label="返回"]'
/** Longer than a page's slide out and the next one's in. */
const SETTLE_MS = 1_000

/**
 * A student's main path in one browser engine, from the login to a played lesson, an exam
 * handed in and its review, a feedback with a picture, and the offline page, with a
 * screenshot at each step (`shots/engines/<engine>/`). The steps share one browser and one
 * service, in order; each after the login starts from the tabs, so one that fails leaves the
 * others their own outcome.
 *
 * The service runs on the machine's own clock, which the browser shares: nothing of this walk
 * depends on the day or hour.
 */
export function walk<Handle>(open: () => Promise<Driver<Handle>>): void {
  let service: RunningService
  let w: Walker<Handle>
  const scratch = mkdtempSync(join(tmpdir(), 'walk-'))

  beforeAll(async () => {
    service = await startService()
    w = new Walker(await open())
    console.log(`${w.engine}: ${w.driver.browser}`)
  })
  afterAll(async () => {
    await w?.close()
    await service?.stop()
    rmSync(scratch, { recursive: true, force: true })
  })

  /**
   * Taps back arrows (and leaves past "确定要离开吗？") until the tabs are the screen again:
   * no back arrow for a while, as between two pages of a stack there is none for a moment.
   */
  async function backToTabs(): Promise<void> {
    let clearSince = 0
    await w.until('the tabs again', async () => {
      const { driver } = w
      const leave = await driver.find('.prompt button', '确定', null)
      const back = leave ?? (await driver.find(BACK, null, null))
      if (back === null) {
        clearSince ||= Date.now()
        return Date.now() - clearSince > SETTLE_MS
      }
      clearSince = 0
      await driver.click(back).catch(() => {})
      return false
    })
    await w.see('#footer')
  }

  test('the student logs in and lands on the home tab', async () => {
    await w.goto(`${service.origin}/`)
    await w.see('#login')
    await w.shot('login')
    await w.fill('#account', STUDENT.mobile)
    await w.fill('#passwordLogin', STUDENT.password)
    await w.tap('#loginBtn')
    await w.see('#homepage')
    await w.gone('#loadingBox')
    await w.see('#homepage img')
    await w.shot('home')
  })

  test('a lesson of a bought class plays, and loops without an error', async () => {
    await backToTabs()
    await w.tapFor('#couser', '#classroom')
    await w.tap({ css: '#myClassList li', text: CLASS, inner: 'button' })
    await w.text('.study-page .study-title', CLASS)
    await w.tap({ css: '.study-page [role="tab"]', text: '课程目录' })
    // Which chapters open by themselves depends on the hour (a live lesson's opens); the
    // first one is opened if it is not.
    const firstOpen = await w.run(
      () => document.querySelector('.study-page .chapter')?.classList.contains('open') ?? false,
    )
    if (!firstOpen) await w.tap('.study-page .chapter-head')
    await w.tap({ css: '.study-page .lesson', text: '燃烧的本质', inner: '.lesson-play' })
    await w.see('.study-page .stand-in-player video')
    // Watched from the page: the clip gets far enough to play, starts over at its end, and
    // never fails on the way.
    await w.run(() => {
      const video = document.querySelector<HTMLVideoElement>('.stand-in-player video')!
      const seen = { looped: false, failed: '' }
      let last = video.currentTime
      video.addEventListener('timeupdate', () => {
        if (video.currentTime < last) seen.looped = true
        last = video.currentTime
      })
      video.addEventListener('error', () => (seen.failed = String(video.error?.message)))
      ;(window as unknown as { __clip: typeof seen }).__clip = seen
    })
    const played = await w.until('the clip to play and start over', () =>
      w.run(() => {
        const video = document.querySelector<HTMLVideoElement>('.stand-in-player video')!
        const seen = (window as unknown as { __clip: { looped: boolean; failed: string } }).__clip
        if (video.error || seen.failed) return { error: seen.failed || video.error!.message }
        return seen.looped && video.readyState >= 2 ? { source: video.currentSrc } : null
      }),
    )
    expect(played).toEqual({
      source: expect.stringMatching(/\/site\/player\/clip\/lc-fire-0101\.(mp4|webm)$/),
    })
    await w.shot('lesson')
  })

  test('an exam handed in shows its review', async () => {
    await backToTabs()
    await w.tapFor('#home', '#homepage')
    await w.tap('#newQuestionBankThch')
    await w.see('#examination')
    // The subject picker is the phone's own list; what it leaves is a changed value.
    await w.run(() => {
      const picker = document.querySelector<HTMLSelectElement>('#examination')!
      picker.value = '0'
      picker.dispatchEvent(new Event('change', { bubbles: true }))
    })
    await w.tap({ css: 'button', text: '模拟考试' })
    await w.text('.page-heading', '模拟考试')
    await w.tap({ css: 'button', text: '全题型' })
    await w.text('.exam-count', /^本套题共\d+题$/)
    await w.tap({ css: '.exam-block', inner: 'button.exam-option' })
    await w.fill('.exam-block textarea', '每个防火分区的安全出口不少于2个')
    await w.shot('exam')
    await w.tap({ css: 'button', text: '交卷并查看结果' })
    await w.text('.page-heading', '参考答案')
    await w.see('#single_choice .exam-block')
    await w.shot('review')
  })

  test('a feedback with a picture is sent, the picture as a JPEG', async () => {
    await backToTabs()
    await w.tapFor('#sin', '#center')
    await w.tap('#goOpinion')
    await w.see('#opinion')
    // A photo the phone took: drawn in this browser, saved as a file for the picker.
    const drawn = await w.run(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 640
      canvas.height = 480
      const context = canvas.getContext('2d')!
      context.fillStyle = '#3a7bd5'
      context.fillRect(0, 0, 640, 480)
      context.fillStyle = '#ffd166'
      context.fillRect(160, 120, 320, 240)
      return canvas.toDataURL('image/png').split(',')[1]
    })
    const photo = join(scratch, 'photo.png')
    writeFileSync(photo, Buffer.from(drawn, 'base64'))
    await w.upload('.opinion-chooser', photo)
    await w.see('.opinion-preview')
    await w.fill('#opinionContent', FEEDBACK)
    await w.shot('feedback')
    await w.tap({ css: '#opinion button', text: '提交' })
    await w.text('.prompt-title', '提交成功，感谢您的反馈')
    await w.shot('feedback-sent')
    await w.tap('.prompt-button')
    await w.see('#center')

    const db = new Database(service.database, { readonly: true })
    try {
      const row = db.prepare('SELECT pictures FROM feedback WHERE content = ?').get(FEEDBACK) as {
        pictures: string
      }
      const ids = JSON.parse(row.pictures) as number[]
      expect(ids).toHaveLength(1)
      const picture = db.prepare('SELECT bytes FROM pictures WHERE id = ?').get(ids[0]) as {
        bytes: Buffer
      }
      expect(picture.bytes.subarray(0, 3).toString('hex')).toBe('ffd8ff')
    } finally {
      db.close()
    }
  })

  test('with the service gone, the offline page; 刷新一下 opens the kept app on the page left last', async () => {
    await w.until('the service worker to keep the app', () =>
      w.run(async () => {
        const ready = await navigator.serviceWorker.ready
        return ready.active !== null
      }),
    )
    await service.stop()
    await w.goto(`${service.origin}/no-such-page.html`)
    await w.see('#page404')
    await w.text('#page404 .offline-text', '暂无网络连接')
    await w.shot('offline')
    await w.tap({ css: '#page404 button', text: '刷新一下' })
    // The kept app opens on the page recorded last, the feedback form, whose back arrow
    // brings the tabs.
    await w.see('#opinion', 20_000)
    await w.shot('offline-app')
    await backToTabs()
    await w.see('#homepage')
  })
}
