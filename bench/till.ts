// A write-off at the till on a slow phone, step by step, against each step's floor.
// `npm run bench:till` (BENCH_DIST=dir measures an existing mock build instead of building one).
//
// Phone profile of bench/phone.ts, a stored sign-in, cold cache, service worker blocked. From the
// dashboard with its figures up, two customers one after the other (the second after "继续核销"):
//   - tap "数字核销" in the write-off popup, until the code page holds the focus;
//   - typed code "确定", until the confirmation shows the coupon;
//   - "确认核销", until the success page shows "已核销".
// Each tap comes LOOK_MS after its button shows, as a merchant's would; each step is timed from
// the tap's event to the frame that shows its goal. Its floor: its
// requests one after the other at the round trip (the lookup, the shop record and the details;
// the write-off), the replies' bytes at the bandwidth, its fixed delays (500 ms before the
// confirmation and before the success page), and one screen drawn on the slow CPU. The page's
// own code counts nothing: it can be at hand before the tap or fetched during the delay.
import { chromium, type Page } from 'playwright-core'
import { DEMO_COUPONS } from '../server/stock/coupons'
import { chromiumPath } from '../e2e/support/harness'
import { benchBuild, benchStandIn, DOWN_BYTES_PER_S, median, phoneContext, ROUND_TRIP_MS, RUNS, slowPhone } from './phone'

/** One screen change drawn at 4x CPU (a tap's next paint is held to 120 ms). */
const DRAW_MS = 100
/** A merchant looks at the screen before the next tap: the choice shown, the coupon read. */
const LOOK_MS = 600
const WRITE_OFF_DELAY_MS = 500
const DASHBOARD = '/pages/user/index/my/index'
const STEP_DONE_MESSAGE = 'pelorin-bench: step goal on screen'

const topMain = `[...document.querySelectorAll('[role=main]')].find((main) => main.checkVisibility())`
const onRoute = (path: string) => `location.hash.slice(1).split('?')[0] === ${JSON.stringify(path)}`
const shows = (text: string, role = '') =>
  `[...(${topMain})?.querySelectorAll(${JSON.stringify(role || '*')}) ?? []].some((node) => node.checkVisibility() && [...node.childNodes].some((child) => child.nodeType === 3 && child.textContent.trim() === ${JSON.stringify(text)}))`

const DASHBOARD_FIGURES = `${onRoute(DASHBOARD)} && [...document.querySelectorAll('.dash-tile__number')].some((n) => n.checkVisibility() && n.textContent.trim() !== '')`

interface Step {
  name: string
  /** what is tapped: a button of the top page, by its name */
  tap: string
  /** inside a dialog of the top page, by its name */
  within?: string
  requests: number
  delayMs: number
  goal: string
  before?: (page: Page, code: string) => Promise<void>
}

const STEPS: Step[] = [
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
]

interface Timed {
  ms: number
  replyBytes: number
}

/** Arms the in-page clock: the next tap starts it, the first frame showing `goal` stops it. */
async function timeTap(page: Page, goalKey: string, tap: () => Promise<void>): Promise<Timed> {
  await page.evaluate((key) => (window as unknown as { __bench: { arm(key: string): void } }).__bench.arm(key), goalKey)
  // the page says when the goal shows: polling it from here would run the driver's script in the
  // page, on the slow CPU, during the step it measures
  const done = page.waitForEvent('console', { predicate: (message) => message.text() === STEP_DONE_MESSAGE, timeout: 30000 })
  await tap()
  await done
  return page.evaluate(() => {
    const { tapAt, doneAt } = (window as unknown as { __bench: { tapAt: number; doneAt: number } }).__bench
    const replyBytes = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime >= tapAt && entry.startTime < doneAt && new URL(entry.name).pathname.startsWith('/api/'))
      .reduce((sum, entry) => sum + ((entry as PerformanceResourceTiming).encodedBodySize || 0), 0)
    return { ms: doneAt - tapAt, replyBytes }
  })
}

/** The goals, and the clock that the next tap starts and the first frame showing the goal stops. */
function inPageClock(): string {
  const goals = [...STEPS.map((step) => `${JSON.stringify(step.name)}: () => ${step.goal}`), `dashboard: () => ${DASHBOARD_FIGURES}`]
  return `(() => {
    const goals = { ${goals.join(', ')} }
    const bench = { tapAt: 0, doneAt: 0, armed: false, goals }
    bench.arm = (key) => {
      bench.tapAt = 0
      bench.doneAt = 0
      bench.armed = true
      const check = () => {
        if (bench.tapAt && goals[key]()) {
          bench.doneAt = performance.now()
          console.debug(${JSON.stringify(STEP_DONE_MESSAGE)})
        } else requestAnimationFrame(check)
      }
      requestAnimationFrame(check)
    }
    addEventListener('click', (event) => {
      if (!bench.armed) return
      bench.armed = false
      bench.tapAt = event.timeStamp
    }, true)
    window.__bench = bench
  })()`
}

async function oneRun(browser: import('playwright-core').Browser, distDir: string): Promise<Timed[]> {
  const standIn = await benchStandIn(distDir)
  const context = await phoneContext(browser)
  try {
    await context.addInitScript((value) => localStorage.setItem('user_token', value), standIn.token)
    // the clock runs in the page, which allows no evaluated text: it comes in as an init script
    await context.addInitScript(inPageClock())
    const page = await context.newPage()
    await slowPhone(context, page)
    await page.goto(standIn.origin + '/')
    await page.waitForFunction(() => (window as unknown as { __bench: { goals: Record<string, () => boolean> } }).__bench.goals.dashboard(), null, {
      timeout: 30000,
      polling: 50,
    })
    const top = page.getByRole('main')
    await top.getByRole('button', { name: '扫码核销' }).first().click()
    const timed: Timed[] = []
    for (const code of [DEMO_COUPONS.open[0], DEMO_COUPONS.open[1]]) {
      for (const step of STEPS) {
        await step.before?.(page, code)
        const scope = step.within ? top.getByRole('dialog', { name: step.within }) : top
        const target = scope.getByRole('button', { name: step.tap, exact: true })
        await target.waitFor()
        await page.waitForTimeout(LOOK_MS)
        timed.push(
          await timeTap(page, step.name, () => target.click()).catch(async (error) => {
            const seen = await page.evaluate(() => ({ hash: location.hash, bench: (window as unknown as { __bench: object }).__bench, focus: document.activeElement?.outerHTML }))
            throw new Error(`${step.name} never reached its goal: ${JSON.stringify(seen)}`, { cause: error })
          }),
        )
      }
      // the next customer: the dashboard again, with the write-off choice already open
      await top.getByRole('button', { name: '继续核销' }).click()
      await top.getByRole('dialog', { name: '选择核销方式' }).waitFor()
      // the typed-code page takes the shop id the dashboard has once its record is in
      await page.waitForFunction(() => (window as unknown as { __bench: { goals: Record<string, () => boolean> } }).__bench.goals.dashboard(), null, {
        timeout: 30000,
        polling: 50,
      })
    }
    return timed
  } finally {
    await context.close()
    await standIn.close()
  }
}

const distDir = benchBuild('pelorin-till-')
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
const runs: Timed[][] = []
try {
  for (let run = 0; run < RUNS; run++) runs.push(await oneRun(browser, distDir))
} finally {
  await browser.close()
}

const summary: string[] = []
const customers = ['first customer', 'next customer, after "继续核销"']
customers.forEach((customer, c) => {
  console.log(customer + ':')
  STEPS.forEach((step, s) => {
    const index = c * STEPS.length + s
    const ms = median(runs.map((run) => run[index].ms))
    const replyBytes = median(runs.map((run) => run[index].replyBytes))
    const floor = step.requests * ROUND_TRIP_MS + (replyBytes / DOWN_BYTES_PER_S) * 1000 + step.delayMs + DRAW_MS
    console.log(`  ${step.name}: ${runs.map((run) => Math.round(run[index].ms)).join(', ')} ms`)
    console.log(
      `    median ${Math.round(ms)} ms; floor ${Math.round(floor)} ms (${step.requests} requests, ${(replyBytes / 1024).toFixed(1)} KB of replies, ${step.delayMs} ms delay, ${DRAW_MS} ms draw)`,
    )
    summary.push(`${customer}, ${step.name}: ${(ms / floor).toFixed(2)} x floor (goal ≤ 1.15)`)
  })
})
for (const line of summary) console.log(line)
