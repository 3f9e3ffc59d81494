import type { BrowserContext, Page } from '@playwright/test'
import { startDemo } from './demo'

const QUESTIONS = 500
const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const TAPS = 9

const choices = { choices: ['第一个选项的文字', '第二个选项的文字', '第三个选项', '第四个选项'] }
const stem = (n: number) => `第${n}题：下列关于建筑防火分区与安全疏散的说法中，正确的是（ ）。`

/** A paper of 500 questions of every kind, served in place of the demo paper. */
function bigPaper(): Record<string, unknown> {
  let id = 10_000
  const choice = (n: number) => ({
    questionId: id++,
    stem: stem(n),
    src: '',
    metas: choices,
    answer: [1],
  })
  const material: unknown[] = []
  for (let m = 0; m < 25; m++) {
    material.push({
      type: 'material',
      questionId: id++,
      stem: '材料：某高层办公楼的消防设施检测情况如下。',
      src: '',
    })
    material.push({ questionId: id++, seq: 2 * m + 1, question: { stem: stem(m), metas: choices } })
    material.push({ questionId: id++, seq: 2 * m + 2, question: { stem: stem(m), metas: {} } })
  }
  return {
    single_choice: Array.from({ length: 200 }, (_, i) => choice(i + 1)),
    choice: Array.from({ length: 150 }, (_, i) => choice(i + 1)),
    determine: Array.from({ length: 75 }, (_, i) => ({
      questionId: id++,
      stem: stem(i + 1),
      answer: ['1'],
    })),
    material,
    singleChoiceNum: 200,
    singleChoiceScore: 1,
    choiceNum: 150,
    choiceScore: 2,
  }
}
// 200 + 150 + 75 + 25 texts + 50 sub-questions = 500 blocks.

/**
 * The end of the frame that first shows the whole paper, for the app and the plain list
 * alike: a frame callback finds the paper's blocks in the page (a live collection, so looking
 * costs nothing), and a message posted from it arrives once that frame has been painted.
 */
const NOTE_PAPER_PAINTED = `
  (() => {
    const blocks = document.getElementsByClassName('exam-block')
    const frame = () => {
      if (blocks.length >= ${QUESTIONS}) {
        const channel = new MessageChannel()
        channel.port1.onmessage = () => { window.__paperPaintedAt = performance.now() }
        channel.port2.postMessage(0)
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/** The Event Timing API reports no interaction shorter than this. */
const REPORTED_FROM_MS = 16

/**
 * Real taps (touch events through the browser's own input) on options spread over the paper,
 * each scrolled to the middle of the view and left to settle first, as the student sees it
 * before tapping. Each tap's time is the Event Timing API's: from the touch to the next paint
 * after its handlers, the longest entry of the interaction; a tap the API does not report took
 * under REPORTED_FROM_MS (counted as 0).
 */
async function tapTimes(page: Page, selector: string): Promise<number[]> {
  await page.evaluate(`
    window.__interactions = new Map()
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (!entry.interactionId) continue
        const seen = window.__interactions.get(entry.interactionId) ?? 0
        window.__interactions.set(entry.interactionId, Math.max(seen, entry.duration))
      }
    }).observe({ type: 'event', durationThreshold: ${REPORTED_FROM_MS} })
  `)
  const options = page.locator(selector)
  const count = await options.count()
  for (let i = 0; i < TAPS; i++) {
    const option = options.nth(Math.floor(((i + 1) * count) / (TAPS + 1)) + 6)
    await option.evaluate((element) => element.scrollIntoView({ block: 'center' }))
    await page.waitForTimeout(150)
    const box = (await option.boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await page.waitForTimeout(150)
  }
  // Entries reach observers a little after their paint.
  await page.waitForTimeout(300)
  const reported = await page.evaluate<number[]>('[...window.__interactions.values()]')
  return [...reported, ...Array<number>(Math.max(0, TAPS - reported.length)).fill(0)]
}

/** The plain list put in at once: from then to the end of the frame that shows it. */
async function paintStatic(page: Page, markup: string): Promise<number> {
  const start = await page.evaluate((html) => {
    const holder = document.createElement('div')
    const at = performance.now()
    holder.innerHTML = html
    document.body.append(holder)
    return at
  }, markup)
  await page.waitForFunction(() => '__paperPaintedAt' in window, null, { timeout: 60_000 })
  return ((await page.evaluate('window.__paperPaintedAt')) as number) - start
}

/**
 * The plain list's own tap, one listener for the page: it changes the DOM as the app's tap
 * does, marking the option and showing the question's answer line.
 */
const PLAIN_TAPS = `
  document.addEventListener('click', (event) => {
    const option = event.target.closest('.exam-option')
    if (!option) return
    option.setAttribute('aria-pressed', 'true')
    option.querySelector('.exam-circle').classList.add('marked')
    const block = option.closest('.exam-block')
    if (!block.querySelector('.exam-answer')) {
      const line = document.createElement('p')
      line.className = 'exam-answer'
      line.textContent = '正确答案：B'
      block.append(line)
    }
  })
`

interface Figures {
  paint: number[]
  plainPaint: number[]
  tap: number[]
  plainTap: number[]
  /** Bytes of the draft of the whole paper answered, every essay at its 5 000 characters. */
  draftBytes: number[]
}

/**
 * Answers every question of the paper (the first option; every essay 5 000 characters), then
 * reads back the size of what the draft holds in IndexedDB.
 */
const DRAFT_BYTES = `
  new Promise((done) => {
    for (const group of document.querySelectorAll('.exam-options'))
      group.querySelector('.exam-option').click()
    for (const box of document.querySelectorAll('.exam-essay')) {
      box.value = '论'.repeat(5000)
      box.dispatchEvent(new Event('input', { bubbles: true }))
    }
    setTimeout(() => {
      const open = indexedDB.open('lanche-exam')
      open.onsuccess = () => {
        const db = open.result
        const store = db.transaction('drafts').objectStore('drafts')
        const keys = store.getAllKeys()
        const values = store.getAll()
        values.onsuccess = () => {
          let bytes = 0
          keys.result.forEach((key, i) => {
            bytes += new Blob([String(key), JSON.stringify(values.result[i])]).size
          })
          done(bytes)
        }
      }
    }, 1000)
  })
`

/** Opens the 500-question paper in a new page of the context, at `rate` from the paper list on. */
async function openBigPaper(context: BrowserContext, origin: string, rate: number) {
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.route('**/api/testpaper/title', (route) =>
    route.fulfill({ json: { code: 200, data: [{ id: 9, name: '五百题模拟卷', lessonId: 0 }] } }),
  )
  await page.route('**/api/testpaper/get', (route) =>
    route.fulfill({ json: { code: 200, msg: '', data: bigPaper() } }),
  )
  await page.goto(`${origin}/`)
  await page.locator('#content-index').waitFor()
  await page.locator('#newQuestionBankThch').tap()
  await page.locator('#examination').selectOption('0')
  await page.getByRole('button', { name: '模拟考试', exact: true }).tap()
  await page.locator('.paper-row').first().waitFor()
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  await page.locator('.paper-row').first().tap()
  return page
}

async function oneRun(
  context: BrowserContext,
  origin: string,
  rate: number,
  into: Figures,
  measureDraft: boolean,
) {
  const page = await openBigPaper(context, origin, rate)
  await page.waitForFunction(() => '__paperPaintedAt' in window, null, { timeout: 60_000 })
  const { painted, replied } = await page.evaluate(() => ({
    painted: (window as unknown as { __paperPaintedAt: number }).__paperPaintedAt,
    replied: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.endsWith('/api/testpaper/get'),
    )!.responseEnd,
  }))
  into.paint.push(painted - replied)
  into.tap.push(...(await tapTimes(page, '.exam-option')))

  const { markup, styles } = await page.evaluate(() => ({
    markup: Array.from(document.querySelectorAll('.exam-section'))
      .map((section) => section.outerHTML)
      .join(''),
    styles: Array.from(document.querySelectorAll('link[rel="stylesheet"], style'))
      .map((node) => {
        if (node instanceof HTMLLinkElement) node.setAttribute('href', node.href)
        return node.outerHTML
      })
      .join(''),
  }))
  const blank = await context.newPage()
  const blankCdp = await context.newCDPSession(blank)
  await blank.setContent(
    `<!doctype html><html><head>${styles}</head><body><script>${PLAIN_TAPS}${NOTE_PAPER_PAINTED}</script></body></html>`,
  )
  await blankCdp.send('Emulation.setCPUThrottlingRate', { rate })
  into.plainPaint.push(await paintStatic(blank, markup))
  into.plainTap.push(...(await tapTimes(blank, '.exam-option')))
  await page.close()
  await blank.close()
  if (measureDraft) {
    const answering = await openBigPaper(context, origin, 1)
    await answering
      .locator('.exam-block')
      .nth(QUESTIONS - 1)
      .waitFor({ state: 'attached' })
    into.draftBytes.push(await answering.evaluate<number>(DRAFT_BYTES))
    await answering.close()
  }
}

/**
 * The exam page with a paper of 500 questions: from the reply to the painted paper, and real
 * option taps from the touch to the next paint, each against a plain list of the same markup,
 * at 1× and 4× CPU throttling.
 */
export async function benchExamPaper(): Promise<string[]> {
  const { service, browser, token, stop } = await startDemo()
  const lines: string[] = []
  try {
    for (const rate of [1, 4]) {
      const figures: Figures = {
        paint: [],
        plainPaint: [],
        tap: [],
        plainTap: [],
        draftBytes: [],
      }
      for (let run = 0; run < RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 375, height: 667 },
          hasTouch: true,
          isMobile: true,
        })
        await context.addInitScript((value) => localStorage.setItem('token', value), token)
        await context.addInitScript({ content: NOTE_PAPER_PAINTED })
        await oneRun(context, service.origin, rate, figures, rate === 1 && run === 0)
        await context.close()
      }
      const paint = middle(figures.paint)
      const plainPaint = middle(figures.plainPaint)
      const ms = (n: number) => `${n.toFixed(1)} ms`
      const under = `under ${REPORTED_FROM_MS} ms`
      const taps = (list: number[]) => {
        const slow = list.filter((d) => d >= REPORTED_FROM_MS)
        const median = middle(list)
        return `median ${median < REPORTED_FROM_MS ? under : ms(median)}, slowest ${slow.length > 0 ? ms(Math.max(...slow)) : under}, ${slow.length} of ${list.length} at ${REPORTED_FROM_MS} ms or more`
      }
      lines.push(
        `${rate}× CPU: ${QUESTIONS}-question paper, reply to the frame that shows it painted: median ${ms(paint)}; plain list ${ms(plainPaint)}; ratio ${(paint / plainPaint).toFixed(2)}`,
        `${rate}× CPU: option in view, real tap, input to next paint (Event Timing): ${taps(figures.tap)}; plain list ${taps(figures.plainTap)}`,
        ...figures.draftBytes.map(
          (bytes) =>
            `draft of the whole ${QUESTIONS}-question paper answered, 25 essays of 5 000 characters: ${(bytes / 1024).toFixed(1)} KiB in IndexedDB`,
        ),
      )
    }
    return lines
  } finally {
    await stop()
  }
}
