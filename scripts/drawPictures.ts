// Draws the demo school's class, trial and banner pictures from their cards into WebP files
// (server/site/pictures/), as a school's own photographs would be: run after changing the
// cards, and commit the files. Chromium draws them, with the machine's CJK fonts.
import { mkdirSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { ensureSchema, openDatabase } from '../server/src/db'
import { rasterCards, seedDemo } from '../server/src/seed'
import { cardSvg, picturesDir } from '../server/src/site'

const QUALITY = 0.82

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
    const dataUrl = await page.evaluate(
      async ([markup, quality]) => {
        const picture = new Image()
        picture.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`
        await picture.decode()
        const canvas = document.createElement('canvas')
        canvas.width = picture.naturalWidth
        canvas.height = picture.naturalHeight
        canvas.getContext('2d')!.drawImage(picture, 0, 0)
        return canvas.toDataURL('image/webp', quality)
      },
      [svg, QUALITY] as const,
    )
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64')
    writeFileSync(resolve(picturesDir, `${name}.webp`), bytes)
    console.log(`${name}.webp ${bytes.length} bytes`)
  }
} finally {
  await browser.close()
  db.close()
}
