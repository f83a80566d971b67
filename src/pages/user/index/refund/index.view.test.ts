// @vitest-environment happy-dom
// The refund selection as drawn: each row's tick marks its own coupon, 全选 marks them all, and
// 退款 claims what is marked.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// Each test mounts into document.body and looks controls up by name, so ticks left from an earlier
// mount would upset the counts.
enableAutoUnmount(afterEach)

const coupon = (id: number, price: number) => ({ id, type_id: 1, type_id_text: '8', day: 15, expire_time: '2026-12-01', price })
const rows = [coupon(1, 1.5), coupon(2, 2), coupon(3, 4)]

/**
 * Loads three coupons, mounts the view over the live page and enters selection mode, without which
 * no tick is drawn. The flush comes before the mount, so the first drawing already has its rows.
 */
async function selecting() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postFailure', { code: 1, data: { refund: '7.50', data: { total: 3, data: rows } } })
  mounted.open({ store_id: '7' })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap('发起退款')
  return mounted
}

describe('the refund selection as drawn', () => {
  test.each([0, 1, 2])("the tick of row %i marks that row's coupon alone, and 退款 claims it", async (row) => {
    const { page, server } = await selecting()
    await tap(controlsNamed('选择')[row])
    // For row 1 the expected list is false, true, false; the marks in the page and the drawn
    // aria-checked values must both match it.
    expect(page.list.rows.map((each) => Boolean(each.checked))).toEqual(rows.map((_, index) => index === row))
    expect(controlsNamed('选择').map((tick) => tick.getAttribute('aria-checked'))).toEqual(rows.map((_, index) => String(index === row)))
    server.reply('postFailureSubmit', { code: 1, msg: '提交成功' })
    await tap('退款')
    expect(server.last('postFailureSubmit')?.params).toEqual({ store_id: '7', id: String(rows[row].id) })
  })

  test('全选 marks every row; 取消 leaves the selection', async () => {
    const { page } = await selecting()
    await tap(/^全选$/)
    expect([page.state.allChecked, page.state.ids]).toEqual([true, [1, 2, 3]])
    expect(controlNamed(/^全选$/).getAttribute('aria-checked')).toBe('true')
    await tap('取消')
    // Leaving the mode removes the ticks from the screen, while toggleSelecting leaves the marks
    // on the rows untouched.
    expect([page.state.is_edit, controlsNamed('选择')]).toEqual([false, []])
  })
})
