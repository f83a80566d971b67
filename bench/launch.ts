// Launch time on a slow phone, against the network floor of the launch.
// `npm run bench:launch` (BENCH_DIST=dir measures an existing mock build instead of building one).
//
// Phone profile of bench/phone.ts (150 ms round trip, 1.6 Mbps down, 4x slower CPU). Three launches:
//   - with a stored sign-in, cold cache, until the dashboard's figures are visible;
//   - the same again once the service worker has installed the app (the second open);
//   - without a sign-in, cold cache, until password sign-in is visible.
// The floor of a launch: its round trips (connect, page, scripts, and for the dashboard the shop
// record and the figures; the second open has the record and the figures only) + the gzip bytes
// of the scripts and styles it loaded from the network at 1.6 Mbps + 200 ms of CPU.
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/support/harness'
import { benchBuild, benchStandIn, DOWN_BYTES_PER_S, gzipBytesIn, median, phoneContext, ROUND_TRIP_MS, RUNS, slowPhone } from './phone'

const CPU_FLOOR_MS = 200
const DONE_MESSAGE = 'pelorin-bench: launch goal on screen'

interface Launch {
  name: string
  token: boolean
  /** opened a second time, with the service worker installed by the first */
  installed?: boolean
  roundTrips: number
  /** Runs in the page: true once the launch's goal is on screen. */
  goal: string
}

// Drawn means: in the layout, and the splash no longer covers it.
const SPLASH_GONE = `(() => { const s = document.getElementById('splash'); return !s || s.classList.contains('splash--closing') })()`
const DASHBOARD_FIGURES = `${SPLASH_GONE} && [...document.querySelectorAll('.dash-tile__number')].some((n) => n.getClientRects().length && n.textContent.trim() !== '')`
const LAUNCHES: Launch[] = [
  {
    name: 'with a stored sign-in, to the dashboard figures',
    token: true,
    roundTrips: 5,
    goal: DASHBOARD_FIGURES,
  },
  {
    name: 'second open with the service worker installed, to the dashboard figures',
    token: true,
    installed: true,
    roundTrips: 2,
    goal: DASHBOARD_FIGURES,
  },
  {
    name: 'without a sign-in, to password sign-in',
    token: false,
    roundTrips: 3,
    goal: `${SPLASH_GONE} && [...document.querySelectorAll('button[type=submit]')].some((b) => b.getClientRects().length && b.textContent.includes('登录'))`,
  },
]

const distDir = benchBuild('pelorin-launch-')
const standIn = await benchStandIn(distDir)
const { origin, token } = standIn
const gzipBytes = gzipBytesIn(distDir)

async function measure(browser: Browser, launch: Launch) {
  const context = await phoneContext(browser, launch.installed ? 'allow' : 'block')
  if (launch.token) await context.addInitScript((value) => localStorage.setItem('user_token', value), token!)
  if (launch.installed) {
    // the first open, at full speed: the service worker registers after the launch and installs the app
    const first = await context.newPage()
    await first.goto(origin + '/')
    await first.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, { timeout: 30000 })
    await first.close()
  }
  // the page says when it is done: polling it from here would evaluate the driver's own script
  // in the page, on the slow CPU, in the middle of the launch it measures
  await context.addInitScript(`(() => {
    const check = () => {
      if (${launch.goal}) {
        window.__launchDone = performance.now()
        console.debug(${JSON.stringify(DONE_MESSAGE)})
      } else requestAnimationFrame(check)
    }
    requestAnimationFrame(check)
  })()`)
  const page = await context.newPage()
  await slowPhone(context, page)
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === DONE_MESSAGE, timeout: 30000 })
  await page.goto(origin + '/', { waitUntil: 'commit' })
  await done
  const result = await page.evaluate(() => {
    const controlled = navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined
    const done = (window as unknown as { __launchDone: number }).__launchDone
    const resources = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < done)
      // what the service worker answered from its cache did not cross the network
      .filter((entry) => !controlled || (entry as PerformanceResourceTiming).transferSize > 0)
      .map((entry) => new URL(entry.name).pathname)
      .filter((pathname) => /\.(js|css)$/.test(pathname))
    return { done, controlled, resources: [...new Set(resources)] }
  })
  await context.close()
  if (launch.installed && !result.controlled) throw new Error('the second open was not served by the service worker')
  const bytes = result.resources.reduce((sum, pathname) => sum + gzipBytes(pathname), 0)
  const floor = launch.roundTrips * ROUND_TRIP_MS + (bytes / DOWN_BYTES_PER_S) * 1000 + CPU_FLOOR_MS
  return { ms: result.done, floor, bytes, files: result.resources.length }
}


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
    summary.push(`${launch.name}: ${(ms / floor).toFixed(2)} x floor (goal ≤ ${launch.installed ? '1.5' : '1.2'})`)
  }
} finally {
  await browser.close()
  await standIn.close()
}
for (const line of summary) console.log(line)
