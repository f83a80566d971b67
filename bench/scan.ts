// Scanning a customer's coupon on a slow phone: from the QR code coming into the camera's view to
// the lookup request sent. `npm run bench:scan` (BENCH_DIST=dir measures an existing mock build).
//
// Phone profile of bench/phone.ts, a stored sign-in, cold cache, service worker blocked. The
// camera is Chromium's fake one, fed from a 1280x720 video at 10 frames a second: one second of
// an empty counter, then one second of an open coupon's QR code on a card, over and over. From the
// dashboard with its figures up: "扫码核销", "扫码核销" in the write-off choice, and the scanner
// reads the code; then "返回" from the confirmation and the same again, for the next customer (the
// scanner's code and decoder are at hand by then). Timed in the page: from the first frame showing
// the card that the page is given (the page looks at a few pixels of each frame; a frame counts
// from when it is handed to the screen) to the start of the lookup request; beside it, from the
// tap on "扫码核销" in the choice to the lookup.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import QRCode from 'qrcode'
import type { Browser, Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { apiUrls } from '../src/common/api-urls'
import { launchBrowser } from '../e2e/support/harness'
import { benchBuild, benchStandIn, median, phoneContext, RUNS, slowPhone } from './phone'

const GOAL_MS = 300
const LOOK_MS = 600
const DASHBOARD = '/pages/user/index/my/index'
const CONFIRM = '/pages/user/user/destruction/index'
const CODE = DEMO_COUPONS.open[0]

const FPS = 10

/** One second of an empty counter, then one of the code's QR matrix on a card, for Chromium's fake camera (YUV4MPEG2, 4:2:0). */
function qrVideo(text: string): string {
  const width = 1280
  const height = 720
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const quiet = 4
  // the code fills about half the picture's height, as one held up to a phone does
  const scale = Math.floor(height / 2 / (modules.size + 2 * quiet))
  const side = (modules.size + 2 * quiet) * scale
  const left = Math.floor((width - side) / 2)
  const top = Math.floor((height - side) / 2)
  // a dark counter, and a white card on it
  const counter = Buffer.alloc(width * height, 40)
  const luma = Buffer.from(counter)
  for (let y = 0; y < side; y++) luma.fill(235, (top + y) * width + left, (top + y) * width + left + side)
  for (let y = 0; y < modules.size * scale; y++) {
    for (let x = 0; x < modules.size * scale; x++) {
      if (modules.get(Math.floor(y / scale), Math.floor(x / scale)) === 1) luma[(top + quiet * scale + y) * width + left + quiet * scale + x] = 16
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2), 128)
  const frameOf = (picture: Buffer) => Buffer.concat([Buffer.from('FRAME\n'), picture, chroma, chroma])
  const empty = frameOf(counter)
  const card = frameOf(luma)
  const file = join(mkdtempSync(join(tmpdir(), 'pelorin-bench-camera-')), 'qr.y4m')
  const frames = [...Array<Buffer>(FPS).fill(empty), ...Array<Buffer>(FPS).fill(card)]
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F${FPS}:1 Ip A1:1 C420\n`), ...frames]))
  return file
}

/** The in-page clock: when the card first shows in each scan, and the tap that opened the scanner. */
const IN_PAGE_CLOCK = `(() => {
  const bench = { cardAt: 0, tapAt: 0, armed: false, lastEmptyAt: 0 }
  bench.arm = () => {
    bench.cardAt = 0
    bench.lastEmptyAt = 0
    bench.tapAt = 0
    bench.armed = true
  }
  // the middle of the picture, a few pixels of it: the dark counter, or the card
  const probe = document.createElement('canvas')
  probe.width = probe.height = 4
  const pen = probe.getContext('2d', { willReadFrequently: true })
  const watch = (video) => {
    const look = (now, frame) => {
      if (!video.isConnected || !bench.tapAt || bench.cardAt) return
      pen.drawImage(video, video.videoWidth * 0.45, video.videoHeight * 0.45, video.videoWidth * 0.1, video.videoHeight * 0.1, 0, 0, 4, 4)
      const pixels = pen.getImageData(0, 0, 4, 4).data
      let light = 0
      for (let i = 0; i < pixels.length; i += 4) light += pixels[i]
      if (light / 16 > 80) bench.cardAt = frame.presentationTime || now
      else {
        bench.lastEmptyAt = frame.presentationTime || now
        video.requestVideoFrameCallback(look)
      }
    }
    video.requestVideoFrameCallback(look)
  }
  document.addEventListener('loadedmetadata', (event) => event.target instanceof HTMLVideoElement && watch(event.target), true)
  const tapped = (event) => {
    if (!bench.armed) return
    bench.armed = false
    bench.tapAt = event.timeStamp
  }
  addEventListener('touchstart', tapped, { capture: true, passive: true })
  addEventListener('pointerdown', tapped, { capture: true, passive: true })
  window.__bench = bench
})()`

const onRoute = (page: Page, path: string) =>
  page.waitForFunction((want) => location.hash.slice(1).split('?')[0] === want, path, { timeout: 30000, polling: 100 })

interface Scan {
  inViewToLookup: number
  tapToLookup: number
  /** how the frames were read: the worker's script fetched, or the page running it itself */
  way: string
  /** the card's frame was read before the page's look at it: its time is the frame after the last empty one */
  estimated: boolean
}

async function scanOnce(page: Page): Promise<Scan> {
  const top = page.getByRole('main')
  await top.getByRole('button', { name: '扫码核销' }).first().tap()
  const choice = page.getByRole('dialog', { name: '选择核销方式' })
  const scanChoice = choice.getByRole('button', { name: '扫码核销' })
  await scanChoice.waitFor()
  await page.waitForTimeout(LOOK_MS)
  await page.evaluate(() => (window as unknown as { __bench: { arm(): void } }).__bench.arm())
  await scanChoice.tap()
  await onRoute(page, CONFIRM)
  return page.evaluate(
    ({ lookupPath, frameMs }) => {
      const bench = (window as unknown as { __bench: { cardAt: number; tapAt: number; lastEmptyAt: number } }).__bench
      const { tapAt } = bench
      // the card's frame read before the page's look at it: it came with the frame after the last empty one
      const estimated = !bench.cardAt && !!bench.lastEmptyAt
      const cardAt = bench.cardAt || (bench.lastEmptyAt && bench.lastEmptyAt + frameMs)
      const resources = performance.getEntriesByType('resource')
      // the scan's lookup: the first after the tap (the confirmation asks again for the details)
      const lookup = resources.find((entry) => entry.startTime > tapAt && new URL(entry.name).pathname === lookupPath)
      const way = document.querySelector('script[src*="scanner-worker"]')
        ? 'the page'
        : resources.some((entry) => entry.name.includes('scanner-worker'))
          ? 'a worker'
          : 'the page, in the scanner chunk'
      if (!lookup || !cardAt) throw new Error(`no lookup or no card seen: ${JSON.stringify({ cardAt, tapAt, lookup: lookup?.startTime })}`)
      return { inViewToLookup: lookup.startTime - cardAt, tapToLookup: lookup.startTime - tapAt, way, estimated }
    },
    { lookupPath: '/api' + apiUrls.postEliminate, frameMs: 1000 / FPS },
  )
}

async function oneRun(browser: Browser, distDir: string): Promise<Scan[]> {
  const standIn = await benchStandIn(distDir)
  const context = await phoneContext(browser)
  try {
    await context.grantPermissions(['camera'], { origin: standIn.origin })
    await context.addInitScript((value) => localStorage.setItem('user_token', value), standIn.token)
    await context.addInitScript(IN_PAGE_CLOCK)
    const page = await context.newPage()
    await slowPhone(context, page)
    await page.goto(standIn.origin + '/')
    await onRoute(page, DASHBOARD)
    await page.waitForFunction(() => Array.from(document.querySelectorAll('.dash-tile__number')).some((n) => n.textContent?.trim() !== ''), null, {
      timeout: 30000,
      polling: 100,
    })
    const first = await scanOnce(page)
    await page.getByRole('main').getByRole('button', { name: '返回' }).tap()
    await onRoute(page, DASHBOARD)
    const next = await scanOnce(page)
    return [first, next]
  } finally {
    await context.close()
    await standIn.close()
  }
}

const distDir = benchBuild('pelorin-scan-')
const browser = await launchBrowser({ fakeVideo: qrVideo(CODE) })
const runs: Scan[][] = []
try {
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, distDir))
} finally {
  await browser.close()
}

;['first scan of the session', 'next customer'].forEach((name, index) => {
  const inView = runs.map((run) => run[index].inViewToLookup)
  const tap = runs.map((run) => run[index].tapToLookup)
  console.log(`${name} (frames read by ${[...new Set(runs.map((run) => run[index].way))].join(', ')}):`)
  const estimated = runs.filter((run) => run[index].estimated).length
  console.log(
    `  QR in view → lookup sent: ${inView.map(Math.round).join(', ')} ms${estimated ? ` (${estimated} from the frame's due time)` : ''}; median ${Math.round(median(inView))} ms (goal ≤ ${GOAL_MS})`,
  )
  console.log(`  tap "扫码核销" → lookup sent: ${tap.map(Math.round).join(', ')} ms; median ${Math.round(median(tap))} ms`)
})
console.log(
  `machine load (1, 5, 15 min): ${loadavg()
    .map((load) => load.toFixed(2))
    .join(', ')}`,
)
