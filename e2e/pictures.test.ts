import { expect, test, type Page } from '@playwright/test'
import { bundleForPage } from './bundle'

// The compression alone, in a blank page: no service, no shell.
let script = ''
test.beforeAll(async () => {
  script = await bundleForPage('src/platform/pictures.ts', 'pictures')
})

const pageErrors: string[] = []
test.beforeEach(({ page }) => {
  // Listens before any content is set, so errors from loading the script are caught too.
  pageErrors.length = 0
  page.on('pageerror', (error) => pageErrors.push(String(error)))
})
test.afterEach(() => {
  expect(pageErrors, 'uncaught errors in the page').toEqual([])
})

async function openBlank(page: Page, onCanvasOnly: boolean): Promise<void> {
  await page.setContent('<!doctype html><title>pictures</title>')
  if (onCanvasOnly) {
    // A browser without OffscreenCanvas takes the <img> and canvas path.
    await page.evaluate(() => Reflect.deleteProperty(window, 'OffscreenCanvas'))
  }
  // Added after the removal above, so the module never sees OffscreenCanvas, not even while
  // loading.
  await page.addScriptTag({ content: script })
}

interface Compressed {
  prefix: string
  width: number
  height: number
  /** Red, green and blue of the middle pixel, and of the middles of the left and right halves. */
  middle: number[]
  left: number[]
  right: number[]
}

/** Makes a picture of that size and type in the page, compresses it and decodes the result. */
function compressIn(
  page: Page,
  width: number,
  height: number,
  type: string,
  transparent = false,
): Promise<Compressed | null> {
  return page.evaluate(
    async ({ width, height, type, transparent }) => {
      const source = document.createElement('canvas')
      source.width = width
      source.height = height
      const context = source.getContext('2d')!
      // Green on the left, red on the right: a picture scaled whole keeps both halves.
      if (!transparent) {
        context.fillStyle = '#3a7'
        context.fillRect(0, 0, width, height)
        context.fillStyle = '#c33'
        context.fillRect(width >> 1, 0, width - (width >> 1), height)
      }
      const blob = await new Promise<Blob>((done) => source.toBlob((b) => done(b!), type))
      const api = (window as unknown as { pictures: typeof import('../src/platform/pictures') })
        .pictures
      const dataUrl = await api.compressPicture(blob, 720)
      if (dataUrl === null) return null
      const picture = new Image()
      picture.src = dataUrl
      await picture.decode()
      const probe = document.createElement('canvas')
      probe.width = picture.naturalWidth
      probe.height = picture.naturalHeight
      const probeContext = probe.getContext('2d')!
      probeContext.drawImage(picture, 0, 0)
      const at = (x: number) => {
        const [r, g, b] = probeContext.getImageData(x, probe.height >> 1, 1, 1).data
        return [r, g, b]
      }
      return {
        prefix: dataUrl.slice(0, 23),
        width: picture.naturalWidth,
        height: picture.naturalHeight,
        middle: at(probe.width >> 1),
        left: at(probe.width >> 2),
        right: at((probe.width * 3) >> 2),
      }
    },
    { width, height, type, transparent },
  )
}

for (const onCanvasOnly of [false, true]) {
  const path = onCanvasOnly ? 'on a canvas' : 'off the screen thread'
  test(`pictures are scaled, truncated and encoded as JPEG, ${path}`, async ({ page }) => {
    await openBlank(page, onCanvasOnly)
    const cases: [number, number, string, number, number][] = [
      [1000, 800, 'image/png', 720, 576],
      [3000, 4000, 'image/jpeg', 540, 720],
      [500, 300, 'image/png', 500, 300],
      [1142, 800, 'image/png', 719, 504],
      [721, 1, 'image/png', 720, 1],
    ]
    // JPEG moves a flat colour by a few steps: the farthest channel from what was drawn.
    const off = (colour: number[] | undefined, drawn: number[]) =>
      colour ? Math.max(...colour.map((c, i) => Math.abs(c - drawn[i]))) : Infinity
    for (const [w, h, type, width, height] of cases) {
      const result = await compressIn(page, w, h, type)
      expect(result && [result.prefix, result.width, result.height], `${w} × ${h}`).toEqual([
        'data:image/jpeg;base64,',
        width,
        height,
      ])
      const offBy = [off(result?.left, [0x33, 0xaa, 0x77]), off(result?.right, [0xcc, 0x33, 0x33])]
      expect(Math.max(...offBy), `${w} × ${h}: ${result?.left} | ${result?.right}`).toBeLessThan(8)
    }
  })

  test(`a transparent PNG is encoded with nothing painted beneath, ${path}`, async ({ page }) => {
    await openBlank(page, onCanvasOnly)
    const result = await compressIn(page, 40, 40, 'image/png', true)
    // JPEG keeps no transparency: bare pixels come out black, where a painted fill would show.
    expect(result?.middle).toEqual([0, 0, 0])
  })
}

test('a file that does not decode gives nothing', async ({ page }) => {
  await openBlank(page, false)
  const result = await page.evaluate(() => {
    const api = (window as unknown as { pictures: typeof import('../src/platform/pictures') })
      .pictures
    // The type claims a PNG but the bytes are text; the call must resolve to null, not reject.
    return api.compressPicture(new Blob(['not a picture'], { type: 'image/png' }), 720)
  })
  expect(result).toBeNull()
})
