// Draws the demo school's class, trial and banner pictures from their cards into WebP files
// (server/site/pictures/), as a school's own photographs would be, at the width the service's
// data names and at 1×, 2× and 3× a phone's width, and the client's "关于我们" picture in both
// schemes from its words: run after changing the cards or the words, and commit the files.
// Chromium draws the WebP files, with the machine's CJK fonts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'
import { aboutPictureFiles, aboutSvg } from './aboutPicture'
import { ensureSchema, openDatabase } from '../server/src/db'
import { rasterCards, seedDemo } from '../server/src/seed'
import { cardSvg, picturesDir } from '../server/src/site'

const QUALITY = 0.82
/** Each card under its own name as the service's data gives it, and the widths beside it. */
const WIDTHS = [
  ['', 640],
  ['@1x', 400],
  ['@2x', 800],
  ['@3x', 1200],
] as const

for (const [scheme, file] of Object.entries(aboutPictureFiles)) {
  const path = fileURLToPath(new URL(`../${file}`, import.meta.url))
  writeFileSync(path, aboutSvg(scheme as keyof typeof aboutPictureFiles))
  console.log(file)
}

const db = openDatabase(':memory:')
ensureSchema(db)
seedDemo(db)
const byName = db.prepare('SELECT title, line, colour FROM picture_cards WHERE name = ?')

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
try {
  const page = await browser.newPage()
  mkdirSync(picturesDir, { recursive: true })
  for (const name of [...rasterCards].sort()) {
    const { title, line, colour } = byName.get(name) as {
      title: string
      line: string
      colour: string
    }
    const svg = cardSvg(title, line, colour)
    for (const [suffix, width] of WIDTHS) {
      const dataUrl = await page.evaluate(
        async ([markup, quality, width]) => {
          const picture = new Image()
          picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
          await picture.decode()
          const canvas = document.createElement('canvas')
          canvas.width = width
          canvas.height = Math.round((width * picture.naturalHeight) / picture.naturalWidth)
          canvas.getContext('2d')!.drawImage(picture, 0, 0, canvas.width, canvas.height)
          return canvas.toDataURL('image/webp', quality)
        },
        [svg, QUALITY, width] as const,
      )
      const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
      writeFileSync(resolve(picturesDir, `${name}${suffix}.webp`), bytes)
      console.log(`${name}${suffix}.webp ${bytes.length} bytes`)
    }
  }
} finally {
  await browser.close()
  db.close()
}
