import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { monthOf } from '../clock'
import { DEMO_COUPONS } from '../stock/coupons'
import { type Loose, clockAt, signedInStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string
const STORE = 1

// the first minutes of a year: this month is today, last month last year
const clock = clockAt('2027-12-31T16:10:00Z')
// `void` drops the assigned object, so the hook returns nothing to the test runner.
beforeEach(async () => void ({ standIn, token } = await signedInStandIn(undefined, clock)))
afterEach(() => standIn.close())

/**
 * `params` is spread last, so a test can replace the default shop with its own `store_id`, as the
 * refusal cases below do.
 */
const call = (name: Parameters<StandIn['call']>[0], params: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') =>
  standIn.call(name, { store_id: STORE, ...params }, { token, method })

/** A month `back` months before the stand-in's, as the app sends it. */
function monthBack(back: number): { year: string; month: string } {
  // `month` counts from 1 while Date.UTC counts from 0, hence the -1. Date.UTC also carries
  // negative months into the year before: for January 2028 and `back` 1 it gets month -1 of 2028,
  // which is December 2027.
  const { year, month } = monthOf(clock.now())
  const date = new Date(Date.UTC(year, month - 1 - back, 1))
  return { year: String(date.getUTCFullYear()), month: String(date.getUTCMonth() + 1).padStart(2, '0') }
}

/** Every row of a paged list, page by page as the app asks. */
async function allRows(name: Parameters<StandIn['call']>[0], rowsAt: (data: Loose) => Loose[], params: Record<string, unknown> = {}) {
  // A page with fewer than 10 rows ends the loop; a list of exactly 20 rows takes a third, empty
  // page. The limit of 49 pages stops a list that never runs short.
  const rows: Loose[] = []
  for (let page = 1; page < 50; page++) {
    const reply = await call(name, { ...params, page, list_rows: 10 })
    expect(reply.code).toBe(1)
    const found = rowsAt(reply.data)
    rows.push(...found)
    if (found.length < 10) break
  }
  return rows
}

describe('write-off ledgers', () => {
  test('a coupon written off at the till shows in today’s ledger and this month’s, with its remark', async () => {
    // The seed may already have write-offs today, so the test compares with the count taken
    // beforehand.
    const before = (await call('postDayEliminate', {}, 'GET')).data.data.total
    await call('postEliminateDetermine', { vcode: DEMO_COUPONS.open[1], note: '三位用餐' })
    const today = (await call('postDayEliminate', {}, 'GET')).data.data
    const month = (await call('postCumulativeEliminate', { ...monthBack(0), list_rows: 10, page: 1 })).data.month
    expect(today.total).toBe(before + 1)
    // Both lists are sorted by write-off time, latest first, so the coupon just used must be the
    // first row of each.
    for (const row of [today.data[0], month.data[0]]) {
      expect(row).toMatchObject({
        type_id: 1,
        type_id_text: '8',
        day: 30,
        vcode: DEMO_COUPONS.open[1],
        cp_status_text: '已使用',
        note: '三位用餐',
        user: { user_nickname: '林夕' },
      })
    }
  })

  test('written-off rows carry their code; claimed coupons not yet used never show theirs', async () => {
    const month = await allRows('postCumulativeEliminate', (data) => data.month.data, monthBack(1))
    // `every` is true for an empty list, so the length is checked first.
    expect(month.length).toBeGreaterThan(0)
    expect(month.every((row) => typeof row.vcode === 'string' && row.vcode !== '')).toBe(true)
    const claimed = await allRows('postNotEliminate', (data) => data.data)
    expect(claimed.length).toBeGreaterThan(0)
    // Looks for the key itself: even an empty `vcode` on an open coupon would fail.
    expect(claimed.filter((row) => 'vcode' in row)).toEqual([])
  })

  test('each of the last three months has write-offs; a month without a leading zero is the same month', async () => {
    // Counted back from January 2028, these are December, November and October 2027.
    for (const back of [1, 2, 3]) {
      const { year, month } = monthBack(back)
      const padded = (await call('postCumulativeEliminate', { year, month, list_rows: 10, page: 1 })).data.month
      const bare = (await call('postCumulativeEliminate', { year, month: String(Number(month)), list_rows: 10, page: 1 })).data.month
      expect(padded.total).toBeGreaterThan(0)
      expect(bare).toEqual(padded)
    }
  })

  // Each inner array is one argument list. The cases are a month above 12, a two-digit year and a
  // stray character after the number.
  test.each([[{ year: '2026', month: '13' }], [{ year: '26', month: '03' }], [{ year: '2026', month: '3;' }]])('a month like %j is refused', async (month) => {
    expect(await call('postCumulativeEliminate', month)).toMatchObject({ code: 0, msg: '请选择正确的月份' })
  })

  test('another shop’s ledgers are refused', async () => {
    expect(await standIn.call('postDayEliminate', { store_id: 2 }, { token, method: 'GET' })).toMatchObject({ code: 0, msg: '无权操作该店铺' })
  })
})

describe('pausing and resuming a kind', () => {
  // The endpoint has no filter by kind, so all pages are collected before the rows are picked out.
  const kindRows = async (typeId: number) => (await allRows('postNotReceive', (data) => data.data)).filter((row) => row.type_id === typeId)

  test('the demo shop has two rows of kind 1 and kind 2 paused', async () => {
    // Comparing the whole array fixes the number of rows as well as their state.
    expect((await kindRows(1)).map((row) => row.is_fa)).toEqual([1, 1])
    expect((await kindRows(2)).map((row) => [row.is_fa, row.cp_status_text])).toEqual([[0, '已暂停发布']])
  })

  test('a switch pauses every row of the kind, a second resumes it', async () => {
    expect(await call('postSuspended', { type_id: 1 })).toMatchObject({ code: 1, data: { is_fa: 0, cp_status_text: '已暂停发布' } })
    expect((await kindRows(1)).map((row) => [row.is_fa, row.cp_status_text])).toEqual([
      [0, '已暂停发布'],
      [0, '已暂停发布'],
    ])
    // Another kind must be untouched by the pause.
    expect((await kindRows(4)).every((row) => row.is_fa === 1)).toBe(true)
    // The id is sent as a string here and has to reach the same kind as the number 1 did.
    expect(await call('postSuspended', { type_id: '1' })).toMatchObject({ code: 1, data: { is_fa: 1, cp_status_text: '发布中' } })
    expect((await kindRows(1)).map((row) => [row.is_fa, row.cp_status_text])).toEqual([
      [1, '发布中'],
      [1, '发布中'],
    ])
  })

  // In order: a well-formed id the shop has no batch of, an id that is no number, and a shop the
  // account does not own.
  test.each([
    [{ type_id: 9 }, '本店没有该券种'],
    [{ type_id: 'x' }, '请选择券种'],
    [{ store_id: 2, type_id: 1 }, '无权操作该店铺'],
  ])('%j is refused', async (params, msg) => {
    expect(await call('postSuspended', params)).toMatchObject({ code: 0, msg })
  })
})
