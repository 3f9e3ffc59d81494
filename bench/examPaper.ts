import type { BrowserContext, Page } from '@playwright/test'
import { startDemo } from './demo'

const QUESTIONS = 500
const RUNS = 5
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

const NOTE_PAPER_PAINTED = `
  (() => {
    const frame = () => {
      if (document.querySelectorAll('.exam-block').length >= ${QUESTIONS}) {
        requestAnimationFrame(() => { window.__paperPaintedAt = performance.now() })
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })()
`

const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

interface TapFigures {
  /** From the tap, made at the start of a frame, to the next frame's start. */
  frame: number
  /** The tap's own work: its handler, the re-render it causes, and the layout after it. */
  work: number
}

/**
 * Taps on options spread over the paper (clicks on their buttons), medians of each figure.
 * `seen`: each option is first scrolled to the middle of the view and left two frames to
 * settle, as the student sees it before tapping it; otherwise it is tapped where it lies,
 * mostly far off the screen. Plain text, so the runner's compiled helpers stay out of the page.
 */
function tapFigures(
  page: Page,
  selector: string,
  seen: boolean,
  offset = seen ? 6 : 0,
): Promise<TapFigures> {
  return page.evaluate(`
    new Promise((done) => {
      const options = Array.from(document.querySelectorAll(${JSON.stringify(selector)}))
      const frames = []
      const works = []
      const median = (list) => list.sort((a, b) => a - b)[Math.floor(list.length / 2)]
      const one = (i) => {
        if (i === ${TAPS}) return done({ frame: median(frames), work: median(works) })
        const option = options[Math.floor(((i + 1) * options.length) / ${TAPS + 1}) + ${offset}]
        if (${seen}) option.scrollIntoView({ block: 'center' })
        const settle = (frames, then) =>
          frames === 0 ? then() : requestAnimationFrame(() => settle(frames - 1, then))
        settle(${seen ? 3 : 1}, () => {
          const start = performance.now()
          option.click()
          // After the re-render's microtask: force the layout the tap changed.
          Promise.resolve().then(() => {
            document.body.getBoundingClientRect()
            works.push(performance.now() - start)
          })
          requestAnimationFrame(() => {
            frames.push(performance.now() - start)
            setTimeout(() => one(i + 1), 30)
          })
        })
      }
      one(0)
    })
  `)
}

function paintStatic(page: Page, markup: string): Promise<number> {
  return page.evaluate(
    (html) =>
      new Promise<number>((done) => {
        const holder = document.createElement('div')
        const start = performance.now()
        holder.innerHTML = html
        document.body.append(holder)
        requestAnimationFrame(() => requestAnimationFrame(() => done(performance.now() - start)))
      }),
    markup,
  )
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
  tap: TapFigures[]
  plainTap: TapFigures[]
  seenTap: TapFigures[]
  plainSeenTap: TapFigures[]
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
  into.tap.push(await tapFigures(page, '.exam-option', false))
  into.seenTap.push(await tapFigures(page, '.exam-option', true))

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
    `<!doctype html><html><head>${styles}</head><body><script>${PLAIN_TAPS}</script></body></html>`,
  )
  await blankCdp.send('Emulation.setCPUThrottlingRate', { rate })
  into.plainPaint.push(await paintStatic(blank, markup))
  into.plainTap.push(await tapFigures(blank, '.exam-option', false))
  into.plainSeenTap.push(await tapFigures(blank, '.exam-option', true))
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
 * The exam page with a paper of 500 questions: from the reply to the painted paper, and from
 * an option tap to the next frame, each against a plain list of the same markup, at 1× and
 * 4× CPU throttling.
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
        seenTap: [],
        plainSeenTap: [],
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
      const of = (list: TapFigures[], key: keyof TapFigures) => middle(list.map((f) => f[key]))
      const [frame, plainFrame] = [of(figures.tap, 'frame'), of(figures.plainTap, 'frame')]
      const [work, plainWork] = [of(figures.tap, 'work'), of(figures.plainTap, 'work')]
      const [seen, plainSeen] = [of(figures.seenTap, 'frame'), of(figures.plainSeenTap, 'frame')]
      const [seenWork, plainSeenWork] = [
        of(figures.seenTap, 'work'),
        of(figures.plainSeenTap, 'work'),
      ]
      const range = (list: TapFigures[]) => {
        const frames = list.map((f) => f.frame).sort((a, b) => a - b)
        return `${frames[0].toFixed(1)}–${frames[frames.length - 1].toFixed(1)}`
      }
      const ms = (n: number) => `${n.toFixed(2)} ms`
      lines.push(
        `${rate}× CPU: ${QUESTIONS}-question paper, reply to painted: median ${ms(paint)}; plain list ${ms(plainPaint)}; ratio ${(paint / plainPaint).toFixed(2)}`,
        `${rate}× CPU: option anywhere on the paper (mostly off the screen), tap to next frame: median ${ms(frame)}; plain list ${ms(plainFrame)}; ratio ${(frame / plainFrame).toFixed(2)}`,
        `${rate}× CPU: option tap's work (handler, re-render, layout): median ${ms(work)}; plain list ${ms(plainWork)}; ratio ${(work / plainWork).toFixed(2)}`,
        `${rate}× CPU: option in view, tap to next frame: median ${ms(seen)} (runs ${range(figures.seenTap)}); plain list ${ms(plainSeen)} (runs ${range(figures.plainSeenTap)}); ratio ${(seen / plainSeen).toFixed(2)}`,
        `${rate}× CPU: option in view, tap's work: median ${ms(seenWork)}; plain list ${ms(plainSeenWork)}; ratio ${(seenWork / plainSeenWork).toFixed(2)}`,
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
