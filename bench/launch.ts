// Launch time on a slow phone, against the floor of the launch.
// `npm run bench:launch` (BENCH_DIST=dir measures an existing mock build instead of building one).
//
// Phone profile of bench/phone.ts (150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x slower CPU,
// 390x844 at dpr 3). Three launches:
//   - with a stored sign-in, cold cache, until the dashboard's figures are painted;
//   - the same again once the service worker has installed the app (the second open);
//   - without a sign-in, cold cache, until password sign-in is painted.
// The clock stops once the frame that first shows the goal has been painted.
//
// A floor is what no build of the app could beat on this profile: the round trips it cannot
// avoid, the bytes it received as they were sent (the encoded bodies, at 1.6 Mbps), one frame.
// The profile charges no connection set-up and no CPU time, so neither does the floor.
//   - cold, signed in: the page; then the shop record and the figures (one after the other, the
//     record can leave as soon as the page is in) beside the scripts and styles (one round trip,
//     their bytes sharing the line with the replies);
//   - second open: the page and its code come from the service worker: the record and the figures;
//   - cold, not signed in: the page, then its scripts and styles.
// The first open is also set against the floor of a launch whose requests leave from a script
// file (page, script, record, figures: four round trips and all bytes one after the other).
import { chromium, type Browser } from 'playwright-core'
import { chromiumPath } from '../e2e/support/harness'
import { afterPaintOf, benchBuild, benchStandIn, DOWN_BYTES_PER_S, FRAME_MS, median, phoneContext, ROUND_TRIP_MS, RUNS, slowPhone } from './phone'

const DONE_MESSAGE = 'pelorin-bench: launch goal painted'

/** Bytes as sent (encoded bodies) of what a launch received from the network before its goal was painted. */
interface Received {
  page: number
  /** scripts and styles */
  code: number
  /** the API's replies */
  replies: number
  /** header bytes of all of them, beside the floor */
  headers: number
  files: number
}

interface Launch {
  name: string
  token: boolean
  /** opened a second time, with the service worker installed by the first */
  installed?: boolean
  /** Runs in the page: true once the launch's goal is on screen. */
  goal: string
  floor(received: Received): number
  goalRatio: number
}

const transfer = (bytes: number) => (bytes / DOWN_BYTES_PER_S) * 1000

// Drawn means: in the layout, and the splash no longer covers it. The text is read first: a
// layout forced in every frame while the figures are on their way would slow the launch it times.
const SPLASH_GONE = `(() => { const s = document.getElementById('splash'); return !s || s.classList.contains('splash--closing') })()`
const DASHBOARD_FIGURES = `${SPLASH_GONE} && [...document.querySelectorAll('.dash-tile__number')].some((n) => n.textContent.trim() !== '' && n.getClientRects().length)`

/** Page, script file, record, figures: each waits for the one before. */
const scriptFileFloor = (r: Received) => 4 * ROUND_TRIP_MS + transfer(r.page + r.code + r.replies) + FRAME_MS

const LAUNCHES: Launch[] = [
  {
    name: 'with a stored sign-in, to the dashboard figures',
    token: true,
    goal: DASHBOARD_FIGURES,
    floor: (r) => ROUND_TRIP_MS + transfer(r.page) + Math.max(ROUND_TRIP_MS + transfer(r.code + r.replies), 2 * ROUND_TRIP_MS + transfer(r.replies)) + FRAME_MS,
    goalRatio: 1.2,
  },
  {
    name: 'second open with the service worker installed, to the dashboard figures',
    token: true,
    installed: true,
    goal: DASHBOARD_FIGURES,
    floor: (r) => 2 * ROUND_TRIP_MS + transfer(r.replies) + FRAME_MS,
    goalRatio: 1.2,
  },
  {
    name: 'without a sign-in, to password sign-in',
    token: false,
    goal: `${SPLASH_GONE} && [...document.querySelectorAll('button[type=submit]')].some((b) => b.textContent.includes('登录') && b.getClientRects().length)`,
    floor: (r) => 2 * ROUND_TRIP_MS + transfer(r.page + r.code) + FRAME_MS,
    goalRatio: 1.2,
  },
]

const distDir = benchBuild('pelorin-launch-')
const standIn = await benchStandIn(distDir)
const { origin, token } = standIn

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
  await context.addInitScript(afterPaintOf(launch.goal, `(at) => { window.__launchDone = at; console.debug(${JSON.stringify(DONE_MESSAGE)}) }`))
  const page = await context.newPage()
  await slowPhone(context, page)
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === DONE_MESSAGE, timeout: 30000 })
  await page.goto(origin + '/', { waitUntil: 'commit' })
  await done
  const result = await page.evaluate(() => {
    const controlled = navigator.serviceWorker?.controller !== null && navigator.serviceWorker?.controller !== undefined
    const done = (window as unknown as { __launchDone: number }).__launchDone
    const received = { page: 0, code: 0, replies: 0, headers: 0, files: 0 }
    const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[]
    for (const entry of entries) {
      // what the service worker answered from its cache did not cross the network
      if (entry.startTime >= done || entry.transferSize === 0) continue
      const pathname = new URL(entry.name).pathname
      const kind = entry.entryType === 'navigation' ? 'page' : /\.(js|css)$/.test(pathname) ? 'code' : pathname.startsWith('/api/') ? 'replies' : null
      if (!kind) continue
      received[kind] += entry.encodedBodySize
      received.headers += Math.max(0, entry.transferSize - entry.encodedBodySize)
      received.files++
    }
    return { done, controlled, received }
  })
  await context.close()
  if (launch.installed && !result.controlled) throw new Error('the second open was not served by the service worker')
  return { ms: result.done, floor: launch.floor(result.received), scriptFileFloor: scriptFileFloor(result.received), received: result.received }
}

const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const summary: string[] = []
try {
  for (const launch of LAUNCHES) {
    const runs = []
    for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, launch))
    const ms = median(runs.map((run) => run.ms))
    const floor = median(runs.map((run) => run.floor))
    const { received } = runs[runs.length - 1]
    console.log(`${launch.name}: ${runs.map((run) => Math.round(run.ms)).join(', ')} ms`)
    console.log(
      `  median ${Math.round(ms)} ms; floor ${Math.round(floor)} ms (as sent: page ${kb(received.page)}, code ${kb(received.code)}, replies ${kb(received.replies)} in ${received.files} files; headers beside them ${kb(received.headers)})`,
    )
    summary.push(`${launch.name}: ${(ms / floor).toFixed(2)} x floor (goal ≤ ${launch.goalRatio})`)
    if (launch.token && !launch.installed) {
      const reference = median(runs.map((run) => run.scriptFileFloor))
      summary.push(`  against a launch whose requests leave from a script file (${Math.round(reference)} ms): ${(ms / reference).toFixed(2)} x (goal ≤ 0.9)`)
    }
  }
} finally {
  await browser.close()
  await standIn.close()
}
for (const line of summary) console.log(line)
console.log(
  `machine load (1, 5, 15 min): ${(await import('node:os'))
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ')}`,
)
