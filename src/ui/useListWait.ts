import { readonly, ref, type Ref } from 'vue'
import { useTimers, type Timers } from '../shell/useTimers'

/**
 * What a list (or a page's one content) shows until it is there: `waiting` for its reply (its
 * outline stands in), `busy` when no usable reply came (the busy word with "重试"), `shown`
 * once it has shown; a list once shown stays shown whatever later requests bring.
 */
export type WaitState = 'waiting' | 'busy' | 'shown'

/** One request of the list, as its `load` sees it. */
export interface WaitTurn {
  /** Nothing usable came: busy, unless the list has shown or a later request is out. */
  busy(): void
  /** The list shows, whichever request brought it. */
  shown(): void
}

export interface ListWait {
  state: Readonly<Ref<WaitState>>
  /** Asks for the list (the first time and on "重试"): `load` runs with a turn of its own. */
  ask(): Promise<void>
  /** The list shows, brought by something other than `load`. */
  shown(): void
  /** Back to waiting, as before the first request (a student's session has ended). */
  reset(): void
}

export interface ListWaitOptions {
  /**
   * The page's own patience: a request still unanswered this long shows busy. Without it the
   * wait relies on the call's own patience, and needs no component scope.
   */
  patienceMs?: number
  /** The timers of the patience; by default those of the calling scope, cleared with it. */
  timers?: Timers
}

/**
 * The wait of a list that `load` fills. Only the last request decides when the list goes
 * busy; each request restarts the patience, and a shown list stops it.
 */
export function useListWait(
  load: (turn: WaitTurn) => Promise<void> | void,
  options: ListWaitOptions = {},
): ListWait {
  const state = ref<WaitState>('waiting')
  const { patienceMs } = options
  const timers = patienceMs === undefined ? null : (options.timers ?? useTimers())
  let asked = 0
  let stopPatience: () => void = () => {}

  function shown(): void {
    stopPatience()
    state.value = 'shown'
  }

  function ask(): Promise<void> {
    const mine = ++asked
    if (state.value !== 'shown') state.value = 'waiting'
    const busy = (): void => {
      if (mine === asked && state.value !== 'shown') state.value = 'busy'
    }
    stopPatience()
    if (timers && patienceMs !== undefined) stopPatience = timers.after(patienceMs, busy)
    return Promise.resolve(load({ busy, shown }))
  }

  function reset(): void {
    asked++
    stopPatience()
    state.value = 'waiting'
  }

  return { state: readonly(state), ask, shown, reset }
}
