// @vitest-environment happy-dom
// The shop page as drawn: each row opens its own editor.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { openOnStoreRecord } from '../../../../testing/page-harness'
import { tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Each view is attached to document.body, so it has to go after its test; a page left behind would
// give the next tap two rows with the same text.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const shop = {
  id: 1,
  audit_status: 1,
  name: '老城根火锅',
  mobile: '13800000001',
  address: '王府井大街',
  business_day: '周一至周日',
  business_time: '10:00 - 22:00',
}

test.each([
  [/^店铺位置/, PAGES.location.path],
  [/^营业时间/, PAGES.businessHours.path],
  [/^环境照/, PAGES.storePhotos.path],
])('the row %s opens %s', async (row, path) => {
  const mounted = await openOnStoreRecord(setup, { code: 1, data: shop })
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap(row)
  // The location and hours rows navigate 500 ms after the tap and the photo row at once, so one
  // wait covers all three cases.
  await vi.advanceTimersByTimeAsync(500)
  expect(mounted.navigations.map((navigation) => navigation.path)).toEqual([path])
})
