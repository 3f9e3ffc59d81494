import { expect, type Page, type Route } from '@playwright/test'
import { test } from './fixtures'
import { generatedBodies } from './generated'

/**
 * The robustness harness: answers one service path with each reply of a corpus of bad
 * replies and checks that the page survives. Use it for every call a screen makes.
 */
export interface BadReply {
  name: string
  /** What the route does: answer with a status and body, abort, or never answer. */
  kind: 'fulfil' | 'abort' | 'hang'
  status?: number
  contentType?: string
  body?: string
}

const SCRIPT_MARK = '__scriptRan'
export const PAYLOADS = [
  `<img src=x onerror="window.${SCRIPT_MARK}=1">`,
  `<script>window.${SCRIPT_MARK}=1</script>`,
  `javascript:window.${SCRIPT_MARK}=1`,
]
const LONG_TEXT = '长'.repeat(50_000) + 'x'.repeat(50_000)

function json(name: string, value: unknown): BadReply {
  return {
    name,
    kind: 'fulfil',
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(value),
  }
}

/** A value of another JSON type than `value`. */
function wrongType(value: unknown): unknown[] {
  if (typeof value === 'string') return [{ a: 1 }, 12345, ['x']]
  if (typeof value === 'number') return ['abc', { a: 1 }, -1.5e308]
  if (typeof value === 'boolean') return ['true', 7]
  if (Array.isArray(value)) return ['list', { 0: 'x' }, [null, 7, 'x', []]]
  if (value !== null && typeof value === 'object') return ['record', [1, 2], 0]
  return ['x', 1, {}]
}

/** Every place in `data` that holds a value: the member path and the value found there. */
function leaves(data: unknown, path: (string | number)[] = []): [(string | number)[], unknown][] {
  const found: [(string | number)[], unknown][] = path.length > 0 ? [[path, data]] : []
  if (Array.isArray(data)) {
    // The first element stands for all: lists hold entries of one form.
    if (data.length > 0) found.push(...leaves(data[0], [...path, 0]))
  } else if (data !== null && typeof data === 'object') {
    for (const [key, value] of Object.entries(data)) found.push(...leaves(value, [...path, key]))
  }
  return found
}

function replaced(data: unknown, path: (string | number)[], value: unknown): unknown {
  if (path.length === 0) return value
  const [head, ...rest] = path
  const copy: Record<string | number, unknown> | unknown[] = Array.isArray(data)
    ? [...data]
    : { ...(data as Record<string, unknown>) }
  ;(copy as Record<string | number, unknown>)[head] = replaced(
    (data as Record<string | number, unknown>)[head],
    rest,
    value,
  )
  return copy
}

/**
 * The corpus for one operation, given a good `data` of its reply: transport faults, broken
 * envelopes, and for every field of `data` a missing value, wrong types, and (for texts) a
 * very long text and markup payloads.
 */
export function badReplies(goodData: unknown, code = 200): BadReply[] {
  const corpus: BadReply[] = [
    { name: 'not JSON', kind: 'fulfil', status: 200, contentType: 'text/plain', body: 'ok<<' },
    { name: 'empty body', kind: 'fulfil', status: 200, contentType: 'application/json', body: '' },
    json('{}', {}),
    json('code 200 only', { code: 200 }),
    json('data null', { code, msg: '', data: null }),
    json('JSON text', 'hello'),
    json('JSON list', [1, 2]),
    json('msg not text', { code: 12345, msg: { a: 1 }, data: goodData }),
    json('long msg', { code: 99999, msg: LONG_TEXT, data: goodData }),
    ...PAYLOADS.map((payload, at) => json(`msg payload ${at}`, { code: 99999, msg: payload })),
    {
      name: 'HTTP 500 HTML',
      kind: 'fulfil',
      status: 500,
      contentType: 'text/html',
      body: '<html><body><h1>500 Internal Server Error</h1></body></html>',
    },
    { name: 'no answer (aborted)', kind: 'abort' },
    { name: 'no answer (hangs)', kind: 'hang' },
    json('data of wrong type', { code, msg: '', data: wrongType(goodData)[0] }),
  ]
  for (const [path, value] of leaves(goodData)) {
    const where = path.join('.')
    corpus.push(json(`${where} null`, { code, msg: '', data: replaced(goodData, path, null) }))
    for (const wrong of wrongType(value)) {
      corpus.push(
        json(`${where} = ${JSON.stringify(wrong)}`, {
          code,
          msg: '',
          data: replaced(goodData, path, wrong),
        }),
      )
    }
    if (typeof value === 'string') {
      corpus.push(
        json(`${where} long`, { code, msg: '', data: replaced(goodData, path, LONG_TEXT) }),
      )
      PAYLOADS.forEach((payload, at) =>
        corpus.push(
          json(`${where} payload ${at}`, {
            code,
            msg: payload,
            data: replaced(goodData, path, payload),
          }),
        ),
      )
    }
  }
  return corpus
}

async function answer(route: Route, reply: BadReply): Promise<void> {
  if (reply.kind === 'abort') return route.abort('failed')
  if (reply.kind === 'hang') return // never answered
  return route.fulfill({ status: reply.status, contentType: reply.contentType, body: reply.body })
}

/**
 * Attributes whose `javascript:` address the browser would run: links and forms followed,
 * documents loaded into frames. A picture's or a video's address is never run as script.
 */
const RUNNABLE_ADDRESSES: Record<string, readonly string[]> = {
  href: ['*'],
  'xlink:href': ['*'],
  action: ['*'],
  formaction: ['*'],
  src: ['iframe', 'frame', 'embed', 'script'],
  data: ['object'],
}

interface Watched {
  __rejections: string[]
  /** Markup that would run, as it was seen entering the page, however briefly it stayed. */
  __runnableSeen: string[]
  /** The same search over the page as it stands. */
  __runnableNow: () => string[]
}

/**
 * Records unhandled promise rejections, which a page may swallow silently otherwise, and
 * markup that would run if no security policy stopped it, whether it ran or not: an element
 * with an event attribute (the app sets none: its handlers are listeners), an address with
 * the `javascript:` scheme, or a script the app did not put there (the app's are those of the
 * document as loaded and those it makes with `document.createElement`).
 */
export async function watchRejections(page: Page): Promise<void> {
  await page.addInitScript(installWatch, RUNNABLE_ADDRESSES)
  // The page already loaded is watched from now on; what it holds so far is the app's own.
  if (page.url().startsWith('http')) await page.evaluate(installWatch, RUNNABLE_ADDRESSES)
}

function installWatch(runnable: Record<string, readonly string[]>): void {
  const w = window as unknown as Partial<Watched>
  if (w.__runnableNow) return
  const rejections: string[] = []
  const seen: string[] = []
  w.__rejections = rejections
  w.__runnableSeen = seen
  window.addEventListener('unhandledrejection', (event) => {
    rejections.push(String(event.reason))
  })

  const own = new WeakSet<Element>(Array.from(document.querySelectorAll('script')))
  const create = Document.prototype.createElement
  Document.prototype.createElement = function (this: Document, ...args: [string]) {
    const element = create.apply(this, args)
    if (element.localName === 'script') own.add(element)
    return element
  } as typeof create

  function check(element: Element, found: string[]): void {
    const describe = (what: string) =>
      found.push(`<${element.localName}${element.id ? '#' + element.id : ''}> ${what}`)
    for (const { name, value } of Array.from(element.attributes) as Attr[]) {
      const lower = name.toLowerCase()
      // The browser drops whitespace and control characters from an address's scheme.
      // eslint-disable-next-line no-control-regex -- that is what is matched
      const address = value.replace(/[\u0000-\u0020\u007f]/g, '').toLowerCase()
      const where = Object.hasOwn(runnable, lower) ? runnable[lower] : undefined
      const runs = where && (where.includes('*') || where.includes(element.localName))
      if (lower.startsWith('on') || (runs && address.startsWith('javascript:')))
        describe(`${name}="${value.slice(0, 60)}"`)
    }
    if (element.localName === 'script' && !own.has(element))
      describe(`not the app's: ${element.outerHTML.slice(0, 80)}`)
  }
  const checkAll = (root: Element, found: string[]) => {
    check(root, found)
    for (const element of Array.from(root.querySelectorAll('*'))) check(element, found)
  }

  w.__runnableNow = () => {
    const found: string[] = []
    checkAll(document.documentElement, found)
    return found
  }
  new MutationObserver((records) => {
    // While the document is parsed, only its own markup arrives: the app runs after.
    if (document.readyState === 'loading') {
      document.querySelectorAll('script').forEach((script) => own.add(script))
      return
    }
    for (const record of records) {
      if (record.type === 'attributes' && record.target instanceof Element) {
        check(record.target, seen)
      }
      for (const node of Array.from(record.addedNodes)) {
        if (node instanceof Element) checkAll(node, seen)
      }
    }
  }).observe(document, { childList: true, subtree: true, attributes: true })
  // Fired as the parse ends, before the app's own code runs.
  document.addEventListener('readystatechange', () => {
    document.querySelectorAll('script').forEach((script) => own.add(script))
  })
}

const FORBIDDEN_TEXT = /\bundefined\b|\bNaN\b|\bnull\b|\[object Object\]|Invalid Date/

/** The page survived: nothing thrown, no stray text, no payload run or ready to run. */
export async function expectSurvived(page: Page, label: string): Promise<void> {
  const report = await page.evaluate((mark) => {
    const w = window as unknown as Record<string, unknown>
    return {
      rejections: (w.__rejections as string[] | undefined) ?? [],
      scriptRan: w[mark] !== undefined,
      text: document.body.innerText,
    }
  }, SCRIPT_MARK)
  expect(report.rejections, `${label}: unhandled rejections`).toEqual([])
  expect(report.scriptRan, `${label}: a payload ran`).toBe(false)
  const runnable = await page.evaluate(() => {
    const w = window as unknown as Partial<Watched>
    return w.__runnableNow ? [...new Set([...w.__runnableSeen!, ...w.__runnableNow()])] : null
  })
  expect(runnable, `${label}: markup that would run (watched by watchRejections)`).toEqual([])
  expect(FORBIDDEN_TEXT.exec(report.text)?.[0] ?? '', `${label}: stray text`).toBe('')
}

/** The four tabs still switch. */
export async function expectTabsSwitch(page: Page, label: string): Promise<void> {
  const tabs = [
    ['#couser', '#classroom'],
    ['#masge', '#messge'],
    ['#sin', '#center'],
    ['#home', '#homepage'],
  ] as const
  for (const [button, pane] of tabs) {
    await page.locator(button).tap()
    await expect(page.locator(pane), `${label}: tab ${button}`).toBeVisible()
  }
}

export interface RobustnessRun {
  /** The operation path under the service address, e.g. "isReach". */
  path: string
  /** A good `data` of its reply, from which the field faults are made. */
  goodData: unknown
  /** The code to put beside the faulty data (200 unless the call reads another). */
  code?: number
  /** Opens the screen and makes the call happen. */
  reach: (page: Page) => Promise<void>
  /** Whether the tab shell is expected to work afterwards. */
  tabs?: boolean
  /**
   * Makes the call once more on the screen as it stands. Given, the generated replies are fed
   * one after another to the one page `reach` loaded; it may load the page again only when the
   * last reply left the screen unable to make the call.
   */
  again?: (page: Page) => Promise<void>
  /** Runs only every `of`-th reply of the corpus from `index` on, to spread it over tests. */
  share?: { index: number; of: number }
}

/** The generated replies of one operation (fast-check, fixed seed). */
export function generatedReplies(goodData: unknown, code = 200): BadReply[] {
  return generatedBodies(goodData, {
    code,
    payloads: PAYLOADS,
    forbidden: FORBIDDEN_TEXT,
    longText: LONG_TEXT,
  }).map((body, at) => ({
    name: `generated #${at}: ${body.slice(0, 160)}`,
    kind: 'fulfil',
    status: 200,
    contentType: 'application/json',
    body,
  }))
}

/**
 * Runs the whole corpus against one path, each reply on a page loaded anew; then, with
 * `again`, the generated replies on one loaded page.
 */
export async function runRobustness(page: Page, run: RobustnessRun): Promise<void> {
  await watchRejections(page)
  let current: BadReply | null = null
  let answered = 0
  await page.route(`**/api/${run.path}`, (route) => {
    answered += 1
    return answer(route, current!)
  })
  const { index, of } = run.share ?? { index: 0, of: 1 }
  const mine = (_: unknown, at: number) => at % of === index
  const check = async (label: string, tabs: boolean) => {
    // What is checked must not happen (a rejection, a payload run, stray text), so no signal
    // ends the wait: a short one for the reply's handling to have run.
    await page.waitForTimeout(50)
    await expectSurvived(page, label)
    if (tabs) await expectTabsSwitch(page, label)
  }
  let loaded = false
  for (const reply of badReplies(run.goodData, run.code).filter(mine)) {
    current = reply
    await run.reach(page)
    loaded = true
    await check(`${run.path} ← ${reply.name}`, run.tabs === true)
  }
  if (!run.again) return
  const generated = generatedReplies(run.goodData, run.code).filter(mine)
  for (const [at, reply] of generated.entries()) {
    current = reply
    const label = `${run.path} ← ${reply.name}`
    const before = answered
    if (loaded) await run.again(page)
    else await run.reach(page)
    loaded = true
    await expect
      .poll(() => answered, { message: `${label}: the call was made`, intervals: [10, 20, 50] })
      .toBeGreaterThan(before)
    // One page takes every reply, so a tab shell broken by one stays broken: trying the tabs
    // after every tenth reply and the last finds it, near the reply that did it.
    const tabs = run.tabs === true && (at % 10 === 9 || at === generated.length - 1)
    await check(label, tabs)
  }
}

/**
 * Declares the run over one path as `shares` tests that split the corpus between them, so
 * that the workers run them side by side. Call it where `test` may be called.
 */
export function robustnessTests(
  title: string,
  run: Omit<RobustnessRun, 'share'>,
  shares = 1,
): void {
  test.describe(() => {
    // The corpus holds markup and addresses the security policy is there to block.
    test.use({ hostileReplies: true })
    for (let index = 0; index < shares; index++) {
      const name = shares === 1 ? title : `${title} (${index + 1}/${shares})`
      test(name, async ({ page }) => {
        test.setTimeout(240_000)
        await runRobustness(page, { ...run, share: { index, of: shares } })
      })
    }
  })
}
