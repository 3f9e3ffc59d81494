/**
 * Writes the demo clip the reference service plays for every video id: one second of our own
 * drawing (a blue card with a moving bar and the school's name), recorded as VP8 WebM by
 * Chromium's MediaRecorder, then the same clip as H.264 MP4 for Safari, which plays no WebM,
 * made from the WebM by Debian's ffmpeg (or the one named in FFMPEG_PATH).
 *
 *   npx tsx scripts/make-demo-clip.ts          → server/site/player/demo.webm and demo.mp4
 *   npx tsx scripts/make-demo-clip.ts --mp4    → demo.mp4 alone, from the demo.webm there is
 */
import { execFileSync } from 'node:child_process'
import { statSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const webm = fileURLToPath(new URL('../server/site/player/demo.webm', import.meta.url))
const mp4 = fileURLToPath(new URL('../server/site/player/demo.mp4', import.meta.url))

/**
 * The MP4 from the WebM: H.264 Constrained Baseline at level 3.0 in 4:2:0, which every iPhone
 * decodes, silent, 10 frames a second as recorded, without the WebM's tags, and its index
 * (moov) ahead of the pictures (+faststart) so a player can start before the rest arrives.
 */
function makeMp4(): void {
  execFileSync(
    process.env.FFMPEG_PATH ?? '/usr/bin/ffmpeg',
    ['-hide_banner', '-loglevel', 'error', '-y', '-i', webm, '-an', '-map_metadata', '-1']
      .concat(['-r', '10', '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '30'])
      .concat(['-profile:v', 'baseline', '-level', '3.0', '-pix_fmt', 'yuv420p'])
      .concat(['-movflags', '+faststart', mp4]),
    { stdio: 'inherit' },
  )
  console.log(`${mp4}: ${statSync(mp4).size} bytes`)
}

if (process.argv.includes('--mp4')) {
  makeMp4()
  process.exit(0)
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
const page = await browser.newPage()
// Handed over as text: tsx would otherwise wrap the function in helpers the page lacks.
const recordInPage = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 160
  canvas.height = 106
  const context = canvas.getContext('2d')
  const stream = canvas.captureStream(10)
  const recorder = new MediaRecorder(stream, {
    mimeType: 'video/webm;codecs=vp8',
    videoBitsPerSecond: 60_000,
  })
  const chunks = []
  recorder.ondataavailable = (event) => chunks.push(event.data)
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  const started = performance.now()
  const draw = () => {
    const elapsed = (performance.now() - started) / 1000
    context.fillStyle = '#1f6fd1'
    context.fillRect(0, 0, 160, 106)
    context.fillStyle = '#ffffff'
    context.font = '16px sans-serif'
    context.fillText('岚澈教育', 48, 50)
    context.fillRect(10 + Math.min(elapsed, 1) * 120, 80, 30, 6)
    if (elapsed < 1.05) requestAnimationFrame(draw)
    else recorder.stop()
  }
  recorder.start()
  draw()
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary)
})()`
const base64 = (await page.evaluate(recordInPage)) as string
await browser.close()
const bytes = Buffer.from(base64, 'base64')
writeFileSync(webm, bytes)
console.log(`${webm}: ${bytes.length} bytes`)
makeMp4()
