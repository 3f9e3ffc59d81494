import {
  defaultRangeExtractor,
  measureElement as measureBox,
  useVirtualizer,
  useWindowVirtualizer,
  type Range,
  type Virtualizer,
} from '@tanstack/vue-virtual'
import {
  computed,
  onBeforeUnmount,
  onMounted,
  ref,
  toRaw,
  watch,
  type ComputedRef,
  type Ref,
} from 'vue'

export interface LongListOptions<T> {
  items: () => readonly T[]
  key: (item: T, index: number) => string | number
  /**
   * A row's height before it is measured, in CSS pixels, or each row's by its place: an
   * estimate that matches the drawn height spares the list a second layout of its rows.
   */
  estimate: number | ((index: number) => number)
  /** The page's scroll (`window`), or the element that scrolls the list. */
  scroller: 'window' | (() => HTMLElement | null)
  /** A row drawn wherever the view stands (the one whose detail is open), or null. */
  keep?: () => number | null
}

export interface LongListRow<T> {
  item: T
  index: number
  key: string | number
  /** From the top of the list's holder. */
  top: number
}

export interface LongList<T> {
  /** The element holding the rows: as tall as the whole list. */
  holder: Ref<HTMLElement | null>
  rows: ComputedRef<LongListRow<T>[]>
  height: ComputedRef<number>
  /** The ref of each row's element (which carries `data-index`): measures its height. */
  measure: (element: unknown) => void
  /** On the list's `focusin`: the focused row and its two neighbours stay drawn. */
  focused: (event: FocusEvent) => void
  /** Brings a row into the view, drawing it if needed. */
  scrollTo: (index: number) => void
}

/** What a row's measure reads of the list, whichever element scrolls it. */
interface SizedList {
  indexFromElement(element: Element): number
  itemSizeCache: Map<string | number | bigint, number>
  options: { getItemKey(index: number): string | number | bigint }
}

/** The indices drawn: those near the view, the focused row with both neighbours, and the kept one. */
export function drawnIndices(near: number[], count: number, also: (number | null)[]): number[] {
  const drawn = new Set(near)
  for (const index of also) if (index !== null && index >= 0 && index < count) drawn.add(index)
  return [...drawn].sort((a, b) => a - b)
}

/**
 * A list of any length with only the rows near the view in the document, each at its measured
 * height (a row grows with large text), inside a holder as tall as the whole list, so the
 * page scrolls as if every row were there. The focused row and its neighbours stay drawn
 * when scrolled away, so Tab and Shift+Tab reach the next and the previous row, and the
 * browser brings that one into the view.
 */
export function useLongList<T>(options: LongListOptions<T>): LongList<T> {
  const holder = ref<HTMLElement | null>(null)
  /** Where the holder starts in the scroller's content. */
  const listTop = ref(0)
  const focusedAt = ref<number | null>(null)

  const estimate = (index: number): number =>
    typeof options.estimate === 'number' ? options.estimate : options.estimate(index)

  const scrollElement = (): HTMLElement | null =>
    options.scroller === 'window' ? null : options.scroller()

  function readListTop(): void {
    const element = holder.value
    // Hidden (another tab, the detail): it stays where it was last seen.
    if (!element || element.getClientRects().length === 0) return
    const area = scrollElement()
    const top =
      options.scroller === 'window'
        ? element.getBoundingClientRect().top + window.scrollY
        : area
          ? element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop
          : 0
    if (Math.abs(top - listTop.value) >= 1) listTop.value = Math.round(top)
  }

  const settings = computed(() => {
    // Read without the reactive proxy: the keys of every row are read at each layout.
    const items = toRaw(options.items())
    return {
      count: items.length,
      estimateSize: estimate,
      overscan: 6,
      scrollMargin: listTop.value,
      getItemKey: (index: number) => {
        const item = items[index]
        return item === undefined ? index : options.key(item, index)
      },
      rangeExtractor: (range: Range) => {
        const at = focusedAt.value
        const around = at === null ? [] : [at - 1, at, at + 1]
        return drawnIndices(defaultRangeExtractor(range), range.count, [
          ...around,
          options.keep?.() ?? null,
        ])
      },
      // A hidden row measures 0: it keeps the height it had when last shown.
      measureElement: (
        element: Element,
        entry: ResizeObserverEntry | undefined,
        instance: SizedList,
      ) => {
        const size = measureBox(element, entry, instance as Parameters<typeof measureBox>[2])
        if (size > 0) return size
        const index = instance.indexFromElement(element)
        return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? estimate(index)
      },
    }
  })

  const virtualizer = (
    options.scroller === 'window'
      ? useWindowVirtualizer(settings)
      : useVirtualizer(
          computed(() => ({ ...settings.value, getScrollElement: () => scrollElement() })),
        )
  ) as Ref<Virtualizer<Window | HTMLElement, Element>>

  const rows = computed(() => {
    const items = options.items()
    return virtualizer.value
      .getVirtualItems()
      .filter((row) => row.index < items.length)
      .map((row) => ({
        item: items[row.index],
        index: row.index,
        key: row.key as string | number,
        top: row.start - listTop.value,
      }))
  })
  const height = computed(() => virtualizer.value.getTotalSize())

  // The list moves down when what stands above it grows (a carousel's pictures arriving). The
  // observer's first report, once the browser has laid the page out, gives the list's place
  // without a layout forced in the middle of the mount.
  let watcher: ResizeObserver | null = null
  onMounted(() => {
    watch(
      holder,
      (element) => {
        watcher?.disconnect()
        const above = element?.parentElement
        if (!above || typeof ResizeObserver === 'undefined') return readListTop()
        watcher = new ResizeObserver(readListTop)
        watcher.observe(above)
      },
      { immediate: true },
    )
  })
  onBeforeUnmount(() => watcher?.disconnect())

  // A new list (after a delete) may hold fewer rows than the focused one's place.
  watch(
    () => options.items().length,
    (count) => {
      if (focusedAt.value !== null && focusedAt.value >= count) focusedAt.value = null
    },
  )

  return {
    holder,
    rows,
    height,
    measure: (element) => {
      if (element instanceof Element) virtualizer.value.measureElement(element)
    },
    focused: (event) => {
      const row = (event.target as Element | null)?.closest('[data-index]')
      const index = Number(row?.getAttribute('data-index'))
      if (row && Number.isInteger(index)) focusedAt.value = index
    },
    scrollTo: (index) => {
      readListTop()
      virtualizer.value.scrollToIndex(index, { align: 'auto' })
    },
  }
}
