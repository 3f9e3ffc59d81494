import { shallowRef, watch } from 'vue'
import { useListWait, type ListWait, type WaitTurn } from '../ui/useListWait'
import { host } from './state'

/**
 * An opening from a list whose page is not known until a first reply says which: the slid-out
 * screen gives way to the outline of a page, with a back arrow, then the busy word with 重试
 * when no usable reply came. It ends when a page loads into the host or the host closes.
 */
export interface Opening {
  wait: ListWait
  back(): void
}

const current = shallowRef<Opening | null>(null)

/** The opening under way, as the shell shows it. */
export const openingView: Readonly<typeof current> = current

/**
 * Starts an opening: `load` runs now and on every 重试, and acts on its reply only while
 * `alive()` says the opening is still the one under way; `back` brings back what it slid out.
 */
export function startOpening(
  load: (turn: WaitTurn, alive: () => boolean) => Promise<void>,
  back: () => void,
): void {
  const opening: Opening = {
    wait: useListWait((turn) => load(turn, () => current.value === opening)),
    back: () => {
      if (current.value !== opening) return
      current.value = null
      back()
    },
  }
  current.value = opening
  void opening.wait.ask()
}

/** The opening has come to its end, whatever the reason: nothing of it shows any more. */
export function endOpening(): void {
  current.value = null
}

// A page loaded, or the host closed or emptied: the opening has done its work or was left.
watch(
  () => host.serial,
  () => endOpening(),
  { flush: 'sync' },
)
