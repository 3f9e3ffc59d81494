/**
 * Two string key-value stores: the persistent one survives restarts of the app, the run one
 * is emptied when the app ends. A store the browser refuses (private mode, quota) behaves as
 * an empty store that forgets what it is given, rather than throwing into a screen.
 */
export interface StringStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

function webStore(pick: () => Storage): StringStore {
  return {
    get(key) {
      try {
        return pick().getItem(key)
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        pick().setItem(key, value)
      } catch {
        /* the store is full or refused: nothing to keep */
      }
    },
    remove(key) {
      try {
        pick().removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
    clear() {
      try {
        pick().clear()
      } catch {
        /* nothing stored */
      }
    },
  }
}

export const persistentStore: StringStore = webStore(() => window.localStorage)
export const runStore: StringStore = webStore(() => window.sessionStorage)
