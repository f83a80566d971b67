// @vitest-environment happy-dom
// The unclaimed publications as drawn: each row's switch pauses or resumes its own kind.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// The view is attached to document.body, so buttons left over from one case would be found by the
// next one's search.
enableAutoUnmount(afterEach)
// The rest after a switch runs on a timer, and the fake clock keeps it from firing after a case
// has ended.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const batch = (id: number, type_id: number, is_fa: number) => ({
  id,
  type_id,
  type_id_text: String(type_id + 5),
  day: 30,
  create_time: '2026-12-01',
  cp_status_text: '发布中',
  cget_num: 3,
  is_fa,
})
const rows = [batch(1, 1, 1), batch(2, 2, 0), batch(3, 3, 1)]
/**
 * Anchored at both ends because '暂停发布' contains '发布'; the match is on the whole label.
 */
const switches = () => controlsNamed(/^(暂停发布|发布)$/)

test.each([0, 1, 2])("row %i's switch switches its own kind", async (index) => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postNotReceive', { code: 1, data: { data: rows } })
  mounted.open({ store_id: '5' })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  // All three rows carry the state line '发布中', yet the second button offers '发布': the label
  // follows is_fa and not the wording.
  expect(switches().map((button) => button.textContent?.trim())).toEqual(['暂停发布', '发布', '暂停发布'])
  // The answer is the opposite of the tapped row's state, so exactly that button has to change its
  // label.
  mounted.server.reply('postSuspended', { code: 1, data: { is_fa: rows[index].is_fa ? 0 : 1 } })
  await tap(switches()[index])
  expect(mounted.server.last('postSuspended')?.params).toEqual({ store_id: '5', type_id: rows[index].type_id })
  // Each entry tells whether a button still reads as before the tap; for index 1 the result is
  // true, false, true.
  expect(switches().map((button, each) => button.textContent?.trim() === (rows[each].is_fa ? '暂停发布' : '发布'))).toEqual(
    rows.map((_, each) => each !== index),
  )
})
