/*
 * Checks the scroll to a question without real layout or painting. Animation frames are queued in
 * `frames` and run by `paint`, while `place` fakes the positions of header and block from the
 * host's `scrollTop`. A test can therefore shift the block between two frames and read off how the
 * scroll follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HOST_ID, scrollBlockToTop, scrollHostToTop } from './scroll'

let frames: FrameRequestCallback[]
beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame))
  document.body.innerHTML = `
    <div id="${HOST_ID}">
      <header class="page-header"></header>
      <div class="exam-run" id="r1"><div class="exam-block" id="a"></div></div>
      <div class="exam-run" id="r2"><div class="exam-block" id="b"></div></div>
      <div class="exam-run" id="r3"><div class="exam-block" id="c"></div></div>
    </div>`
})
afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

const byId = (id: string) => document.getElementById(id)!
/**
 * `splice(0)` empties the queue before running it, so a frame requested meanwhile waits for the
 * next paint.
 */
const paint = () => frames.splice(0).forEach((frame) => frame(0))
/** The block's top on screen, as the host's scroll and `moves` (a picture above it) put it. */
function place(block: HTMLElement, at: number, moves: number[] = []) {
  const area = byId(HOST_ID)
  vi.spyOn(byId(HOST_ID).querySelector('.page-header')!, 'getBoundingClientRect').mockReturnValue({
    bottom: 50,
  } as DOMRect)
  let shift = 0
  vi.spyOn(block, 'getBoundingClientRect').mockImplementation(
    () => ({ top: at + shift - area.scrollTop }) as DOMRect,
  )
  // Each call of the returned function pushes the block down by the next of `moves`.
  return () => (shift += moves.shift() ?? 0)
}

describe('scrolling a question to the top', () => {
  it('brings it under the header, lays out whole the runs above it and its own, and follows it while it moves', () => {
    const move = place(byId('b'), 850, [30, 0])
    scrollBlockToTop(byId('b'), () => true)
    const area = byId(HOST_ID)
    // The block's top at 850 less the header's bottom at 50.
    expect(area.scrollTop).toBe(800)
    expect(['r1', 'r2', 'r3'].map((id) => byId(id).classList.contains('laid-out'))).toEqual([
      true,
      true,
      false,
    ])
    move()
    paint()
    // The block slipped from 50 to 80, so the scroll adds 30.
    expect(area.scrollTop).toBe(830)
    paint()
    // The block still stands at 50, which ends the following with no new frame requested.
    expect([area.scrollTop, frames.length]).toEqual([830, 0])
  })

  it('follows for six frames at most, and stops once the page has gone', () => {
    const move = place(byId('c'), 100, [10, 10, 10, 10, 10, 10, 10, 10])
    scrollBlockToTop(byId('c'), () => true)
    let followed = 0
    while (frames.length > 0) {
      move()
      paint()
      followed += 1
    }
    // The first of the six steps runs at once inside the call, leaving five for frames.
    expect(followed).toBe(5)
    // 100 - 50 gives 50 at first, then five moves of 10 are followed.
    expect(byId(HOST_ID).scrollTop).toBe(100)

    byId(HOST_ID).scrollTop = 0
    const gone = vi.fn(() => false)
    scrollBlockToTop(byId('a'), gone)
    expect([byId(HOST_ID).scrollTop, frames.length]).toEqual([0, 0])
  })

  it('does nothing outside the host, and takes the host to its top', () => {
    const area = byId(HOST_ID)
    area.scrollTop = 300
    const scrolled = vi.spyOn(area, 'scrollTo')
    scrollHostToTop()
    expect(scrolled).toHaveBeenCalledExactlyOnceWith(0, 0)
    area.remove()
    // The block left the document with its host, so `byId` finds null and the body stands in;
    // without a host the call returns early.
    expect(() => scrollBlockToTop(byId('c') ?? document.body, () => true)).not.toThrow()
  })
})
