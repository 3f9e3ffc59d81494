/**
 * Places shared among addresses: at most `max` held at once and `perKey` by one key. When
 * every place is taken, a key holding fewer than the busiest key (by more than one) takes the
 * busiest key's oldest place, so a few addresses cannot keep everyone else out; the holders
 * of an even share are never pushed out.
 */
export class SharedSlots<T> {
  private readonly byKey = new Map<string, T[]>()
  private held = 0

  constructor(
    private readonly max: number,
    private readonly perKey: number,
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
      let busiest: [string, T[]] | undefined
      for (const entry of this.byKey) {
        if (!busiest || entry[1].length > busiest[1].length) busiest = entry
      }
      if (!busiest || busiest[1].length <= mine + 1) return null
      pushedOut = busiest[1].shift() ?? null
      if (busiest[1].length === 0) this.byKey.delete(busiest[0])
      this.held--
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
