import { shallowRef } from 'vue'

/**
 * One press at a time: the press that finds the guard free goes ahead and holds it; every
 * press after it does nothing until the guard is released. `pressed` is reactive, so a
 * template may show the held state (a disabled button, a paying screen).
 */
export class PressGuard {
  private readonly held = shallowRef(false)

  /** True while a press holds the guard. */
  get pressed(): boolean {
    return this.held.value
  }

  /** True when this press may act: the guard was free, and this press now holds it. */
  press(): boolean {
    if (this.held.value) return false
    this.held.value = true
    return true
  }

  release(): void {
    this.held.value = false
  }

  /**
   * Runs `task` for a press that finds the guard free and gives its result; a press while
   * one is under way runs nothing and gives null. The guard is released once the task has
   * settled, also when it throws, except that a result `staysPressedWithout` names as
   * carrying no reply keeps it held: its button then rests until the page is opened again.
   */
  async run<T>(
    task: () => Promise<T>,
    staysPressedWithout?: (result: T) => boolean,
  ): Promise<T | null> {
    if (!this.press()) return null
    let keep = false
    try {
      const result = await task()
      keep = staysPressedWithout?.(result) ?? false
      return result
    } finally {
      if (!keep) this.release()
    }
  }
}
