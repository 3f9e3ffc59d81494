/*
 * Times two ways of shrinking the same large photo inside a real Chromium page. The bundled client
 * module and the `IN_PAGE` script are both put into one blank page, which makes the photo once and
 * keeps it on `window`. Each measurement then runs in the page and hands its figures back to Node,
 * where medians and ratios are formed.
 */
import { chromium } from '@playwright/test'
import { bundleForPage } from '../e2e/bundle'

const RUNS = 5

// Plain text, so the runner's compiled helpers do not leak into the page.
const IN_PAGE = `
  window.__makePhoto = async () => {
    const source = document.createElement('canvas')
    source.width = 4000
    source.height = 3000
    const context = source.getContext('2d')
    const gradient = context.createLinearGradient(0, 0, 4000, 3000)
    gradient.addColorStop(0, '#2f7cf6')
    gradient.addColorStop(1, '#ff8a3d')
    context.fillStyle = gradient
    context.fillRect(0, 0, 4000, 3000)
    for (let i = 0; i < 4000; i++) {
      context.fillStyle = 'hsl(' + ((i * 37) % 360) + ' 70% 50%)'
      context.fillRect((i * 997) % 4000, (i * 613) % 3000, 40, 30)
    }
    window.__photo = await new Promise((done) => source.toBlob(done, 'image/jpeg', 0.9))
  }
  window.__measure = async (kind) => {
    let longest = 0
    let last = performance.now()
    let watching = true
    const frame = (now) => {
      longest = Math.max(longest, now - last)
      last = now
      if (watching) requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
    await new Promise((done) => setTimeout(done, 50))
    const start = performance.now()
    let dataUrl
    if (kind === 'client') dataUrl = await window.pictures.compressPicture(window.__photo, 720)
    else {
      const address = URL.createObjectURL(window.__photo)
      const picture = new Image()
      picture.src = address
      await picture.decode()
      const surface = document.createElement('canvas')
      surface.width = 720
      surface.height = 540
      surface.getContext('2d').drawImage(picture, 0, 0, 720, 540)
      dataUrl = surface.toDataURL('image/jpeg', 0.9)
      URL.revokeObjectURL(address)
    }
    const ms = performance.now() - start
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
    watching = false
    const check = new Image()
    check.src = dataUrl
    await check.decode()
    return { ms, longestFrameMs: longest, width: check.naturalWidth, height: check.naturalHeight }
  }
`

/**
 * Sorts a copy and takes the upper middle: five values give index 2, the third smallest.
 */
const middle = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * What `__measure` hands back from the page; the names must match the object it returns.
 */
interface Run {
  /**
   * Runs from just before the photo is decoded to the finished data URL; decoding the result again
   * to check its size is not included.
   */
  ms: number
  /** The longest gap between two animation frames while the picture was being made. */
  longestFrameMs: number
  /**
   * Read from the finished picture after decoding it, so it shows the size really produced, not
   * the one asked for.
   */
  width: number
  height: number
}

/**
 * A 4000 × 3000 JPEG brought to 720 × 540: the client's compression (decoded, scaled and
 * encoded off the screen thread where the browser allows) against a bare <img>, canvas and
 * toDataURL on the screen thread, in the same page.
 */
export async function benchPictures(): Promise<string[]> {
  // The second argument must stay `pictures`, since the page script calls
  // `window.pictures.compressPicture`. Bundling before the launch means a failed bundle leaves no
  // browser to close.
  const script = await bundleForPage('src/platform/pictures.ts', 'pictures')
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  })
  try {
    const page = await browser.newPage()
    await page.setContent('<!doctype html><title>bench</title>')
    await page.addScriptTag({ content: script })
    await page.addScriptTag({ content: IN_PAGE })
    // Must finish before the first measurement, which reads the blob this leaves in
    // `window.__photo`.
    await page.evaluate('window.__makePhoto()')
    // The call is sent as text, so the kind is quoted by `JSON.stringify`:
    // `window.__measure("client")`. The frame watch starts 50 ms before the clock and lasts two
    // frames beyond it, so a block at the very end still shows as a gap.
    const measure = (kind: 'client' | 'bare') =>
      page.evaluate(`window.__measure(${JSON.stringify(kind)})`) as Promise<Run>

    const runs: Record<'client' | 'bare', Run[]> = { client: [], bare: [] }
    // The two kinds alternate, so a slow spell of the machine does not fall on one of them alone.
    for (let i = 0; i < RUNS; i++) {
      runs.client.push(await measure('client'))
      runs.bare.push(await measure('bare'))
    }
    // Time and frame gap get separate medians, which may come from different runs; the size is
    // taken from the first run.
    const figures = (kind: 'client' | 'bare') => ({
      ms: middle(runs[kind].map((r) => r.ms)),
      frame: middle(runs[kind].map((r) => r.longestFrameMs)),
      size: `${runs[kind][0].width} × ${runs[kind][0].height}`,
    })
    const client = figures('client')
    const bare = figures('bare')
    return [
      `4000 × 3000 JPEG → ${client.size} (median of ${RUNS}):`,
      `  compressPicture:           ${client.ms.toFixed(0)} ms, longest frame gap ${client.frame.toFixed(0)} ms`,
      `  bare canvas toDataURL:     ${bare.ms.toFixed(0)} ms, longest frame gap ${bare.frame.toFixed(0)} ms (${bare.size})`,
      `  ratio client / bare:       time ${(client.ms / bare.ms).toFixed(2)}, longest frame gap ${(client.frame / bare.frame).toFixed(2)}`,
    ]
  } finally {
    await browser.close()
  }
}
