/*
 * Drives the code lookup page through a harness that mounts it on a fake platform with a scripted
 * server. A test scripts replies by endpoint name, opens the page with its query, then calls its
 * handlers the way a tap or a scan would. Outcomes are read from what was recorded: requests,
 * toasts, signals and navigations. Time is faked, so the 500 ms before the confirmation page and
 * the 10 s wait for a reply pass when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

/**
 * The reply is scripted before the page opens. Without `lookup` the endpoint stays unscripted, and
 * the test must hold or script it before calling `determine`.
 */
function digital(lookup?: unknown) {
  const mounted = mountPage(setup, { token: 'tok' })
  if (lookup !== undefined) mounted.server.reply('postEliminate', lookup)
  mounted.open({ store_id: '1' })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('looking the typed code up', () => {
  // Both the number and the string are covered, since either form of zero must count as an open
  // coupon.
  test.each([0, '0'])('is_verify %s pushes the confirmation page with the code 500 ms later', async (isVerify) => {
    const { page, server, navigations, prefetches } = digital({ code: 1, data: { is_verify: isVerify } })
    page.state.vcode = 'PL20261223001'
    await page.determine()
    expect(server.last('postEliminate')).toMatchObject({ method: 'POST', params: { vcode: 'PL20261223001', store_id: '1' } })
    // the confirmation page's code comes during the wait
    expect(prefetches).toEqual([PAGES.confirmation.path])
    // 499 ms and then 1 ms more pin the delay from both sides: nothing at 499, the push at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.confirmation.path, { result: 'PL20261223001' }]])
  })

  test.each([
    ['is_verify 1', { code: 1, data: { is_verify: 1 } }, '已核销'],
    ['a missing is_verify', { code: 1, data: {} }, '已核销'],
    ['a refusal', { code: 0, msg: '请输入核销码' }, '请输入核销码'],
  ])('%s: a toast, the page stays with the code kept', async (_case, lookup, message) => {
    const { page, fake, navigations } = digital(lookup)
    page.state.vcode = 'PL9'
    await page.determine()
    // Runs well past the 500 ms delay, so a navigation wrongly scheduled would show up below.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([message])
    expect(fake.signalsPlayed).toEqual(['refusal'])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ vcode: 'PL9', is_click: false })
  })

  test('an empty code is sent too: the server decides', async () => {
    const { page, server } = digital({ code: 0, msg: '请输入核销码' })
    await page.determine()
    // `toEqual` rather than a partial match: the empty `vcode` must be present in the params, not
    // dropped.
    expect(server.last('postEliminate')?.params).toEqual({ vcode: '', store_id: '1' })
  })

  test('a code with "&" and "?" reaches the confirmation page unchanged', async () => {
    const { page, navigations } = digital({ code: 1, data: { is_verify: 0 } })
    // These characters would split or corrupt a query pasted together unencoded.
    page.state.vcode = 'A&B?c=1 码%'
    await page.determine()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations[0].query).toEqual({ result: 'A&B?c=1 码%' })
  })

  test('a second tap while the lookup is out or the page is opening sends nothing more', async () => {
    const mounted = digital()
    const held = mounted.server.hold('postEliminate')
    mounted.page.state.vcode = 'PL1'
    const first = mounted.page.determine()
    // Lets the first call get past its shop id check and send its request; until then `held` is
    // empty and `held[0]` undefined.
    await flush()
    await mounted.page.determine()
    held[0].resolve({ code: 1, data: { is_verify: 0 } })
    await first
    // The first call has settled, but its page opens 500 ms later; this tap falls in that gap,
    // where the button must still be busy.
    await mounted.page.determine()
    await vi.advanceTimersByTimeAsync(500)
    expect(mounted.server.sent('postEliminate')).toHaveLength(1)
    expect(mounted.navigations).toHaveLength(1)
  })

  test('no reply: a toast and the button is free again', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.noReply('postEliminate')
    mounted.open({ store_id: '1' })
    // A scripted `noReply` rejects at once, so the clock need not move here, unlike with a held
    // request.
    await mounted.page.determine()
    expect(mounted.fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(mounted.page.state.is_click).toBe(false)
  })
})

test('a lookup held: at 10 s the no-reply toast, the code kept and "确定" free; tried again, the confirmation opens', async () => {
  const { page, fake, server, navigations } = digital()
  server.hold('postEliminate')
  page.state.vcode = 'PL1'
  // Not awaited yet: the call settles when the clock reaches 10 s, so awaiting it here would hang.
  const first = page.determine()
  await vi.advanceTimersByTimeAsync(9_999)
  expect(fake.toasts).toEqual([])
  expect(page.state.is_click).toBe(true)
  await vi.advanceTimersByTimeAsync(1)
  await first
  expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
  expect(fake.signalsPlayed).toEqual(['refusal'])
  expect(page.state).toMatchObject({ vcode: 'PL1', is_click: false })
  // Replaces the held script, so the second try is answered immediately.
  server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
  await page.determine()
  await vi.advanceTimersByTimeAsync(500)
  expect(navigations.map((n) => [n.path, n.query])).toEqual([[PAGES.confirmation.path, { result: 'PL1' }]])
})

describe('opened without a shop id', () => {
  test('asks for the record itself and looks the code up with its id', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 1, audit_status: 1 } })
    mounted.server.reply('postEliminate', { code: 0, msg: '核销码不存在，请核对后重新输入' })
    mounted.open({ store_id: '' })
    await flush()
    mounted.page.state.vcode = 'PL1'
    await mounted.page.determine()
    // Opening already fetched the record, so `determine` reuses its id instead of asking again;
    // the numeric id 1 goes out as the string '1'.
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(mounted.server.sent('postEliminate').map((request) => request.params.store_id)).toEqual(['1'])
  })

  test('the record still on its way: "确定" waits for it, busy, and sends one lookup', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    const records = mounted.server.hold('postTenantsInformation')
    mounted.server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
    mounted.open({})
    mounted.page.state.vcode = 'PL1'
    const done = mounted.page.determine()
    // This second tap comes while the first still waits for the record, and must not queue a
    // lookup of its own.
    void mounted.page.determine()
    await flush()
    expect(mounted.page.state.is_click).toBe(true)
    expect(mounted.server.sent('postEliminate')).toEqual([])
    records[0].resolve({ code: 1, data: { id: 1 } })
    await done
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
    expect(mounted.server.sent('postEliminate').map((request) => request.params.store_id)).toEqual(['1'])
  })

  test.each([
    ['no reply', null, '网络异常，请稍后重试'],
    ['a refusal', { code: 0, msg: '服务器繁忙，请稍后再试' }, '服务器繁忙，请稍后再试'],
  ])('%s for the record: its toast, and no lookup leaves without the id', async (_case, record, message) => {
    const mounted = mountPage(setup, { token: 'tok' })
    if (record) mounted.server.reply('postTenantsInformation', record)
    else mounted.server.noReply('postTenantsInformation')
    mounted.open({})
    await flush()
    mounted.page.state.vcode = 'PL1'
    await mounted.page.determine()
    // One toast comes from opening the page and one from the tap: a failed fetch is not
    // remembered, so `determine` asks again, hence two record requests.
    expect(mounted.fake.toasts).toEqual([message, message])
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(2)
    expect(mounted.server.sent('postEliminate')).toEqual([])
    expect(mounted.page.state.is_click).toBe(false)
  })
})

test('a code scanned into the field replaces the one typed before and is looked up once', async () => {
  const { page, server, navigations } = digital({ code: 1, data: { is_verify: 0 } })
  // The field as a gun leaves it when its burst lands behind a typed "PL9".
  page.state.vcode = 'PL9PL20261223001'
  const first = page.takeScannedCode('PL20261223001')
  // Arrives while the first scan is busy. The lookup reads `vcode` after awaiting the shop id, so
  // a scan that overwrote the field now would change the code being sent.
  await page.takeScannedCode('PL20261223002')
  await first
  await vi.advanceTimersByTimeAsync(500)
  expect(server.sent('postEliminate').map((request) => request.params.vcode)).toEqual(['PL20261223001'])
  // `gun` marks a scanned code; typed ones arrive with `result` alone.
  expect(navigations.map((n) => n.query)).toEqual([{ result: 'PL20261223001', gun: '1' }])
})

test('the gun is heard with the field unfocused too, while the page is in front', async () => {
  const { page, fake, server } = digital({ code: 1, data: { is_verify: 0 } })
  fake.scanWithGun('PL20261223001')
  await flush()
  await vi.advanceTimersByTimeAsync(500)
  // Busy must be over before hiding, otherwise the second scan could be ignored for that reason
  // and prove nothing about `onHide`.
  expect(page.state.is_click).toBe(false)
  page.onHide?.()
  fake.scanWithGun('PL20261223002')
  await flush()
  expect(server.sent('postEliminate').map((request) => request.params.vcode)).toEqual(['PL20261223001'])
})
