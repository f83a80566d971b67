// @vitest-environment happy-dom
// The write-off confirmation as drawn: 确认核销 writes the coupon off with the note typed, 取消 goes back.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

const details = { store_name: '老城根火锅', start_time: '2026-12-20', end_time: '2027-01-19', type_id_text: '8', static: '未使用', is_verify: 0, is_expire: 0 }

async function confirmation() {
  const mounted = mountPage(setup, { token: 'tok' })
  // Both replies are scripted before the page opens, because a request that finds no script is
  // rejected and recorded. The flush then lets the replies land before the view is mounted.
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 1, audit_status: 1 } }).reply('postDetermine', { code: 1, data: details })
  mounted.open({ result: 'PL20261223001' })
  await flush()
  // The view hangs on the real document body, so it has to be unmounted after each test or its
  // buttons and fields would still stand there for the next one.
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the write-off confirmation as drawn', () => {
  test('确认核销 writes off the coupon with the note typed', async () => {
    const { server, navigations } = await confirmation()
    await typeInto(fieldNamed('请输入备注'), '靠窗座位')
    server.reply('postEliminateDetermine', { code: 0, msg: '核销失败' })
    await tap(/确认核销$/)
    // The page was opened with the code alone, so the shop id can only come from the record: its
    // numeric id 1 goes out as the string '1'.
    expect(server.last('postEliminateDetermine')?.params).toEqual({ vcode: 'PL20261223001', store_id: '1', note: '靠窗座位' })
    // Code 0 is a refusal, so the page must not navigate.
    expect(navigations).toEqual([])
  })

  test('取消 goes back and writes nothing off', async () => {
    const { server, navigations } = await confirmation()
    await tap('取消')
    expect([navigations.map((navigation) => navigation.kind), server.sent('postEliminateDetermine')]).toEqual([['back'], []])
  })
})
