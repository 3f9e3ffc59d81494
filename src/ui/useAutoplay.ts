import { computed, getCurrentScope, onScopeDispose, ref, type ComputedRef, type Ref } from 'vue'

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)'

/** Whether the phone asks for reduced motion, followed as the setting changes. */
export function usePrefersReducedMotion(): Readonly<Ref<boolean>> {
  const query = typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION) : null
  const reduced = ref(query?.matches ?? false)
  if (query) {
    const follow = (event: MediaQueryListEvent): void => {
      reduced.value = event.matches
    }
    query.addEventListener('change', follow)
    if (getCurrentScope()) onScopeDispose(() => query.removeEventListener('change', follow))
  }
  return reduced
}

/**
 * Whether the element shows the focus ring (the keyboard's focus, not a tap's). Safari before
 * 15.4 does not know the selector and throws on it: there, as after a tap, the focus holds
 * nothing, and the pause control still stops the carousel.
 */
function focusRing(element: Element): boolean {
  try {
    return element.matches(':focus-visible')
  } catch {
    return false
  }
}

export interface Autoplay {
  /** The interval to give the carousel; 0 while it stands still. */
  ms: ComputedRef<number>
  /** Whether the carousel would move by itself at all (and so offers its pause control). */
  moves: ComputedRef<boolean>
  /** Paused by the student, with the pause control or by swiping by hand. */
  paused: Ref<boolean>
  /** Listeners for the carousel's frame: it holds still while the keyboard's focus is in it. */
  frame: { onFocusin: (event: FocusEvent) => void; onFocusout: (event: FocusEvent) => void }
}

/**
 * A carousel that turns by itself every `ms`: never under reduced motion, not while the
 * keyboard's focus is in it (a touch holds it by itself), and not once the student pauses
 * it, until they resume it. A tap on the pause control focuses it too, but without a ring:
 * that focus holds nothing, or "继续轮播" would not resume the carousel it was tapped on.
 */
export function useAutoplay(ms: number): Autoplay {
  const reduced = usePrefersReducedMotion()
  const paused = ref(false)
  const focused = ref(false)
  const moves = computed(() => ms > 0 && !reduced.value)
  return {
    ms: computed(() => (moves.value && !paused.value && !focused.value ? ms : 0)),
    moves,
    paused,
    frame: {
      onFocusin: (event) => {
        const target = event.target as Element | null
        focused.value = target ? focusRing(target) : false
      },
      onFocusout: (event) => {
        const frame = event.currentTarget as HTMLElement | null
        if (!frame?.contains(event.relatedTarget as Node | null)) focused.value = false
      },
    },
  }
}
