// Launch time on a slow phone, against the network floor of the launch.
// `npm run bench:launch` (BENCH_DIST=dir measures an existing mock build instead of building one).
//
// Phone profile: 150 ms round trip, 1.6 Mbps down, 4x slower CPU, cold cache. Two launches:
//   - with a stored sign-in, until the dashboard's figures are visible;
//   - without one, until password sign-in is visible.
// The floor of a launch: its round trips (connect, page, scripts, and for the dashboard the shop
// record and the figures) + the gzip bytes of the scripts and styles it loaded at 1.6 Mbps + 200 ms of CPU.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium, type Browser } from 'playwright-core'
import { buildServer } from '../server/app'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db'
import { AREAS } from '../server/areas'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { apiUrls } from '../src/common/api-urls'
import { chromiumPath } from '../e2e/support/harness'

const RUNS = 5
const ROUND_TRIP_MS = 150
const DOWN_BYTES_PER_S = 1.6e6 / 8
const CPU_SLOWDOWN = 4
const CPU_FLOOR_MS = 200

interface Launch {
  name: string
  token: boolean
  roundTrips: number
  /** Runs in the page: true once the launch's goal is on screen. */
  goal: string
}

// Drawn means: in the layout, and the splash no longer covers it.
const SPLASH_GONE = `(() => { const s = document.getElementById('splash'); return !s || s.classList.contains('splash--closing') })()`
const LAUNCHES: Launch[] = [
  {
    name: 'with a stored sign-in, to the dashboard figures',
    token: true,
    roundTrips: 5,
    goal: `${SPLASH_GONE} && [...document.querySelectorAll('.dash-tile__number')].some((n) => n.getClientRects().length && n.textContent.trim() !== '')`,
  },
  {
    name: 'without a sign-in, to password sign-in',
    token: false,
    roundTrips: 3,
    goal: `${SPLASH_GONE} && [...document.querySelectorAll('button[type=submit]')].some((b) => b.getClientRects().length && b.textContent.includes('登录'))`,
  },
]

const distDir = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) : mkdtempSync(join(tmpdir(), 'pelorin-launch-'))
if (!process.env.BENCH_DIST) {
  execFileSync('npx', ['vite', 'build', '--mode', 'mock', '--outDir', distDir, '--logLevel', 'warn'], { stdio: 'inherit' })
}
const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-launch-data-'))
const db = openDatabase(join(dataDir, 'pelorin.sqlite'), AREAS, systemClock)
const app = await buildServer({ db, uploadDir: join(dataDir, 'uploads'), distDir })
await app.listen({ port: 0, host: '127.0.0.1' })
const address = app.server.address()
const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`

const signIn = await fetch(origin + '/api' + apiUrls.postPassword, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword }),
}).then((reply) => reply.json() as Promise<{ data?: { userinfo?: { user_token?: string } } }>)
const token = signIn.data?.userinfo?.user_token
if (!token) throw new Error('demo sign-in failed: ' + JSON.stringify(signIn))

const gzipBytes = (pathname: string) => {
  try {
    return gzipSync(readFileSync(join(distDir, decodeURIComponent(pathname))), { level: 9 }).length
  } catch {
    return 0
  }
}

async function measure(browser: Browser, launch: Launch) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers: 'block',
  })
  if (launch.token) await context.addInitScript((value) => localStorage.setItem('user_token', value), token!)
  await context.addInitScript(`(() => {
    const check = () => { if (${launch.goal}) window.__launchDone = performance.now(); else requestAnimationFrame(check) }
    requestAnimationFrame(check)
  })()`)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: DOWN_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await page.goto(origin + '/', { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as { __launchDone?: number }).__launchDone !== undefined, null, { timeout: 30000, polling: 50 })
  const result = await page.evaluate(() => {
    const done = (window as unknown as { __launchDone: number }).__launchDone
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < done)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(js|css)$/.test(pathname))
    return { done, resources: [...new Set(resources)] }
  })
  await context.close()
  const bytes = result.resources.reduce((sum, pathname) => sum + gzipBytes(pathname), 0)
  const floor = launch.roundTrips * ROUND_TRIP_MS + (bytes / DOWN_BYTES_PER_S) * 1000 + CPU_FLOOR_MS
  return { ms: result.done, floor, bytes, files: result.resources.length }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const summary: string[] = []
try {
  for (const launch of LAUNCHES) {
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, launch))
    const ms = median(runs.map((run) => run.ms))
    const floor = median(runs.map((run) => run.floor))
    const last = runs[runs.length - 1]
    console.log(`${launch.name}: ${runs.map((run) => Math.round(run.ms)).join(', ')} ms`)
    console.log(`  median ${Math.round(ms)} ms; floor ${Math.round(floor)} ms (${launch.roundTrips} round trips, ${(last.bytes / 1024).toFixed(1)} KB gzip in ${last.files} scripts and styles, CPU)`)
    summary.push(`${launch.name}: ${(ms / floor).toFixed(2)} x floor (goal ≤ 1.2)`)
  }
} finally {
  await browser.close()
  await app.close()
  db.close()
}
for (const line of summary) console.log(line)
