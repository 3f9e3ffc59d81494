// Draws the app's PNG icons (for the web app manifest) from public/app-icon.svg:
// `npx tsx scripts/app-icons.ts`. The PNGs are kept in git; run this after changing the SVG.
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium } from '@playwright/test'

const publicDir = resolve(import.meta.dirname, '..', 'public')
const svg = readFileSync(resolve(publicDir, 'app-icon.svg'), 'utf8')

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
})
for (const size of [192, 512]) {
  const page = await browser.newPage({ viewport: { width: size, height: size } })
  await page.setContent(
    `<style>html,body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
  )
  await page.screenshot({ path: resolve(publicDir, `app-icon-${size}.png`), omitBackground: true })
  await page.close()
}
await browser.close()
