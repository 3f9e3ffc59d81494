import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Driver } from './driver'

const SHOTS = resolve(import.meta.dirname, '..', '..', 'shots', 'engines')
const PATIENCE_MS = 15_000
const POLL_MS = 100

/** An element of the page named the way the walk names it: css, then text, then inside it. */
export interface Target {
  css: string
  text?: string
  inner?: string
}

const named = (target: Target | string): Target =>
  typeof target === 'string' ? { css: target } : target

function describe({ css, text, inner }: Target): string {
  return [css, text && `holding "${text}"`, inner && `> ${inner}`].filter(Boolean).join(' ')
}

/**
 * The walk's steps over one driver: each waits for what it needs, up to a patience, and says
 * what it waited for when it gives up.
 */
export class Walker<Handle> {
  private shots = 0

  constructor(readonly driver: Driver<Handle>) {}

  get engine(): string {
    return this.driver.engine
  }

  goto(url: string): Promise<void> {
    return this.driver.goto(url)
  }

  run<T>(fn: (...args: never[]) => T | Promise<T>, ...args: unknown[]): Promise<T> {
    return this.driver.run(fn, ...args)
  }

  /** Waits until `check` gives a value that is not false, null or undefined, and returns it. */
  async until<T>(
    what: string,
    check: () => Promise<T | false | null | undefined>,
    patience = PATIENCE_MS,
  ): Promise<T> {
    const deadline = Date.now() + patience
    let lastError: unknown = null
    for (;;) {
      try {
        const value = await check()
        if (value !== false && value !== null && value !== undefined) return value
      } catch (error) {
        // A page between two documents has nothing to ask; the next try will.
        lastError = error
      }
      if (Date.now() > deadline) {
        const cause = lastError ? ` (last error: ${String(lastError)})` : ''
        await this.shot('gave-up').catch(() => {})
        throw new Error(`${this.engine}: waited ${patience} ms for ${what}${cause}`)
      }
      await new Promise((resume) => setTimeout(resume, POLL_MS))
    }
  }

  /** Waits until the element is drawn, and returns it. */
  see(target: Target | string, patience = PATIENCE_MS): Promise<Handle> {
    const { css, text = null, inner = null } = named(target)
    return this.until(describe(named(target)), () => this.driver.find(css, text, inner), patience)
  }

  /** Waits until no element matching `css` is drawn. */
  async gone(css: string): Promise<void> {
    await this.until(`${css} gone`, async () => (await this.driver.find(css, null, null)) === null)
  }

  /**
   * Taps the element once it is drawn, has stopped moving (an opening list, a sliding page)
   * and nothing lies over it (a closing page's fade).
   */
  async tap(target: Target | string): Promise<void> {
    let last = ''
    await this.until(`a tap on ${describe(named(target))}`, async () => {
      const element = await this.see(target)
      const box = JSON.stringify(await this.driver.box(element))
      const still = box === last
      last = box
      if (!still) return false
      await this.driver.click(element)
      return true
    })
  }

  /**
   * Taps until `shown` is drawn: a tab tapped while the page above it is still fading out
   * is not taken, as a finger's would not be, and the student taps again.
   */
  async tapFor(target: Target | string, shown: string): Promise<Handle> {
    return this.until(`${shown} after a tap on ${describe(named(target))}`, async () => {
      await this.tap(target)
      return this.see(shown, 1_000).catch(() => null)
    })
  }

  /** Types into a field, and waits until the field holds exactly that text. */
  async fill(target: Target | string, text: string): Promise<void> {
    const field = await this.see(target)
    await this.driver.type(field, text)
    await this.until(
      `${describe(named(target))} to hold "${text}"`,
      async () => (await this.driver.value(field)) === text,
    )
  }

  /** Chooses a file in a file input (drawn see-through over its tile). */
  async upload(css: string, file: string): Promise<void> {
    await this.driver.upload(await this.see(css), file)
  }

  /** The text of the first drawn element matching `css`, once it holds `expected`. */
  async text(css: string, expected: string | RegExp): Promise<string> {
    return this.until(`${css} to read ${String(expected)}`, async () => {
      const shown = await this.driver.run(
        (selector: string) => document.querySelector(selector)?.textContent?.trim() ?? null,
        css,
      )
      if (shown === null) return null
      return (typeof expected === 'string' ? shown === expected : expected.test(shown))
        ? shown
        : null
    })
  }

  /** A screenshot of this step, numbered in the order of the walk. */
  async shot(step: string): Promise<void> {
    const folder = join(SHOTS, this.engine.toLowerCase())
    mkdirSync(folder, { recursive: true })
    this.shots++
    const name = `${String(this.shots).padStart(2, '0')}-${step}.png`
    writeFileSync(join(folder, name), await this.driver.screenshot())
  }

  close(): Promise<void> {
    return this.driver.close()
  }
}
