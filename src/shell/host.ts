import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { goToOfflinePage } from '../platform/navigation'
import { isOnline } from '../platform/network'
import { runStore } from '../platform/stores'
import { RunKey } from '../service/keys'
import { runLoader } from './registry'
import { clearHost, host, setHostPage, shell, type PageAddress } from './state'

/** The delay between the tab content starting to slide out and the page being loaded. */
export const OPEN_DELAY_MS = 500

interface Entry {
  page: string
  /** The value written to `currentpage`, when the entry writes one. */
  current?: string
  /** Who shows the host: the open itself, at once, or the page when its first reply arrives. */
  shownBy: 'open' | 'page'
  delayed: boolean
}

/** The overlay entries, by the id of the element touched. */
export const ENTRIES: Readonly<Record<string, Entry>> = {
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
}

export type EntryId = keyof typeof ENTRIES

/** Loads a page into the host (a fresh instance) and records it in the host's history. */
export function loadPage(name: string, params: Record<string, string> = {}): void {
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

/** Slides the tab content out to the left, as every opener from the tabs does. */
export function slideOut(): void {
  shell.slidOut = true
}

/** Slides the tabs out and loads the page `delay` ms later, showing the host with it. */
export function openFromTabs(name: string, params: Record<string, string>, delay: number): void {
  slideOut()
  window.setTimeout(() => {
    loadPage(name, params)
    showHost()
  }, delay)
}

/** The shell's open operation for the overlay entries. */
export function openPage(id: string): void {
  if (!isOnline()) {
    goToOfflinePage()
    return
  }
  const entry = ENTRIES[id]
  if (!entry) return
  slideOut()
  if (entry.current) runStore.set(RunKey.currentpage, entry.current)
  if (entry.shownBy === 'open' && entry.delayed) showHost()
  if (entry.delayed) window.setTimeout(() => loadPage(entry.page), OPEN_DELAY_MS)
  else loadPage(entry.page)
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

/** A page's own close: it fades out to the right, and the shell's `pageHide` runs after 500 ms. */
export function animate(): void {
  host.leaving = true
  const serial = host.serial
  window.setTimeout(() => {
    if (host.serial === serial) pageHide()
  }, 500)
}

/** A page's quick close. */
export function removeClassLeft(): void {
  moveseLeft()
}

/** What a page in the host is given: its parameters and the operations every page has. */
export interface PageContext {
  serial: number
  params: Readonly<Record<string, string>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The page's own context; pages call this in their setup. */
export function usePage(): PageContext {
  const context = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return context ?? { serial: host.serial, params: host.address?.params ?? {} }
}
