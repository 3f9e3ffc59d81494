import type { Component } from 'vue'
import type { PaneId } from './state'

/** The places of the shell a feature fills: the four panes, the login form, the sign-in pop-up. */
export type ShellSlot = PaneId | 'login' | 'singin'

/**
 * What the features give the shell: the loaders its start-up and tabs run, the panes of the
 * tab content, and the pages of the overlay host (each loaded lazily, as its own chunk).
 * A loader or page no feature has given yet is simply absent.
 */
export type LoaderName =
  | 'courseList'
  | 'myClass'
  | 'hotClassroomIn'
  | 'getHotHealthClassroomIn'
  | 'show_time'
  | 'getEduClass'
  | 'audition'
  | 'banner'
  | 'questions'
  | 'todayClassList'
  | 'getMessageData'
  | 'myCenter'

/** How the sign-in check ended: answered (any code but 60001) or failed in transport. */
export type SignInOutcome = 'answered' | 'failed'

let signInCheck: (() => Promise<SignInOutcome>) | null = null

/** The sign-in check the start-up and the login wait for. */
export function registerSignInCheck(check: () => Promise<SignInOutcome>): void {
  signInCheck = check
}

/** Starts the sign-in check; never settles after code 60001. */
export function runSignInCheck(): Promise<SignInOutcome> {
  return signInCheck ? signInCheck() : Promise.resolve('answered')
}

export type PageLoader = () => Promise<{ default: Component }>

const loaders = new Map<LoaderName, () => void>()
const pages = new Map<string, PageLoader>()
const panes = new Map<ShellSlot, Component>()

export function registerLoaders(given: Partial<Record<LoaderName, () => void>>): void {
  for (const [name, loader] of Object.entries(given)) {
    if (loader) loaders.set(name as LoaderName, loader)
  }
}

export function runLoader(name: LoaderName): void {
  loaders.get(name)?.()
}

export function registerPages(given: Record<string, PageLoader>): void {
  for (const [name, loader] of Object.entries(given)) pages.set(name, loader)
}

export function pageLoader(name: string): PageLoader | undefined {
  return pages.get(name)
}

export function registerPanes(given: Partial<Record<ShellSlot, Component>>): void {
  for (const [id, pane] of Object.entries(given)) {
    if (pane) panes.set(id as ShellSlot, pane)
  }
}

export function paneComponent(id: ShellSlot): Component | undefined {
  return panes.get(id)
}
