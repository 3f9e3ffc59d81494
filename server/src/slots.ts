/**
 * Places shared among addresses: at most `max` held at once and `perKey` by one key. When
 * every place is taken, a newcomer takes one from the keys holding the most: from a key
 * holding more than it would then hold itself, or, for a key holding none, from any key
 * holding as many as the most. Of those keys' places it takes the one `pushFirst` ranks first
 * (the connection stalled longest, the slowest upload), so that no crowd of addresses holding one
 * place each can keep a newcomer out, while a key never gives up a place to one that would
 * then hold more.
 */
export class SharedSlots<T> {
  private readonly byKey = new Map<string, T[]>()
  private held = 0

  /**
   * `pushFirst(a, b)` is negative when `a` should be pushed out before `b`; without it, the
   * place taken first goes first.
   */
  constructor(
    private readonly max: number,
    private readonly perKey: number,
    private readonly pushFirst: (a: T, b: T) => number = () => 0,
  ) {}

  get size(): number {
    return this.held
  }

  /** Takes a place for `item`: null when refused, else the item pushed out to make room (or none). */
  take(key: string, item: T): { pushedOut: T | null } | null {
    const mine = this.byKey.get(key)?.length ?? 0
    if (mine >= this.perKey) return null
    let pushedOut: T | null = null
    if (this.held >= this.max) {
      let most = 0
      for (const items of this.byKey.values()) most = Math.max(most, items.length)
      if (most === 0 || (most <= mine + 1 && mine > 0)) return null
      let victim: [string, T] | undefined
      for (const [holder, items] of this.byKey) {
        if (items.length !== most) continue
        for (const candidate of items) {
          if (!victim || this.pushFirst(candidate, victim[1]) < 0) victim = [holder, candidate]
        }
      }
      if (!victim) return null
      this.release(victim[0], victim[1])
      pushedOut = victim[1]
    }
    const items = this.byKey.get(key)
    if (items) items.push(item)
    else this.byKey.set(key, [item])
    this.held++
    return { pushedOut }
  }

  /** Gives the place back; nothing when it was pushed out already. */
  release(key: string, item: T): void {
    const items = this.byKey.get(key)
    const at = items?.indexOf(item) ?? -1
    if (!items || at === -1) return
    items.splice(at, 1)
    this.held--
    if (items.length === 0) this.byKey.delete(key)
  }
}
