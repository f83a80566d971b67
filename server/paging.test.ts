// Every paged list of the stand-in answers a page far past its end as an empty page.
import { afterAll, beforeAll, expect, test } from 'vitest'
import type { EndpointName } from '../src/common/api-urls'
import { monthOf } from './clock'
import { MAX_PAGE } from './paging'
import { type Loose, clockAt, signedInStandIn, type StandIn } from './testing/harness'

/**
 * Filled in by beforeAll, so only a running test may read it; the LISTS table, built while the
 * module loads, holds functions instead of ready values.
 */
let standIn: StandIn
let token: string
let storeId: number
// a month's first minutes: its lists are full then too
const clock = clockAt('2028-03-01T00:30:00Z')

beforeAll(async () => {
  ;({ standIn, token } = await signedInStandIn(undefined, clock))
  // Has to follow the sign-in, whose token it sends. The id goes out with each list call, where
  // ownStore refuses a shop other than the caller's.
  storeId = (await standIn.call('postTenantsInformation', {}, { token })).data.id
})
afterAll(() => standIn.close())

const month = () => {
  const { year, month } = monthOf(clock.now())
  return { year: String(year), month: String(month) }
}

/** Each list with its rows, as a reply holds them. */
const LISTS: Array<[EndpointName, () => Record<string, unknown>, (data: Loose) => unknown[]]> = [
  ['postDayEliminate', () => ({}), (data) => data.data.data],
  ['postCumulativeEliminate', month, (data) => data.month.data],
  ['postNotEliminate', () => ({}), (data) => data.data],
  ['postNotReceive', () => ({}), (data) => data.data],
  ['postGoodsList', () => ({}), (data) => data.data],
  ['postBilling', month, (data) => data.data.data],
  ['postCommentsList', () => ({}), (data) => data.data],
  ['postActivityRecord', () => ({}), (data) => data.data],
  ['postMessageList', () => ({ type_id: 1 }), (data) => data.data],
  ['postCouponsSave', () => ({}), (data) => data.data],
  ['postCouponsRecord', () => ({}), (data) => data.data],
  ['postFailure', () => ({}), (data) => data.data.data],
]

// Twelve lists by four spellings make 48 cases. Numbers and texts take different branches of the
// conversion, and both must end at MAX_PAGE.
test.each(
  LISTS.flatMap(
    ([name, params, rows]) =>
      [
        [name, 1e20, params, rows],
        [name, '99999999999999999999999', params, rows],
        [name, 1e23, params, rows],
        [name, '1e23', params, rows],
      ] as const,
  ),
)('%s answers page %s as an empty page', async (name, page, params, rows) => {
  // Page 1 must hold rows first; otherwise an empty list would pass the far-page check without
  // proving anything.
  const first = await standIn.call(name, { store_id: storeId, ...params(), page: 1 }, { token })
  expect(first.code).toBe(1)
  expect(rows(first.data).length).toBeGreaterThan(0)
  const far = await standIn.call(name, { store_id: storeId, ...params(), page }, { token })
  expect(far).toMatchObject({ code: 1 })
  expect(rows(far.data)).toEqual([])
  // Searched in the JSON text because the paged record sits at a different depth from list to
  // list.
  expect(JSON.stringify(far.data)).toContain(`"current_page":${MAX_PAGE}`)
})
