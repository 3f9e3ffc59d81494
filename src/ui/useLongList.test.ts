/*
 * Checks the pure index picker with a table, then the composable through a small component mounted
 * in the document. The test DOM does no layout, so the geometry the list reads is replaced by
 * stubs that answer from the shared `layout` object and `window.scrollY`. A test sets these,
 * mounts the list, waits for Vue to redraw, and reads the result back from the `data-index` and
 * `data-top` attributes of the rows. Teardown resets the document and all shared state, so no test
 * inherits another's scroll or observers.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { drawnIndices, useLongList, type LongList } from './useLongList'

describe('drawnIndices', () => {
  it.each([
    ['near the view only', [3, 4, 5], 10, [null], [3, 4, 5]],
    ['the kept and focused ones, in order', [10, 9], 20, [2, 15, 9], [2, 9, 10, 15]],
    ['the first and the last row', [5], 10, [0, 9], [0, 5, 9]],
    ['none outside the list', [5], 10, [-1, 10, null], [5]],
  ] as const)('%s', (_, near, count, also, drawn) => {
    // The copies turn the table's readonly tuples into the mutable arrays the function accepts. In
    // the second case 9 is both near and asked for, yet comes out once, and the numeric sort puts
    // 2 before 10.
    expect(drawnIndices([...near], count, [...also])).toEqual(drawn)
  })
})

/** Where the holder stands in the page, and each row's height as the browser lays it out. */
const layout = { holderTop: 0, rowHeight: (_index: number) => 0 }

/** A browser's resize observer: a first report once the page is laid out, then on `resized`. */
class ReportingObserver {
  /**
   * The list creates its observer itself, so instances are collected here for a test to reach
   * them.
   */
  static all: ReportingObserver[] = []
  static resized(target: Element): void {
    for (const observer of ReportingObserver.all)
      if (observer.targets.has(target)) observer.report()
  }
  readonly targets = new Set<Element>()
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this)
  }
  observe(target: Element): void {
    this.targets.add(target)
    // The delay keeps the first report out of the mount; if the target is dropped before the timer
    // fires, `report` finds nothing to send.
    setTimeout(() => this.report(), 0)
  }
  unobserve(target: Element): void {
    this.targets.delete(target)
  }
  disconnect(): void {
    this.targets.clear()
  }
  report(): void {
    // An entry carries only its target and no sizes, so a callback must read the geometry from the
    // stubs.
    const entries = [...this.targets].map((target) => ({ target }) as ResizeObserverEntry)
    if (entries.length > 0) this.callback(entries, this as unknown as ResizeObserver)
  }
}

async function laidOut(): Promise<void> {
  await flushPromises()
  // This timer is queued after the one `observe` set during the mount, so the first report has run
  // by the time it resolves; the flush after it lets the redraw finish.
  await new Promise((done) => setTimeout(done, 0))
  await flushPromises()
}

let wrapper: VueWrapper | null = null
function list(count: number, keep?: () => number | null) {
  const items = ref(Array.from({ length: count }, (_, at) => ({ id: `m${at}` })))
  // Assigned in the component's setup, which `mount` runs before it returns.
  let long!: LongList<{ id: string }>
  const Harness = defineComponent(() => {
    long = useLongList({
      items: () => items.value,
      key: (item) => item.id,
      estimate: 50,
      scroller: 'window',
      keep,
    })
    // The section is the holder's parent, the element the list observes for changes above it.
    return () =>
      h('section', [
        h(
          'div',
          { ref: long.holder, 'data-holder': '', onFocusin: long.focused },
          long.rows.value.map((row) =>
            h(
              'div',
              { key: row.key, ref: long.measure, 'data-index': row.index, 'data-top': row.top },
              h('button', row.item.id),
            ),
          ),
        ),
      ])
  })
  wrapper = mount(Harness, { attachTo: document.body })
  return { items, long, wrapper }
}

const drawn = () =>
  wrapper!.findAll('[data-index]').map((row) => Number(row.attributes('data-index')))
const tops = () => wrapper!.findAll('[data-index]').map((row) => Number(row.attributes('data-top')))

async function scrolledTo(y: number): Promise<void> {
  // The position is set before the event, because scroll listeners read it when they are called.
  Object.defineProperty(window, 'scrollY', { value: y, configurable: true })
  window.dispatchEvent(new Event('scroll'))
  await flushPromises()
}

beforeEach(() => {
  layout.holderTop = 0
  // A height of 0 counts as hidden, so unmeasured rows keep the 50 px estimate that the expected
  // indices are worked out from.
  layout.rowHeight = () => 0
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const index = this.getAttribute('data-index')
    // The holder moves up as the page scrolls. With the holder at 400 and a scroll of 100 this
    // gives 300, and the list adds the scroll back to get 400.
    const top = this.hasAttribute('data-holder') ? layout.holderTop - window.scrollY : 0
    const height = index === null ? 0 : layout.rowHeight(Number(index))
    return {
      top,
      height,
      width: 320,
      left: 0,
      right: 320,
      bottom: top + height,
      x: 0,
      y: top,
    } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    const index = this.getAttribute('data-index')
    return index === null ? 0 : layout.rowHeight(Number(index))
  })
  // The page is as tall as the holder's top and the whole list.
  vi.spyOn(document.documentElement, 'scrollHeight', 'get').mockImplementation(
    () => layout.holderTop + 50000,
  )
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {})
})
afterEach(() => {
  // Unmounted first, while the stubs still stand.
  wrapper?.unmount()
  wrapper = null
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  ReportingObserver.all = []
  // `scrollY` was redefined directly rather than mocked, so restoring the mocks does not reset it.
  Object.defineProperty(window, 'scrollY', { value: 0, configurable: true })
})

describe('useLongList', () => {
  it('draws the rows near the view with some to spare, in a holder as tall as the list', async () => {
    const { long } = list(1000)
    await flushPromises()
    // 768 px of view at 50 px a row, and six more below.
    expect(drawn()).toEqual(Array.from({ length: 22 }, (_, at) => at))
    expect(tops().slice(0, 3)).toEqual([0, 50, 100])
    expect(long.height.value).toBe(50000)
    await scrolledTo(20000)
    // Row 400 starts at 20000 px, less six spare rows; the view's foot at 20768 px falls in row
    // 415, plus six.
    expect(drawn()[0]).toBe(394)
    expect(drawn().at(-1)).toBe(421)
  })

  it('places rows below what stands above the list, read where it lies once laid out, and again as that grows', async () => {
    vi.stubGlobal('ResizeObserver', ReportingObserver)
    layout.holderTop = 400
    await scrolledTo(100)
    list(1000)
    await laidOut()
    // The view reaches 868 px into the page, 468 px into the list: rows 0 to 9, and six more.
    expect(drawn()).toEqual(Array.from({ length: 16 }, (_, at) => at))
    expect(tops().slice(0, 2)).toEqual([0, 50])
    // What stands above grows by 300 px: the view reaches 168 px into the list.
    layout.holderTop = 700
    // Changing `layout` alone notifies nobody; this report makes the list read its place again.
    ReportingObserver.resized(wrapper!.get('section').element)
    await flushPromises()
    expect(drawn()).toEqual(Array.from({ length: 10 }, (_, at) => at))
  })

  it('each row stands at its measured height; a hidden row keeps the height it had', async () => {
    layout.rowHeight = (index) => 60 + index
    const { long } = list(5)
    await flushPromises()
    for (const row of wrapper!.findAll('[data-index]')) long.measure(row.element)
    await flushPromises()
    // Heights of 60, 61, 62, 63 and 64 px add up to these tops and to 310 in total.
    expect(tops()).toEqual([0, 60, 121, 183, 246])
    expect(long.height.value).toBe(310)
    layout.rowHeight = () => 0
    for (const row of wrapper!.findAll('[data-index]')) long.measure(row.element)
    // Vue calls a function ref with null when its element goes away, which must leave the heights
    // alone.
    long.measure(null)
    await flushPromises()
    expect(tops()).toEqual([0, 60, 121, 183, 246])
  })

  it('keeps the focused row and both neighbours drawn when scrolled away, until the list is shorter', async () => {
    const { items } = list(1000)
    await flushPromises()
    await wrapper!.findAll('[data-index]')[5]!.get('button').trigger('focusin')
    await scrolledTo(20000)
    expect(drawn().slice(0, 4)).toEqual([4, 5, 6, 394])
    // A focus outside any row changes nothing.
    await wrapper!.get('[data-holder]').trigger('focusin')
    await scrolledTo(20050)
    expect(drawn().slice(0, 3)).toEqual([4, 5, 6])

    // The list after a delete holds fewer rows than the focused one's place: it is forgotten,
    // and a longer list again draws only what is near the view.
    items.value = items.value.slice(0, 3)
    // The short list must be seen before the long one replaces it: without this flush the length
    // would go from 1000 to 1000, and the watcher that forgets the focus would not run.
    await flushPromises()
    items.value = Array.from({ length: 1000 }, (_, at) => ({ id: `n${at}` }))
    await scrolledTo(20000)
    expect(drawn()[0]).toBe(394)
  })

  it('keeps the row asked for drawn wherever the view stands', async () => {
    list(1000, () => 700)
    await flushPromises()
    expect(drawn().at(-1)).toBe(700)
    // The 22 rows near the top, plus row 700.
    expect(drawn()).toHaveLength(23)
  })

  it('scrollTo brings a row far down into the view', async () => {
    layout.holderTop = 100
    const { long } = list(1000)
    await flushPromises()
    // The stubbed `window.scrollTo` only records the call, so the test checks the requested
    // position, not a moved page.
    long.scrollTo(500)
    await flushPromises()
    // The row's foot at the view's foot: 100 + 501 × 50 − 768.
    expect(window.scrollTo).toHaveBeenLastCalledWith({ top: 24382, behavior: 'auto' })
  })
})
