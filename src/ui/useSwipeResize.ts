import { nextTick, watch, type Ref, type WatchSource } from 'vue'

interface Resizable {
  resize: () => void
}

/**
 * A carousel measures its width when mounted; one mounted while hidden (a pane not yet shown,
 * a host page waiting for its reply) measures again each time it becomes visible.
 */
export function useSwipeResize(swipe: Ref<Resizable | null>, shown: WatchSource<boolean>): void {
  watch(shown, (visible) => {
    if (visible) void nextTick(() => swipe.value?.resize())
  })
}
