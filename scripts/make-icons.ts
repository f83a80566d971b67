// Draws the installed app's icons from scripts/app-icon.svg: `npx tsx scripts/make-icons.ts`.
// "any" icons keep the rounded tile; maskable ones fill the square and keep the mark inside
// the middle 80 %, the part every launcher's mask leaves visible. Every icon, and the splash
// logo beside them, is kept as a palette PNG: a full-colour 512 px icon weighs five times more.
import { readFileSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/support/harness'
import type { Page } from 'playwright-core'
import { toPalettePng, type Pixels } from './palette-png'

/** The pixels of a picture as the browser draws it at its own size. */
async function pixelsOf(page: Page, source: string): Promise<Pixels> {
  const { width, height, data } = await page.evaluate(async (url) => {
    const image = new Image()
    image.src = url
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    const context = canvas.getContext('2d')!
    context.drawImage(image, 0, 0)
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height)
    return { width: pixels.width, height: pixels.height, data: Array.from(pixels.data) }
  }, source)
  return { width, height, data: Uint8Array.from(data) }
}
const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`

const svg = readFileSync('scripts/app-icon.svg', 'utf8')
const maskable = svg.replace('rx="40"', 'rx="0"').replace('<g id="mark">', '<g id="mark" transform="translate(19.2 19.2) scale(0.8)">')

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true })
const page = await browser.newPage()
for (const size of [192, 512]) {
  for (const [name, source] of [
    ['icon', svg],
    ['icon-maskable', maskable],
  ] as const) {
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>body{margin:0}svg{display:block;width:${size}px;height:${size}px}</style>${source}`)
    const shot = await page.screenshot({ omitBackground: true })
    writeFileSync(`public/static/${name}-${size}.png`, toPalettePng(await pixelsOf(page, dataUrl('image/png', shot))))
  }
}
writeFileSync('public/static/logo.png', toPalettePng(await pixelsOf(page, dataUrl('image/png', readFileSync('public/static/logo.png')))))
await browser.close()
