// The demo data is placed relative to the clock: on whatever day and hour the stand-in is first
// started, its ledgers and bill are as full as the README says, each month with its own rows,
// and nothing in it lies after the moment it was seeded.
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { EndpointName } from '../src/common/api-urls'
import { DAY_MS, formatDateTime, monthOf, monthSpan, startOfDay, type Clock } from './clock'
import { type Loose, clockAt, signedInStandIn, type StandIn } from './testing/harness'

/** Awkward moments, in China time: the first minutes of a year and of a month, a leap day, a month's last minute. */
const MOMENTS = [
  ['00:10 on 1 January', '2027-12-31T16:10:00Z'],
  ['08:30 on 1 January', '2028-01-01T00:30:00Z'],
  ['23:50 on 29 February', '2028-02-29T15:50:00Z'],
  ['08:30 on 1 March', '2028-03-01T00:30:00Z'],
  ['00:01 on 2 March', '2028-03-01T16:01:00Z'],
  ['00:02 on 15 May', '2027-05-14T16:02:00Z'],
  ['23:59 on 31 July', '2027-07-31T15:59:00Z'],
  ['noon on 20 December', '2026-12-20T04:00:00Z'],
] as const

/** Times that may lie ahead: the end of a coupon's validity, of a code's or a session's life. */
const AHEAD = new Set(['end_at', 'expires_at'])

describe.each(MOMENTS)('seeded at %s', (_moment, iso) => {
  const clock: Clock = clockAt(iso)
  const now = clock.now().getTime()
  let standIn: StandIn
  let token: string
  beforeAll(async () => void ({ standIn, token } = await signedInStandIn(undefined, clock)))
  afterAll(() => standIn.close())

  // Asks as shop 1 unless params name another store_id. The check on code makes a refusal fail the
  // test here, before missing data causes a confusing error further on.
  const call = async (name: EndpointName, params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') => {
    const reply = await standIn.call(name, { store_id: 1, ...params }, { token, method })
    expect(reply.code).toBe(1)
    return reply.data
  }
  /** The month `back` months before the clock's, as the app asks for it. */
  const monthBack = (back: number) => {
    const { year, month } = monthOf(clock.now())
    // In January, month - back falls before the year's first month, so this relies on monthSpan
    // carrying it into the year before. The added day puts the moment well inside the month, and
    // monthOf then gives the year and month to ask for.
    const start = new Date(monthSpan(year, month - back).start + DAY_MS)
    const asked = monthOf(start)
    return { year: String(asked.year), month: String(asked.month).padStart(2, '0') }
  }
  /** Every row of a paged list, ten a page as the app asks. */
  const allRows = async (name: EndpointName, rowsAt: (data: Loose) => Loose[], params: Record<string, unknown> = {}) => {
    const rows: Loose[] = []
    // A page with fewer than ten rows ends the loop: 23 rows come as 10, 10 and 3, while exactly
    // 20 rows take a third, empty page. The bound of 19 pages stops a list that would never run
    // short.
    for (let page = 1; page < 20; page++) {
      const found = rowsAt(await call(name, { ...params, page, list_rows: 10 }))
      rows.push(...found)
      if (found.length < 10) break
    }
    return rows
  }
  const bill = (back: number) => allRows('postBilling', (data) => data.data.data, monthBack(back))
  // order_type 2 marks a refund claim in the bill and 1 a purchase. refund_status_mg is 0 under
  // review, 1 refunded and 2 refused.
  const refunds = async (back: number) => (await bill(back)).filter((entry) => entry.order_type === 2).map((entry) => entry.refund_status_mg)

  test('nothing in the demo data happened after now', () => {
    const tables = standIn.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
    const late: string[] = []
    // Tables and columns are read from the database itself, so a new table with a column ending in
    // _at is checked without a change here. A column that may rightly lie ahead must be added to
    // AHEAD.
    for (const { name } of tables) {
      const columns = (standIn.db.prepare(`PRAGMA table_info("${name}")`).all() as Array<{ name: string }>).map((column) => column.name)
      for (const column of columns.filter((column) => column.endsWith('_at') && !AHEAD.has(column))) {
        const latest = (standIn.db.prepare(`SELECT MAX("${column}") AS at FROM "${name}"`).get() as { at: number | null }).at
        // MAX is null for an empty table or a column with no times set, which counts as fine, as
        // does a time equal to now.
        if (latest !== null && latest > now) late.push(`${name}.${column} ${formatDateTime(new Date(latest))}`)
      }
    }
    expect(late).toEqual([])
  })

  test('every coupon is claimed after its batch was bought and published, and written off after its claim within its validity', () => {
    // The first half finds coupons whose steps are out of order, the second refunds filed before
    // the coupon ended or reviewed before they were filed. A comparison with NULL is not true in
    // SQL, so a coupon not yet claimed or written off isn't reported for the missing step.
    const odd = standIn.db
      .prepare(
        `SELECT c.vcode FROM coupons c JOIN coupon_batches b ON b.id = c.batch_id
         WHERE c.published_at < b.created_at OR c.claimed_at < c.published_at OR c.verified_at < c.claimed_at OR c.verified_at > c.end_at
         UNION ALL SELECT r.refund_sn FROM coupon_refunds r JOIN coupon_refund_items i ON i.refund_id = r.id JOIN coupons c ON c.id = i.coupon_id
         WHERE r.created_at < c.end_at OR r.reviewed_at < r.created_at`,
      )
      .all()
    expect(odd).toEqual([])
  })

  test('this month holds more than two pages of write-offs and less than three; today two of them, or all on the first', async () => {
    const month = (await call('postCumulativeEliminate', { ...monthBack(0), page: 1, list_rows: 10 })).month
    expect(month.total).toBeGreaterThan(20)
    expect(month.total).toBeLessThan(30)
    const rows = await allRows('postCumulativeEliminate', (data) => data.month.data, monthBack(0))
    expect(rows).toHaveLength(month.total)
    // On the first of a month, today and the month start at the same instant, so all of the
    // month's write-offs are also today's. Three of the moments fall on such a day; on the others
    // today has exactly 2.
    const firstDay = startOfDay(clock.now()) === monthSpan(monthOf(clock.now()).year, monthOf(clock.now()).month).start
    const today = (await call('postDayEliminate', {}, 'GET')).data.total
    expect(today).toBe(firstDay ? month.total : 2)
    expect((await call('postStatistical')).count.today_verify).toBe(today)
  })

  test('each of the three months before has write-offs of its own, two months back 招牌锅底免费; 45 in all', async () => {
    const months = await Promise.all([1, 2, 3].map((back) => allRows('postCumulativeEliminate', (data) => data.month.data, monthBack(back))))
    for (const rows of months) expect(rows.length).toBeGreaterThan(0)
    // months[0] is one month back, so months[1] is two months back.
    expect(months[1].some((row) => row.type_id === 4)).toBe(true)
    const summary = await call('postCumulativeEliminate', { ...monthBack(0), page: 1, list_rows: 10 })
    expect(summary.total).toBe(45)
    // The current month and the three before it account for all 45, so nothing older is hidden.
    // With 24 this month, for example, the other three share 21.
    expect(summary.month.total + months.reduce((sum, rows) => sum + rows.length, 0)).toBe(45)
  })

  test('the bill: a purchase in each of the last four months; claims under review, refunded and refused this month, refused alone last month, refunded alone the month before', async () => {
    for (const back of [0, 1, 2, 3]) expect((await bill(back)).some((entry) => entry.order_type === 1)).toBe(true)
    // Sorted because the bill's order of the three claims doesn't matter here.
    expect((await refunds(0)).sort()).toEqual([0, 1, 2])
    expect(await refunds(1)).toEqual([2])
    // Last month's only claim is the refused one, so find picks it, and a refusal has to give its
    // reason.
    expect((await bill(1)).find((entry) => entry.order_type === 2).reason).not.toBe('')
    expect(await refunds(2)).toEqual([1])
    expect(await refunds(3)).toEqual([])
  })

  test('every figure of the dashboard equals its ledger’s count', async () => {
    const figures = (await call('postStatistical')).count
    const claimed = await allRows('postNotEliminate', (data) => data.data)
    const unclaimed = await allRows('postNotReceive', (data) => data.data)
    const cumulative = await call('postCumulativeEliminate', { ...monthBack(0), page: 1, list_rows: 10 })
    expect((await call('postDayEliminate', {}, 'GET')).data.total).toBe(figures.today_verify)
    expect(cumulative.total).toBe(figures.all_verify)
    expect(cumulative.all.reduce((sum: number, entry: Loose) => sum + entry.num, 0)).toBe(figures.all_verify)
    expect(claimed).toHaveLength(figures.not_verify)
    // A row of this list stands for several coupons, so cget_num is summed; the claimed list above
    // has one row per coupon and is simply counted.
    expect(unclaimed.reduce((sum, row) => sum + row.cget_num, 0)).toBe(figures.not_get)
    // These figures must be the same at all the moments; today_verify is left out because it
    // depends on the day. The 34 views fit seedVisits at scale 1: 36 visits fall today, i from 0
    // to 29 and the six multiples of 60 up to 360, but i = 300 and 360 repeat the visitors of 0
    // and 60, leaving 34 different ones.
    expect(figures).toMatchObject({ all_verify: 45, not_verify: 8, not_get: 40, can_pub: 188, can_refund: 6, today_view: 34, money_all: '881.00' })
  })
})
