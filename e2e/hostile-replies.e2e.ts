// Every built screen against every kind of broken reply: each request of the app (API and the
// map service) is answered by one hostile kind; the screen must throw nothing uncaught and its
// main button must still answer afterwards. Screens are listed in e2e/support/screens.ts.
// A list screen also meets odd rows where its rows (and the lists inside its rows) are.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { apiUrls, type EndpointName } from '../src/common/api-urls'
import { hookedOpen, hookedTop, inPool, phoneContext, signedInStandInPerFile, storedSignIn, topPage } from './support/harness'
import { pathOf, SCREENS, type Screen } from './support/screens'

const LATE_MS = 20000
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))
const json = (body: string) => (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body })

const lateAnswer = async (route: Route) => {
  await sleep(LATE_MS)
  await route.continue()
}

const HOSTILE: Array<[string, (route: Route) => Promise<void>]> = [
  ['a body that is not JSON', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })],
  ['{}', json('{}')],
  ['{"code":"1"}', json('{"code":"1"}')],
  ['{"code":1,"data":null}', json('{"code":1,"data":null}')],
  ['{"code":1,"data":"x"}', json('{"code":1,"data":"x"}')],
  ['{"code":1,"data":[]}', json('{"code":1,"data":[]}')],
  ['HTTP 500', (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })],
  ['an aborted request', (route) => route.abort('failed')],
  ['a reply after 20 s', lateAnswer],
]

/** Where a list is in a reply: the list at `at`; with `inner`, one more row holds the odd rows at that member. */
interface RowPath {
  request: EndpointName
  at: string[]
  inner?: string
}

const STORE_RECORD_PICTURES: RowPath[] = ['thumb', 'license_img', 'environment_img'].map((member) => ({
  request: 'postTenantsInformation',
  at: ['data', member],
}))

/** Each list screen's own row paths, by route; a new list screen joins by one row here. */
const ROWS_AT: Record<string, RowPath[]> = {
  '/pages/user/index/my/index': STORE_RECORD_PICTURES,
  '/pages/user/user/authentication/index': STORE_RECORD_PICTURES,
  '/pages/user/user/cate-three/index': [{ request: 'postClassificationAll', at: ['data'], inner: 'son' }],
  '/pages/tab/cate/cate-three/index': [{ request: 'postMessageHome', at: ['data'] }],
  '/pages/tab/message-system/index': [{ request: 'postMessageList', at: ['data', 'data'] }],
  '/pages/tab/message-coupon/index': [{ request: 'postMessageList', at: ['data', 'data'] }],
  '/pages/user/comments/management/index': [{ request: 'postCommentsList', at: ['data', 'data'], inner: 'thumb' }],
  '/pages/user/comments/goods-management/index': [{ request: 'postGoodsList', at: ['data', 'data'] }],
  '/pages/user/comments/editor-management/index': ['thumb_img', 'detail_img'].map((member) => ({ request: 'postEditorShoping', at: ['data', 'data', member] })),
  '/pages/user/index/user/index': STORE_RECORD_PICTURES,
  '/pages/user/index/phono01/index': STORE_RECORD_PICTURES,
  '/pages/user/index/preferential-code/index': [{ request: 'postCouponsSave', at: ['data', 'data'] }],
  '/pages/user/index/preferential-buy/index': [{ request: 'postCouponsList', at: ['data'] }],
  '/pages/user/pay/discount-pay/index': [{ request: 'postCouponsNumber', at: ['data'] }],
  '/pages/user/index/preferential-release/index': [{ request: 'postCouponsRecord', at: ['data', 'data'] }],
  '/pages/user/index/refund/index': [{ request: 'postFailure', at: ['data', 'data', 'data'] }],
  '/pages/user/index/pin/index': [{ request: 'postDayEliminate', at: ['data', 'data', 'data'] }],
  '/pages/user/index/cumulative/index': [
    { request: 'postCumulativeEliminate', at: ['data', 'month', 'data'] },
    { request: 'postCumulativeEliminate', at: ['data', 'all'] },
  ],
  '/pages/user/index/receive-y/index': [{ request: 'postNotEliminate', at: ['data', 'data'] }],
  '/pages/user/index/receive-w/index': [{ request: 'postNotReceive', at: ['data', 'data'] }],
  '/pages/user/order/bill/index': [{ request: 'postBilling', at: ['data', 'data', 'data'] }],
  '/pages/user/order/activity/index': [{ request: 'postActivityRecord', at: ['data', 'data'] }],
  '/pages/index/setting/feedback/index': [{ request: 'postFeedbackType', at: ['data'] }],
}

const ODD_ROWS = [null, 1, 'x', {}]

/** The reply with odd rows at every path of one request, e.g. {"code":1,"data":{"data":[null,1,"x",{}]}}. */
function oddRowsBody(paths: RowPath[]): string {
  const body: Record<string, unknown> = { code: 1 }
  for (const { at, inner } of paths) {
    let holder = body
    for (const key of at.slice(0, -1)) holder = (holder[key] ??= {}) as Record<string, unknown>
    holder[at[at.length - 1]] = inner ? [...ODD_ROWS, { id: 1, name: 'x', [inner]: ODD_ROWS }] : ODD_ROWS
  }
  return JSON.stringify(body)
}

/** Odd rows for the screen's list requests; every other request reaches the stand-in. */
function oddRowsAt(paths: RowPath[]) {
  return (route: Route) => {
    const path = new URL(route.request().url()).pathname
    const matching = paths.filter((row) => path === `/api${apiUrls[row.request]}`)
    return matching.length ? json(oddRowsBody(matching))(route) : route.continue()
  }
}

const SCRIPT_ERROR = /^(\w*Error|Uncaught)\b/

const run = signedInStandInPerFile({ beforeAll, afterAll })

/** Waits until the page has made no change for a while (a toast gone, a late reply handled). */
async function settle(page: Page, quietMs = 700, atMostMs = 4000) {
  await page.evaluate(
    ([quiet, atMost]) =>
      new Promise<void>((resolve) => {
        let timer = setTimeout(done, quiet)
        const observer = new MutationObserver(() => {
          clearTimeout(timer)
          timer = setTimeout(done, quiet)
        })
        const limit = setTimeout(done, atMost)
        function done() {
          observer.disconnect()
          clearTimeout(timer)
          clearTimeout(limit)
          resolve()
        }
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      }),
    [quietMs, atMostMs],
  )
}

/** One screen under one kind of reply: the uncaught errors, and whether its main button still answered. */
async function visit(screen: Screen, answer: (route: Route) => Promise<void>, late: boolean) {
  const context = await phoneContext(run.browser())
  await storedSignIn(context, run.token())
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (error) => errors.push(error.message))
  // the framework logs an error thrown while drawing a screen rather than throwing it on
  page.on('console', (message) => {
    if (message.type() === 'error' && SCRIPT_ERROR.test(message.text())) errors.push(message.text().split('\n')[0])
  })
  let requests = 0
  page.on('request', () => void requests++)
  const hostile = async (route: Route) => {
    try {
      await answer(route)
    } catch {
      // the page closed while its request was out
    }
  }
  await page.route(/\/(api|amap)\//, hostile)
  try {
    await page.goto(run.standIn().url)
    await page.waitForFunction(() => '__pelorinTest' in window)
    const opened = await hookedOpen(page, screen.url, screen.under)
    if (!opened) return { errors, opened, landed: '', answered: false }
    await sleep(late ? LATE_MS + 1500 : 1200)
    await settle(page)
    // a screen may give way to another (the dashboard sends an unknown shop to the application)
    const landed = await hookedTop(page)
    const onTop =
      SCREENS.find((candidate) => candidate.url === screen.url && pathOf(candidate.url) === landed) ??
      SCREENS.find((candidate) => pathOf(candidate.url) === landed)
    if (!onTop) return { errors, opened, landed, answered: false }
    if (onTop.button === null) return { errors, opened, landed, answered: true }
    await page.evaluate(() => {
      const w = window as unknown as { __changes: number }
      w.__changes = 0
      new MutationObserver(() => void w.__changes++).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
      addEventListener('hashchange', () => void w.__changes++)
    })
    const before = requests
    const tapped = await topPage(page)
      .getByRole('button', { name: onTop.button, exact: typeof onTop.button === 'string' })
      .first()
      .click({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      )
    if (!tapped) {
      const shownInstead = onTop.orShows !== undefined && (await topPage(page).getByText(onTop.orShows).isVisible())
      return { errors, opened, landed, answered: shownInstead }
    }
    await sleep(800)
    const changes = await page.evaluate(() => (window as unknown as { __changes: number }).__changes)
    await settle(page)
    return { errors, opened, landed, answered: changes > 0 || requests > before }
  } finally {
    await context.close()
  }
}

test('no screen throws on a hostile reply, and its main button still answers', { timeout: 600000 }, async () => {
  // a row path of a screen that is not listed would be swept by nothing
  expect(Object.keys(ROWS_AT).filter((path) => !SCREENS.some((screen) => pathOf(screen.url) === path))).toEqual([])
  const runs = HOSTILE.flatMap(([kind, answer]) => SCREENS.map((screen) => ({ kind, screen, answer })))
  for (const screen of SCREENS) {
    const paths = ROWS_AT[pathOf(screen.url)]
    if (paths)
      runs.push({
        kind: `odd rows at ${paths.map((row) => `${row.request} ${row.at.join('.')}${row.inner ? `[].${row.inner}` : ''}`).join(', ')}`,
        screen,
        answer: oddRowsAt(paths),
      })
  }
  const results = await inPool(
    runs.map((run) => async () => ({ kind: run.kind, url: run.screen.url, ...(await visit(run.screen, run.answer, run.answer === lateAnswer)) })),
    8,
  )
  const faults = results
    .filter((result) => result.errors.length > 0 || !result.opened || !result.answered)
    .map(
      (result) =>
        `${result.url} with ${result.kind}: ${result.opened ? '' : 'did not open; '}${result.answered ? '' : `button on ${result.landed || '?'} did not answer; `}${result.errors.join(' | ')}`,
    )
  expect(faults).toEqual([])
})
