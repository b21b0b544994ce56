import { mkdirSync, writeFileSync } from 'node:fs'
import { expect, test, type Page } from '@playwright/test'
import { loadHarness } from './harness'
import { BACKEND, openApp } from './support'

// A whole pixel ratio keeps the expected picture size exact: 2 × 3 = 6 device pixels per CSS pixel.
test.use({ deviceScaleFactor: 3 })
const SCALE = 6
const MISSING_BOX = 'dom盒子未加载成功，请先确保dom渲染完成，再检查你的domId是否有误'

interface RenderEvent {
  domId: string
  dataUrl: string
}

/**
 * A 200×120 poster beside the page: a red block top left, the content host's checkerboard bottom
 * right (fetched across origins), and two images that never load (a 404 and a refused port)
 * bottom left. The top right stays empty.
 */
async function placePoster(page: Page): Promise<void> {
  await page.evaluate((backend) => {
    const poster = document.createElement('div')
    poster.id = 'poster-fixture'
    poster.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:120px;z-index:9999'
    poster.innerHTML = `
      <div style="position:absolute;left:0;top:0;width:100px;height:60px;background:#eb2444"></div>
      <img src="${backend}/content/no-such-picture.png" style="position:absolute;left:0;top:60px;width:50px;height:60px">
      <img src="http://127.0.0.1:9/refused.png" style="position:absolute;left:50px;top:60px;width:50px;height:60px">
      <img src="${backend}/content/images/placeholder.png" style="position:absolute;left:100px;top:60px;width:100px;height:60px">`
    document.body.appendChild(poster)
  }, BACKEND)
}

function renderEvents(page: Page): Promise<RenderEvent[]> {
  return page.evaluate(() => window.__tovalo!.renderEvents as RenderEvent[])
}

async function render(page: Page, domId: string): Promise<void> {
  await page.evaluate((id) => (window.__tovalo!.renderView as (id: string) => Promise<void>)(id), domId)
}

/** Size of a PNG data URL and the RGBA of some of its pixels (CSS-pixel positions). */
function inspect(page: Page, dataUrl: string, points: [number, number][]) {
  return page.evaluate(
    async ({ url, at, scale }) => {
      const image = new Image()
      image.src = url
      await image.decode()
      const canvas = document.createElement('canvas')
      canvas.width = image.naturalWidth
      canvas.height = image.naturalHeight
      const context = canvas.getContext('2d')!
      context.drawImage(image, 0, 0)
      const pixels = at.map(([x, y]) => Array.from(context.getImageData(x * scale, y * scale, 1, 1).data))
      return { width: image.naturalWidth, height: image.naturalHeight, pixels }
    },
    { url: dataUrl, at: points, scale: SCALE },
  )
}

test.beforeEach(async ({ page }) => {
  await openApp(page)
  await loadHarness(page)
  await placePoster(page)
})

test('draws the poster to a PNG at 2 × the pixel ratio, broken images and all', async ({ page }) => {
  await render(page, 'poster-fixture')
  await expect.poll(async () => (await renderEvents(page)).length, { timeout: 20_000 }).toBe(1)
  const [event] = await renderEvents(page)
  expect(event.dataUrl).toMatch(/^data:image\/png;base64,/)

  mkdirSync('test-results/screens', { recursive: true })
  writeFileSync('test-results/screens/render-poster.png', Buffer.from(event.dataUrl.split(',')[1], 'base64'))

  const { width, height, pixels } = await inspect(page, event.dataUrl, [
    [50, 30], // the red block
    [150, 30], // nothing: transparent
    [25, 90], // the 404 image
    [75, 90], // the refused image
    [150, 90], // the checkerboard from the content host
  ])
  expect({ width, height }).toEqual({ width: 200 * SCALE, height: 120 * SCALE })
  expect(pixels[0]).toEqual([235, 36, 68, 255])
  expect(pixels[1][3]).toBe(0)
  expect(pixels[2][3]).toBe(0)
  expect(pixels[3][3]).toBe(0)
  // Drawn, so fetched with CORS: opaque grey.
  expect(pixels[4][3]).toBe(255)
  expect(pixels[4][0]).toBeGreaterThan(100)
})

test('a missing element logs the error and sends no event', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })

  await render(page, 'no-such-element')
  expect(errors).toContain(MISSING_BOX)

  // A drawing asked for after it arrives; by then the missing one would have answered too.
  await render(page, 'poster-fixture')
  await expect.poll(async () => (await renderEvents(page)).length, { timeout: 20_000 }).toBe(1)
  expect((await renderEvents(page)).map((event) => event.domId)).toEqual(['poster-fixture'])
})
