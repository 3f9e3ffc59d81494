import { goToOfflinePage } from '../platform/navigation'
import { isOnline } from '../platform/network'
import { runStore } from '../platform/stores'
import { RunKey } from '../service/keys'
import { pageContext, PAGE_CONTEXT, type PageContext } from './context'
import type { PageArgs, PageName, Pages } from './pages'
import { pageLoader, runLoader } from './registry'
import { SLIDE_MS } from './slide'
import { clearHost, host, scheduleTransition, setHostPage, shell, type PageAddress } from './state'

export { PAGE_CONTEXT, type PageContext }

interface Entry {
  page: string
  /** The value written to `currentpage`, when the entry writes one. */
  current?: string
  /** Who shows the host: the open itself, at once, or the page when its first reply arrives. */
  shownBy: 'open' | 'page'
  delayed: boolean
}

/** The overlay entries, by the id of the element touched. */
export const ENTRIES = {
  newAswerThch: { page: 'answer', shownBy: 'page', delayed: true },
  newCollegeThch: { page: 'college', current: 'newCollegeThch', shownBy: 'page', delayed: true },
  school: { page: 'college', current: 'newCollegeThch', shownBy: 'page', delayed: true },
  newQuestionBankThch: {
    page: 'questionBankIndex',
    current: 'newQuestionBankThch',
    shownBy: 'open',
    delayed: true,
  },
  newCourseThch: { page: 'course', current: 'newCourseThch', shownBy: 'page', delayed: true },
  noCouserBtn: { page: 'course', current: 'newCourseThch', shownBy: 'page', delayed: true },
  goOpinion: { page: 'opinion', current: 'goOpinion', shownBy: 'open', delayed: true },
  getUp: { page: 'setUp', current: 'gosetUp', shownBy: 'open', delayed: true },
  helpCenterTouch: { page: 'helpCenter', current: 'gohelpCenter', shownBy: 'open', delayed: true },
  goPersonalData: {
    page: 'personalData',
    current: 'goPersonalData',
    shownBy: 'open',
    delayed: false,
  },
} as const satisfies Readonly<Record<string, Entry>>

/** The id of an element that opens an overlay entry: `openPage` takes no other. */
export type EntryId = keyof typeof ENTRIES

/** Loads a page into the host (a fresh instance) and records it in the host's history. */
export function loadPage<N extends PageName>(name: N, ...params: PageArgs<N>): void {
  loadAddress(name, (params[0] ?? {}) as Readonly<Record<string, string>>)
}

/** The same load by any name: for the shell's own entry table, whose pages features give. */
export function loadAddress(name: string, params: Readonly<Record<string, string>> = {}): void {
  const address: PageAddress = { name, params }
  host.history.push(address)
  setHostPage(address)
}

/** Steps back one or two pages in the host's history; with nothing to go back to, empties it. */
export function backPage(steps: 1 | 2 = 1): void {
  host.history.splice(Math.max(0, host.history.length - steps))
  const previous = host.history[host.history.length - 1]
  if (previous) setHostPage(previous)
  else clearHost()
}

export function showHost(): void {
  host.visible = true
}

/** Takes the loading box away, for the reply that uncovers the screen it waited for. */
export function hideLoadingBox(): void {
  shell.loadingBox = false
}

/** Slides the tab content out to the left, as every opener from the tabs does. */
export function slideOut(): void {
  shell.slidOut = true
}

/** Brings the slid-out tab content back, for an open from the tabs that came to nothing. */
export function slideIn(): void {
  shell.slidOut = false
}

/** The page in the host slides out to the left while the page it opens is on its way, or back. */
export function slidePageLeft(left: boolean): void {
  host.slidLeft = left
}

/**
 * Fetches a page's code now, for a load that comes later: it is at hand when the slide ends.
 * A failure is the load's to show, when it asks for the code again.
 */
export function fetchPageCode(name: string): void {
  void pageLoader(name)?.().catch(() => {})
}

/**
 * Loads a page `ms` from now, as the shell's pending transition: a close, another load or a
 * tab switch in between cancels it.
 */
export function loadLater<N extends PageName>(ms: number, name: N, ...params: PageArgs<N>): void {
  fetchPageCode(name)
  scheduleTransition(ms, () => loadPage(name, ...params))
}

/**
 * The page fades out to the right, and `step` (a close, or a step back) runs `ms` later as
 * the shell's pending transition, unless something else closed or replaced the page first.
 */
export function leaveThen(ms: number, step: () => void): void {
  host.leaving = true
  scheduleTransition(ms, step)
}

/**
 * Slides the tabs out and loads the page `delay` ms later, showing the host with it; a close
 * or a tab switch in between cancels the load.
 */
export function openFromTabs<N extends PageName>(name: N, params: Pages[N], delay: number): void {
  slideOut()
  fetchPageCode(name)
  scheduleTransition(delay, () => {
    loadAddress(name, params as Readonly<Record<string, string>>)
    showHost()
  })
}

/** The shell's open operation for the overlay entries. */
export function openPage(id: EntryId): void {
  if (!isOnline()) {
    goToOfflinePage()
    return
  }
  // An id from elsewhere (a stored `currentpage`) may still name no entry.
  const entry: Entry | undefined = ENTRIES[id]
  if (!entry) return
  slideOut()
  if (entry.current) runStore.set(RunKey.currentpage, entry.current)
  if (entry.shownBy === 'open' && entry.delayed) showHost()
  if (entry.delayed) {
    fetchPageCode(entry.page)
    scheduleTransition(SLIDE_MS, () => loadAddress(entry.page))
  } else loadAddress(entry.page)
}

/** The quick close: back to the tabs. */
export function moveseLeft(): void {
  shell.slidOut = false
  clearHost()
  shell.contentIndex = true
}

/** The close that returns to the tabs and refreshes the profile. */
export function pageHide(): void {
  moveseLeft()
  runLoader('myCenter')
}

/**
 * A page's own close: it fades out to the right, and the shell's `pageHide` runs after
 * the slide, unless something else closed or replaced the page first.
 */
export function animate(): void {
  leaveThen(SLIDE_MS, pageHide)
}

/**
 * The page's own context; pages call this in their setup, typed by their name in the page
 * map (`usePage<'buy'>()`). Outside a hosted page it falls back to the host's page.
 */
export function usePage<N extends PageName = never>(): {
  serial: number
  params: ParamsOf<N>
} {
  const context = pageContext() ?? { serial: host.serial, params: host.address?.params ?? {} }
  // The page came in through the typed `loadPage`, so its parameters are its page map entry's.
  return { serial: context.serial, params: context.params as unknown as ParamsOf<N> }
}

/** A page's parameters by its name in the page map; any texts for a page that names none. */
type ParamsOf<N extends PageName> = Readonly<
  [N] extends [never] ? Record<string, string> : Pages[N]
>
