import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { PATIENCE_MS } from '../service/call'
import type { Reply } from '../service/reply'
import { confirm, onDialogRole, type ConfirmOptions } from './dialogs'
import { hostedPageShown } from './firstScreen'
import { showHost, slidePageLeft, usePage } from './host'
import { BUSY_NOTICE, showNotice } from './notice'
import type { PageName, Pages } from './pages'
import { host, shell } from './state'
import { useTimers, type Timers } from './useTimers'

/** How the page's first calls went, as `firstReply` tells the wait that shows the host. */
interface Waiting {
  /** A reply came: the host shows (once), the loading box goes. */
  ready(): void
  /** No reply will come: the host shows all the same, with the busy notice. */
  failed(): void
}

/** A first reply as the page reads it: every kind but `handled`, which the shell has acted on. */
export type FirstReply<T> = Exclude<Reply<T>, { kind: 'handled' }>

export interface FirstReplyOptions {
  /**
   * The page says "busy" itself, with its own way to ask again: the host shows without the
   * notice, which would cover that way.
   */
  busyInPage?: boolean
  /**
   * What shows the host: any answer (`answer`, the default; a failure shows it with the busy
   * notice), or a 200 only (`ok`: once every call given so has come back without one, it shows
   * with the notice).
   */
  shownBy?: 'answer' | 'ok'
}

export interface HostedPage<P> {
  serial: number
  params: Readonly<P>
  /** This page is still the one in the host: false once it is closed or replaced. */
  alive: Readonly<Ref<boolean>>
  /** The page's own delays and intervals, cleared when it goes. */
  timers: Timers
  /** Shows the host with this page and hides the loading box. */
  show(): void
  /**
   * Awaits one of the page's first calls, for a page whose first reply shows the host: the
   * host shows with it (once for all such calls), with "网络忙，请稍后重试" on a failure, and
   * anyway after the shared patience without any reply; a page that says so itself, with its
   * own way to try again (`busyInPage`), shows without the notice, which would cover that
   * way. Gives the reply, a failure included; null once the page has gone or the shell has
   * reacted (20001, 60001), when there is nothing left for the page to do.
   */
  firstReply<T>(
    reply: Reply<T> | Promise<Reply<T>>,
    options?: FirstReplyOptions,
  ): Promise<FirstReply<T> | null>
  /** Slides the page out (to the right, or left), then runs `then` if the page is still alive. */
  slideThen(ms: number, then: () => void, toward?: 'right' | 'left'): void
  hideLoading(): void
  /** Covers the page with the loading box (while the payment page is on its way). */
  showLoading(): void
  /** Slides the page out to the left (true) while the page it opens is on its way, or back. */
  slidePage(left: boolean): void
  /** `confirm` owned by this page, whenever it is called. */
  confirm(options: ConfirmOptions): Promise<boolean>
  /** `onDialogRole` owned by this page; it stops when the page goes. */
  onRole(role: string, handler: () => void): void
}

/**
 * What every page in the host uses, called once in its setup:
 *
 *   const page = useHostedPage<'notice'>()
 *   const reply = await page.firstReply(requestNotice(page.params.id))
 *
 * The page never writes the shell's state itself; everything it started ends with it.
 */
export function useHostedPage<N extends PageName>(): HostedPage<Pages[N]> {
  const { serial, params } = usePage<N>() as { serial: number; params: Readonly<Pages[N]> }
  const mounted = ref(true)
  onScopeDispose(() => (mounted.value = false))
  const alive = computed(() => mounted.value && host.serial === serial)
  const timers = useTimers()

  // Not guarded by `alive`: a page that goes while it covers the screen takes the box with it.
  function hideLoading(): void {
    shell.loadingBox = false
  }

  function showLoading(): void {
    if (alive.value) shell.loadingBox = true
  }

  function show(): void {
    if (!alive.value) return
    shell.loadingBox = false
    showHost()
    hostedPageShown()
  }

  /**
   * The host shows with the first reply, or on a failure or after the shared patience with
   * "网络忙，请稍后重试" (unless the page says so itself).
   */
  function showWhenReady({ busyInPage = false } = {}): Waiting {
    let settled = false
    const settle = (busy: boolean): void => {
      if (settled || !alive.value) return
      settled = true
      cancelPatience()
      show()
      if (busy && !busyInPage) showNotice(BUSY_NOTICE)
    }
    const cancelPatience = timers.after(PATIENCE_MS, () => settle(true))
    return { ready: () => settle(false), failed: () => settle(true) }
  }

  // The waiting of the page's first calls, made with the first of them.
  let opening: Waiting | null = null
  let unanswered = 0

  async function firstReply<T>(
    reply: Reply<T> | Promise<Reply<T>>,
    { busyInPage = false, shownBy = 'answer' }: FirstReplyOptions = {},
  ): Promise<FirstReply<T> | null> {
    const waiting = (opening ??= showWhenReady({ busyInPage }))
    unanswered += 1
    const settled = await reply
    unanswered -= 1
    if (!alive.value || settled.kind === 'handled') return null
    const shows = settled.kind === 'ok' || (shownBy === 'answer' && settled.kind === 'code')
    if (shows) waiting.ready()
    else if (shownBy === 'answer' || unanswered === 0) waiting.failed()
    return settled
  }

  function slidePage(left: boolean): void {
    if (alive.value) slidePageLeft(left)
  }

  function slideThen(ms: number, then: () => void, toward: 'right' | 'left' = 'right'): void {
    if (!alive.value) return
    if (toward === 'left') host.slidLeft = true
    else host.leaving = true
    timers.after(ms, () => {
      if (alive.value) then()
    })
  }

  return {
    serial,
    params,
    alive,
    timers,
    show,
    firstReply,
    slideThen,
    hideLoading,
    showLoading,
    slidePage,
    confirm: (options) => confirm(options, serial),
    onRole: (role, handler) => void onDialogRole(role, handler, serial),
  }
}

/**
 * For a component inside a hosted page, not the page itself: true while that page is the one
 * in the host and the component is mounted, so a reply that comes later says nothing.
 */
export function useEnclosingPageAlive(): Readonly<Ref<boolean>> {
  const { serial } = usePage()
  const mounted = ref(true)
  onScopeDispose(() => (mounted.value = false))
  return computed(() => mounted.value && host.serial === serial)
}
