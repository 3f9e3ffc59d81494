import type { Component } from 'vue'
import type { PageName } from './pages'
import type { PaneId } from './state'

/** The places of the shell a feature fills: the four panes, the login form, the sign-in pop-up. */
export type ShellSlot = PaneId | 'login' | 'singin'

/**
 * What the features give the shell: the loaders its start-up and tabs run, the panes of the
 * tab content, and the pages of the overlay host (each loaded lazily, as its own chunk).
 * A loader or page no feature has given yet is simply absent.
 *
 * Loader names are declared where they are run, by declaration merging (the start-up and
 * the tabs declare theirs in `startup.ts`); a feature that runs a loader of another feature
 * declares it the same way:
 *
 *   declare module '../shell/registry' {
 *     interface Loaders { getMessageData: Loader }
 *   }
 */
export type Loader = () => void

// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Loaders {}

export type LoaderName = keyof Loaders & string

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

const loaders = new Map<string, Loader>()
const pages = new Map<string, PageLoader>()
const panes = new Map<ShellSlot, Component>()

export function registerLoaders(given: { [N in LoaderName]?: Loader }): void {
  for (const [name, loader] of Object.entries<Loader | undefined>(given)) {
    if (loader) loaders.set(name, loader)
  }
}

export function runLoader(name: LoaderName): void {
  loaders.get(name)?.()
}

/** Registers pages of the page map (`shell/pages.ts`); each name is checked against it. */
export function registerPages(given: { [N in PageName]?: PageLoader }): void {
  for (const [name, loader] of Object.entries<PageLoader | undefined>(given)) {
    if (loader) pages.set(name, loader)
  }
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
