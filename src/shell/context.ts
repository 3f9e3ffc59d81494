import { getCurrentInstance, inject, type InjectionKey } from 'vue'
import { host } from './state'

/** What the host gives the page it mounts: the serial of this load and its parameters. */
export interface PageContext {
  serial: number
  params: Readonly<Record<string, string>>
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

/** The context of the page whose setup is running, or null outside a hosted page's setup. */
export function pageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/**
 * Who owns a dialog or a role handler: the page whose setup runs; else the page loaded in
 * the host (shown or not yet: a page shown by its first reply is the owner all along); else
 * the shell.
 */
export function currentOwner(): 'shell' | number {
  const context = pageContext()
  if (context) return context.serial
  return host.address ? host.serial : 'shell'
}
