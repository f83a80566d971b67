// A write-off at the till on a slow phone, step by step, against each step's floor.
// `npm run bench:till` (BENCH_DIST=dir measures an existing mock build instead of building one).
// BENCH_TRACE=dir also writes a performance trace of each step of the first run.
//
// Phone profile of bench/phone.ts, a stored sign-in, cold cache, service worker blocked. From the
// dashboard with its figures up, two customers one after the other, every tap timed:
//   - "扫码核销" on the dashboard (the first customer), until the write-off choice shows;
//   - "数字核销" in the write-off choice, until the code page holds the focus;
//   - typed code "确定", until the confirmation shows the coupon;
//   - "确认核销", until the success page shows "已核销";
//   - "继续核销", until the dashboard shows the write-off choice for the next customer.
// Each tap comes LOOK_MS after its button shows, as a merchant's would, and is a touch. A step is
// timed from the touch's first event (touchstart / pointerdown) to the end of the paint of the
// first frame that shows its goal (looked at after that frame's layout, before its paint). Its
// floor: its requests one after the other at the round trip (the lookup, the shop record and the
// details; the write-off), the replies' bytes at the bandwidth, its fixed delays (500 ms before
// the confirmation and before the success page), and one frame drawn. The page's own code counts
// nothing: it can be at hand before the tap or fetched during the delay.
// Beside each step, the same step on a bare page (no app: the tap sends the step's requests, waits
// its delay and shows a line), timed alike: what the browser and the stand-in themselves take on this
// profile, which the floor does not count (the tap's delivery to the page, each request's time in
// the network stack and the stand-in beyond the round trip).
// Beside each step: the tap's own wait for its next paint (the longest event of the tap, as the
// browser's event timing reports it; under 16 ms is not reported).
import { mkdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { apiUrls } from '../src/common/api-urls'
import { chromiumPath } from '../e2e/support/harness'
import { benchBuild, benchStandIn, DOWN_BYTES_PER_S, median, phoneContext, ROUND_TRIP_MS, RUNS, slowPhone } from './phone'

/** One frame at 60 Hz: the least a screen change takes to show. */
const FRAME_MS = 1000 / 60
/** A merchant looks at the screen before the next tap: the choice shown, the coupon read. */
const LOOK_MS = 600
const WRITE_OFF_DELAY_MS = 500
/** What each step's ratio to its floor is held to; and every tap's wait for its next paint. */
const STEP_GOAL = 1.05
const TAP_PAINT_GOAL_MS = 50
const DASHBOARD = '/pages/user/index/my/index'
const STEP_DONE_MESSAGE = 'pelorin-bench: step goal on screen'

const topMain = `[...document.querySelectorAll('[role=main]')].find((main) => main.checkVisibility())`
const onRoute = (path: string) => `location.hash.slice(1).split('?')[0] === ${JSON.stringify(path)}`
const showsIn = (scope: string, text: string, role = '') =>
  `[...(${scope})?.querySelectorAll(${JSON.stringify(role || '*')}) ?? []].some((node) => node.checkVisibility() && [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim() === ${JSON.stringify(text)}))`
const shows = (text: string, role = '') => showsIn(topMain, text, role)
const CHOICE_DIALOG = `[...document.querySelectorAll('[role=dialog]')].find((dialog) => dialog.getAttribute('aria-label') === '选择核销方式' && dialog.checkVisibility())`
const CHOICE_SHOWN = showsIn(CHOICE_DIALOG, '数字核销')

const DASHBOARD_FIGURES = `${onRoute(DASHBOARD)} && [...document.querySelectorAll('.dash-tile__number')].some((n) => n.checkVisibility() && n.textContent.trim() !== '')`

interface Step {
  name: string
  /** what is tapped: a button of the top page, by its name */
  tap: string
  /** inside a dialog of the top page, by its name */
  within?: string
  /** timed for the first customer only */
  firstOnly?: boolean
  requests: number
  delayMs: number
  goal: string
  before?: (page: Page, code: string) => Promise<void>
}

const STEPS: Step[] = [
  {
    name: 'tap "扫码核销" → write-off choice',
    tap: '扫码核销',
    firstOnly: true,
    requests: 0,
    delayMs: 0,
    goal: `${onRoute(DASHBOARD)} && ${CHOICE_SHOWN}`,
  },
  {
    name: 'tap "数字核销" → code page with focus',
    tap: '数字核销',
    within: '选择核销方式',
    requests: 0,
    delayMs: 0,
    goal: `${onRoute('/pages/user/user/digital-destruction/index')} && document.activeElement?.getAttribute('placeholder') === '请输入核销码' && document.activeElement.checkVisibility()`,
  },
  {
    name: 'typed code "确定" → confirmation',
    tap: '确定',
    requests: 3,
    delayMs: WRITE_OFF_DELAY_MS,
    goal: `${onRoute('/pages/user/user/destruction/index')} && ${shows('老城根火锅')} && ${shows('确认核销', 'button')}`,
    before: (page, code) => page.getByRole('main').getByPlaceholder('请输入核销码').fill(code),
  },
  {
    name: '"确认核销" → success',
    tap: '确认核销',
    requests: 1,
    delayMs: WRITE_OFF_DELAY_MS,
    goal: `${onRoute('/pages/user/user/complete-destruction/index')} && ${shows('已核销')} && ${shows('继续核销', 'button')}`,
  },
  {
    name: '"继续核销" → write-off choice on the dashboard',
    tap: '继续核销',
    requests: 0,
    delayMs: 0,
    goal: `${onRoute(DASHBOARD)} && ${CHOICE_SHOWN}`,
  },
]

interface Timed {
  ms: number
  replyBytes: number
  /** the tap's longest event to its next paint; 0 when under the browser's 16 ms threshold */
  tapPaintMs: number
}

type BenchWindow = { __bench: { arm(key: string): void; tapAt: number; doneAt: number; taps: Array<{ start: number; duration: number }> } }

/** Arms the in-page clock: the next touch starts it, the end of the paint of the first frame showing `goalKey` stops it. */
async function timeTap(page: Page, goalKey: string, tap: () => Promise<void>): Promise<Timed> {
  await page.evaluate((key) => (window as unknown as BenchWindow).__bench.arm(key), goalKey)
  // the page says when the goal shows: polling it from here would run the driver's script in the
  // page, on the slow CPU, during the step it measures
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === STEP_DONE_MESSAGE, timeout: 30000 })
  await tap()
  await done
  // the browser reports event timing after the paint it waited for
  await page.waitForTimeout(200)
  return page.evaluate(() => {
    const { tapAt, doneAt, taps } = (window as unknown as BenchWindow).__bench
    const replyBytes = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= tapAt && entry.startTime < doneAt && new URL(entry.name).pathname.startsWith('/api/'))
      .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).encodedBodySize || 0), 0)
    // the tap's own events start within its first moments; later ones belong to the screen it opened
    const tapPaintMs = Math.max(0, ...taps.filter((entry) => entry.start >= tapAt - 1 && entry.start < tapAt + 300).map((entry) => entry.duration))
    return { ms: doneAt - tapAt, replyBytes, tapPaintMs }
  })
}

/** The goals, and the clock that the next touch starts and the paint of the first frame showing the goal stops. */
function inPageClock(): string {
  const goals = [
    ...STEPS.map((step) => `${JSON.stringify(step.name)}: () => ${step.goal}`),
    `dashboard: () => ${DASHBOARD_FIGURES}`,
    `bare: () => document.getElementById('bare-answer')?.checkVisibility() === true`,
  ]
  return `(() => {
    const goals = { ${goals.join(', ')} }
    const bench = { tapAt: 0, doneAt: 0, armed: false, goals, taps: [] }
    // the goal is looked at in every frame after its layout, just before its paint (after every
    // animation frame callback, the page's own included): a resize observer on a speck that each
    // frame resizes
    const speck = document.createElement('div')
    speck.style.cssText = 'position:fixed;left:0;top:0;width:1px;height:1px;visibility:hidden;pointer-events:none'
    let looking = null
    const painted = () => {
      // this frame shows the goal: its paint follows the observer, in the same task; a message
      // posted now is handled after it
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        bench.doneAt = performance.now()
        console.debug(${JSON.stringify(STEP_DONE_MESSAGE)})
      }
      channel.port2.postMessage(0)
    }
    new ResizeObserver(() => {
      if (looking && bench.tapAt && goals[looking]()) {
        looking = null
        painted()
      }
    }).observe(speck)
    const nextFrame = () => {
      if (!looking) return
      speck.style.width = speck.style.width === '1px' ? '2px' : '1px'
      requestAnimationFrame(nextFrame)
    }
    bench.arm = (key) => {
      bench.tapAt = 0
      bench.doneAt = 0
      bench.armed = true
      if (!speck.isConnected) document.documentElement.appendChild(speck)
      looking = key
      requestAnimationFrame(nextFrame)
    }
    const start = (event) => {
      if (!bench.armed) return
      bench.armed = false
      bench.tapAt = event.timeStamp
    }
    addEventListener('touchstart', start, { capture: true, passive: true })
    addEventListener('pointerdown', start, { capture: true, passive: true })
    try {
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.taps.push({ start: entry.startTime, duration: entry.duration })
      }).observe({ type: 'event', durationThreshold: 16, buffered: true })
    } catch {}
    window.__bench = bench
  })()`
}

const waitForDashboard = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { __bench: { goals: Record<string, () => boolean> } }).__bench.goals.dashboard(), null, {
    timeout: 30000,
    polling: 50,
  })

/** A step's requests and delay: what the same step on a bare page repeats. */
const kindOf = (step: Pick<Step, 'requests' | 'delayMs'>) => `${step.requests}+${step.delayMs}`
const BARE_KINDS = [...new Map(STEPS.map((step) => [kindOf(step), step])).values()]
const BARE_PATH = '/bench-bare-page'

/**
 * A page with no app in it, on the same origin: its button's tap sends the step's requests one
 * after the other (a coupon lookup each: a read, whatever the step sends), waits the step's delay
 * after the first, then shows a line of text. Timed like the steps, it is what the browser and the
 * stand-in take for the step with no page work at all: the tap's way to the page, each request's
 * time in the browser's network stack and the stand-in beyond the round trip, a frame.
 */
function barePage(lookupUrl: string, token: string, code: string): string {
  const body = new URLSearchParams({ vcode: code, store_id: '' }).toString()
  return `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<button id="bare-tap" type="button" style="width:200px;height:60px">tap</button><p id="bare-answer" hidden>done</p>
<script>
  const tap = document.getElementById('bare-tap'), answer = document.getElementById('bare-answer')
  const ask = () => fetch(${JSON.stringify(lookupUrl)}, { method: 'POST', headers: { 'user-token': ${JSON.stringify(token)}, 'content-type': 'application/x-www-form-urlencoded' }, body: ${JSON.stringify(body)} }).then((reply) => reply.text())
  tap.addEventListener('click', async () => {
    const [requests, delay] = tap.dataset.kind.split('+').map(Number)
    for (let sent = 0; sent < requests; sent++) {
      await ask()
      if (sent === 0 && delay) await new Promise((resolve) => setTimeout(resolve, delay))
    }
    answer.hidden = false
  })
</script>`
}

async function bareSteps(context: BrowserContext, origin: string, token: string, code: string): Promise<Record<string, number>> {
  const page = await context.newPage()
  await page.route(origin + BARE_PATH, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: barePage(origin + '/api' + apiUrls.postEliminate, token, code) }),
  )
  await slowPhone(context, page)
  await page.goto(origin + BARE_PATH)
  const timed: Record<string, number> = {}
  for (const step of BARE_KINDS) {
    await page.evaluate((kind) => {
      document.getElementById('bare-answer')!.hidden = true
      document.getElementById('bare-tap')!.dataset.kind = kind
    }, kindOf(step))
    await page.waitForTimeout(LOOK_MS)
    timed[kindOf(step)] = (await timeTap(page, 'bare', () => page.locator('#bare-tap').tap())).ms
  }
  await page.close()
  return timed
}

interface Run {
  timed: Timed[]
  /** the same steps on a bare page, by kindOf */
  bare: Record<string, number>
}

async function oneRun(browser: import('playwright-core').Browser, distDir: string, runIndex: number): Promise<Run> {
  const standIn = await benchStandIn(distDir)
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((value) => localStorage.setItem('user_token', value), standIn.token)
    // the clock runs in the page, which allows no evaluated text: it comes in as an init script
    await context.addInitScript(inPageClock())
    const page = await context.newPage()
    await slowPhone(context, page)
    await page.goto(standIn.origin + '/')
    await waitForDashboard(page)
    const top = page.getByRole('main')
    const timed: Timed[] = []
    for (const [customer, code] of [DEMO_COUPONS.open[0], DEMO_COUPONS.open[1]].entries()) {
      for (const step of STEPS) {
        if (step.firstOnly && customer > 0) continue
        await step.before?.(page, code)
        const scope = step.within ? top.getByRole('dialog', { name: step.within }) : top
        const target = scope.getByRole('button', { name: step.tap, exact: true }).first()
        await target.waitFor()
        await page.waitForTimeout(LOOK_MS)
        const traced = traceDir && runIndex === 0 ? join(traceDir, `${customer + 1}-${step.tap}.json`) : null
        if (traced) await browser.startTracing(page, { path: traced, screenshots: false, categories: TRACE_CATEGORIES })
        timed.push(
          await timeTap(page, step.name, () => target.tap()).catch(async (error) => {
            const seen = await page.evaluate(() => ({
              hash: location.hash,
              bench: (window as unknown as { __bench: object }).__bench,
              focus: document.activeElement?.outerHTML,
            }))
            throw new Error(`${step.name} never reached its goal: ${JSON.stringify(seen)}`, { cause: error })
          }),
        )
        if (traced) await browser.stopTracing()
      }
      // the typed-code page takes the shop id the dashboard has once its record is in
      await waitForDashboard(page)
    }
    await page.close()
    return { timed, bare: await bareSteps(context, standIn.origin, standIn.token, DEMO_COUPONS.open[0]) }
  } finally {
    await context.close()
    await standIn.close()
  }
}

/** BENCH_TRACE=dir writes a performance trace of each step of the first run there (open it in the browser's performance panel). */
const traceDir = process.env.BENCH_TRACE ? resolve(process.env.BENCH_TRACE) : null
if (traceDir) mkdirSync(traceDir, { recursive: true })
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'blink.user_timing',
  'latencyInfo',
  'disabled-by-default-v8.cpu_profiler',
]

const distDir = benchBuild('pelorin-till-')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const runs: Timed[][] = []
const bare: Array<Record<string, number>> = []
try {
  for (let run = 0; run < RUNS; run++) {
    const { timed, bare: bareRun } = await oneRun(browser, distDir, run)
    runs.push(timed)
    bare.push(bareRun)
  }
} finally {
  await browser.close()
}

const summary: string[] = []
const timedSteps = ['first customer', 'next customer, after "继续核销"'].flatMap((customer, c) =>
  STEPS.filter((step) => !(step.firstOnly && c > 0)).map((step) => ({ customer, step })),
)
let lastCustomer = ''
timedSteps.forEach(({ customer, step }, index) => {
  if (customer !== lastCustomer) console.log(customer + ':')
  lastCustomer = customer
  const ms = median(runs.map((run) => run[index].ms))
  // a step that waits for no reply is charged none of the replies that arrive meanwhile
  const replyBytes = step.requests ? median(runs.map((run) => run[index].replyBytes)) : 0
  const tapPaint = median(runs.map((run) => run[index].tapPaintMs))
  const floor = step.requests * ROUND_TRIP_MS + (replyBytes / DOWN_BYTES_PER_S) * 1000 + step.delayMs + FRAME_MS
  const ratio = ms / floor
  const bareMs = median(bare.map((run) => run[kindOf(step)]))
  console.log(
    `  ${step.name}: ${runs.map((run) => Math.round(run[index].ms)).join(', ')} ms; tap to next paint ${runs.map((run) => Math.round(run[index].tapPaintMs)).join(', ')} ms`,
  )
  console.log(
    `    median ${Math.round(ms)} ms; floor ${Math.round(floor)} ms (${step.requests} requests, ${(replyBytes / 1024).toFixed(1)} KB of replies, ${step.delayMs} ms delay, one ${FRAME_MS.toFixed(1)} ms frame); the same step on a bare page ${bare.map((run) => Math.round(run[kindOf(step)])).join(', ')} ms`,
  )
  summary.push(
    `${customer}, ${step.name}: ${ratio.toFixed(2)} x floor (goal ≤ ${STEP_GOAL})${ratio < 1 ? ' BELOW THE FLOOR: the floor is wrong' : ''}; tap to next paint ${tapPaint ? Math.round(tapPaint) + ' ms' : '< 16 ms'} (goal ≤ ${TAP_PAINT_GOAL_MS}); ${(ms / bareMs).toFixed(2)} x the same step on a bare page (${Math.round(bareMs)} ms)`,
  )
})
for (const line of summary) console.log(line)
console.log(
  `machine load (1, 5, 15 min): ${(await import('node:os'))
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(', ')}`,
)
