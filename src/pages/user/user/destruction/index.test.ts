/*
 * Drives the confirmation page from load to write-off against a scripted server, a fake platform
 * that records toasts, signals and scan gun listeners, and a log of navigations. confirmation()
 * gives every test its own mounted page with replies already in place; a test may then replace or
 * hold a reply, open the page with a query, flush so that the shop record and then the details
 * land, and only then tap or scan. The clock is fake, so the 500 ms before the success page and
 * the 10 s wait for a reply are stepped through to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { buildUrl, parseUrl } from '../../../../router/query'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

/**
 * The label the page derives from the type_id_text "8" in DETAILS, and so the kind the success
 * page is expected to receive.
 */
const KIND = '8折'
/**
 * An open coupon: both flags are 0, so no check stops it. Tests spread it and change a flag to get
 * a used or an expired one.
 */
const DETAILS = {
  store_thumb: 'http://x/logo.svg',
  store_name: '老城根火锅',
  start_time: '2026-12-20',
  end_time: '2027-01-19',
  type_id_text: '8',
  static: '未使用',
  is_verify: 0,
  is_expire: 0,
}

/**
 * Replies are registered before the test calls open, because loading the page starts the requests
 * at once. A test that needs another reply or a held one sets it after this call and ahead of the
 * request concerned.
 */
function confirmation(details: unknown = { code: 1, data: DETAILS }, record: unknown = { code: 1, data: { id: 1, audit_status: 1 } }) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', record)
  if (details !== undefined) mounted.server.reply('postDetermine', details)
  mounted.server.reply('postEliminateDetermine', { code: 1, msg: '核销成功', data: { time: '2026-12-23 11:38:05' } })
  return mounted
}

// The clock is faked before a page is mounted, so the page's waits and its delayed push run on the
// time the tests advance.
beforeEach(() => void vi.useFakeTimers())
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => void vi.useRealTimers())

describe('loading the coupon', () => {
  test('asks for the record, then the details with the shop id of the record (not of the query)', async () => {
    const { open, page, server } = confirmation()
    // The 99 is a decoy: onLoad reads only the code and the gun mark, so the id sent below has to
    // be the record's 1, turned into text.
    open({ result: 'PL20261223001', store_id: '99' })
    await flush()
    expect(server.last('postDetermine')?.params).toEqual({ vcode: 'PL20261223001', store_id: '1' })
    expect(page.coupon).toEqual(DETAILS)
    expect(page.notThisShop).toBe(false)
  })

  // Both shapes count as empty in isEmptyDetails. They differ from null, which means that no
  // details have arrived and must not read as another shop's coupon.
  test.each([
    ['an empty text', ''],
    ['an empty list', []],
  ])('details as %s: only "不属于本店，无法核销"', async (_case, data) => {
    const { open, page } = confirmation({ code: 1, data })
    open({ result: 'PL20261223101' })
    await flush()
    expect(page.notThisShop).toBe(true)
  })

  // A refused record ends the load before the details are asked for, hence 0 detail requests. In
  // the second row the undefined record falls back to the default parameter, so the shop id is
  // found and the one detail request is what gets refused.
  test.each([
    ['the record', { code: 1, data: DETAILS }, { code: 0, msg: '请先登录' }, '请先登录', 0],
    ['the details', { code: 0, msg: '核销码不存在，请核对后重新输入' }, undefined, '核销码不存在，请核对后重新输入', 1],
  ])('a refusal of %s shows its msg and leaves the panel empty', async (_case, details, record, message, detailRequests) => {
    const { open, page, fake, server } = confirmation(details, record)
    open({ result: 'PL1' })
    await flush()
    expect(fake.toasts).toEqual([message])
    expect(server.sent('postDetermine')).toHaveLength(detailRequests)
    expect(page.state.details).toBe(null)
    expect(page.notThisShop).toBe(false)
  })

  // The flags decide, not the server's text: "未使用" stays in every row, yet the chip changes. A
  // flag sent as the text "1" counts like the number, and with both flags set, used wins over
  // expired.
  test.each([
    ['open', DETAILS, 'open', '未使用'],
    ['used', { ...DETAILS, is_verify: 1, static: '未使用' }, 'used', '已使用'],
    ['expired', { ...DETAILS, is_expire: '1', static: '未使用' }, 'expired', '已过期'],
    ['used and expired', { ...DETAILS, is_verify: 1, is_expire: 1 }, 'used', '已使用'],
  ])('details of an %s coupon: the card and its chip say so at once', async (_case, data, standing, chip) => {
    const { open, page } = confirmation({ code: 1, data })
    open({ result: 'PL1' })
    await flush()
    expect([page.standing, page.stateText]).toEqual([standing, chip])
  })

  test('a code with "&" and "?" put into the path by the router reaches the server unchanged', async () => {
    // Left unescaped, the "&" would end the value after "PL 特价", and the server would be asked
    // about a different coupon.
    const code = 'PL 特价&券?no=7%off'
    const { query } = parseUrl(buildUrl(PAGES.confirmation.path, { result: code }))
    const { open, server } = confirmation()
    open(query)
    await flush()
    expect(server.last('postDetermine')?.params.vcode).toBe(code)
  })
})

describe('"确认核销": the checks in their order, then the write-off', () => {
  // The rows follow the order of the checks: used, expired, then shop. Empty details carry no
  // flags and read as open, so in the last row only the shop check stands between the tap and the
  // request.
  test.each([
    ['written off and expired', { ...DETAILS, is_verify: 1, is_expire: 1 }, '该券已核销，不可以二次核销'],
    ['written off, as a text', { ...DETAILS, is_verify: '1' }, '该券已核销，不可以二次核销'],
    ['expired', { ...DETAILS, is_expire: 1 }, '该券已过期，不可以核销'],
    ['another shop’s', '', '该券不属于本店,请到指定地点核销'],
  ])('%s: a toast and nothing sent', async (_case, data, message) => {
    const { open, page, fake, server } = confirmation({ code: 1, data })
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    expect(fake.toasts).toEqual([message])
    expect(fake.signalsPlayed).toEqual(['refusal'])
    expect(server.sent('postEliminateDetermine')).toEqual([])
  })

  test('with the till signals switched off in the settings, a write-off and a refusal are silent', async () => {
    const { open, page, fake } = confirmation()
    // Silences the sounds only; the toasts asserted below still appear.
    fake.store.set('till_signals', 'off')
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    // The page stays busy until the success page is pushed. Without these 500 ms the second tap
    // would be ignored, and the refusal toast expected below would not come.
    await vi.advanceTimersByTimeAsync(500)
    await page.confirmWriteOff()
    expect(fake.toasts).toEqual(['核销成功', '该券已核销，不可以二次核销'])
    expect(fake.signalsPlayed).toEqual([])
  })

  test('an open coupon is written off with the remark; msg, then the success page with the time 500 ms later', async () => {
    const { open, page, fake, server, navigations } = confirmation()
    open({ result: 'PL20261223001' })
    await flush()
    page.state.note = '两位 靠窗'
    await page.confirmWriteOff()
    expect(server.last('postEliminateDetermine')?.params).toEqual({ vcode: 'PL20261223001', store_id: '1', note: '两位 靠窗' })
    expect(fake.toasts).toEqual(['核销成功'])
    expect(fake.signalsPlayed).toEqual(['success'])
    // 499 ms and then 1 ms pin the delay from both sides: nothing has opened just before it ends,
    // and the push comes exactly at 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([
      ['push', PAGES.writeOffDone.path, { time: '2026-12-23 11:38:05', result: 'PL20261223001', kind: KIND }],
    ])
  })

  // In the last row there are no details to name a kind from, so the key is left out of the query
  // rather than sent empty.
  test.each([
    ['a discount', { ...DETAILS, type_id: 2, type_id_text: '6.8' }, { kind: '6.8折' }],
    ['a kind named in words', { ...DETAILS, type_id: 4, type_id_text: '招牌锅底免费' }, { kind: '招牌锅底免费' }],
    ['details not yet arrived', null, {}],
  ])('the success page is told the coupon’s kind as this page shows it: %s', async (_case, data, kind) => {
    const { open, page, server, navigations } = confirmation()
    // Must come before open, since the details are requested during the load.
    if (data === null) server.hold('postDetermine')
    else server.reply('postDetermine', { code: 1, data })
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations[0]?.query).toEqual({ time: '2026-12-23 11:38:05', result: 'PL1', ...kind })
  })

  test('back from the success page: the coupon stands written off and a second tap asks nothing', async () => {
    const { open, page, fake, server } = confirmation()
    open({ result: 'PL20261223001' })
    await flush()
    await page.confirmWriteOff()
    await vi.advanceTimersByTimeAsync(500)
    // The server's details said is_verify 0; the page itself marked them used after the success.
    // The busy flag is free again once the push is done, so the next tap is answered by the used
    // check and not dropped.
    expect([page.standing, page.stateText, page.state.is_click]).toEqual(['used', '已使用', false])
    await page.confirmWriteOff()
    expect(fake.toasts).toEqual(['核销成功', '该券已核销，不可以二次核销'])
    expect(server.sent('postEliminateDetermine')).toHaveLength(1)
  })

  test('written off before the details arrived: the late details do not bring back an open coupon', async () => {
    const { open, page, server } = confirmation()
    // The list fills as requests arrive, so held[0] can be resolved once the load has reached the
    // details request.
    const held = server.hold('postDetermine')
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    // These details still say is_verify 0. The page remembers its own write-off and marks them
    // used on arrival; stored as they came, they would show the coupon as open again.
    held[0].resolve({ code: 1, data: DETAILS })
    await flush()
    expect(page.standing).toBe('used')
  })

  test('an empty remark is sent as an empty text', async () => {
    const { open, page, server } = confirmation()
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    expect(server.last('postEliminateDetermine')?.params.note).toBe('')
  })

  // Missing details read as an open coupon, and the shop check needs details that have arrived, so
  // all three checks let the tap through.
  test('before the details arrive no check holds and the server decides', async () => {
    const { open, page, server } = confirmation()
    server.hold('postDetermine')
    open({ result: 'PL1' })
    await flush()
    await page.confirmWriteOff()
    expect(server.sent('postEliminateDetermine')).toHaveLength(1)
  })

  test('a refusal shows its msg and keeps the remark for another try', async () => {
    const { open, page, fake, server, navigations } = confirmation()
    server.reply('postEliminateDetermine', { code: 0, msg: '该券已核销，不可以二次核销' })
    open({ result: 'PL1' })
    await flush()
    page.state.note = '备注'
    await page.confirmWriteOff()
    // Twice the push delay, so a success page wrongly scheduled after a refusal would have shown
    // up in the navigations.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['该券已核销，不可以二次核销'])
    expect(fake.signalsPlayed).toEqual(['refusal'])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ note: '备注', is_click: false })
  })

  test('a double tap sends one write-off, and a tap until the success page opens is not answered', async () => {
    const { open, page, fake, server, navigations } = confirmation()
    open({ result: 'PL1' })
    await flush()
    const held = server.hold('postEliminateDetermine')
    // Not awaited, because its reply is held: awaiting it here would stall the test. The flush
    // lets the request go out before the second tap.
    const first = page.confirmWriteOff()
    await flush()
    await page.confirmWriteOff()
    held[0].resolve({ code: 1, msg: '核销成功', data: { time: 't' } })
    await first
    // the coupon is used now, but the merchant who taps again hears no refusal after the success
    await page.confirmWriteOff()
    // The write-off has returned, but the flag is held until the push. That is why the third tap
    // was dropped instead of meeting the used check and its refusal.
    expect(page.state.is_click).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(server.sent('postEliminateDetermine')).toHaveLength(1)
    expect([fake.toasts, fake.signalsPlayed]).toEqual([['核销成功'], ['success']])
    expect(navigations.map((n) => n.path)).toEqual([PAGES.writeOffDone.path])
  })

  test('no reply: a toast and the button is free again', async () => {
    const { open, page, fake, server } = confirmation()
    open({ result: 'PL1' })
    await flush()
    server.noReply('postEliminateDetermine')
    await page.confirmWriteOff()
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(page.state.is_click).toBe(false)
  })
})

describe('replies held at the till', () => {
  test('the details held at load: at 10 s the no-reply toast', async () => {
    const { open, fake, server } = confirmation(undefined)
    server.hold('postDetermine')
    open({ result: 'PL1' })
    // The record is answered without the clock moving, so the wait for the details starts at 0 and
    // runs out at 10,000 ms.
    await vi.advanceTimersByTimeAsync(9_999)
    expect(fake.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
  })

  // The page cannot tell the two cases apart when the reply is lost, so both begin with the same
  // toast. Only the answer to the second request decides: a refusal opens nothing, a success opens
  // the success page.
  test.each([
    ['had written it off', { code: 0, msg: '该券已核销，不可以二次核销' }, '该券已核销，不可以二次核销', []],
    ['never reached the server', { code: 1, msg: '核销成功', data: { time: '2026-12-23 11:38:05' } }, '核销成功', [PAGES.writeOffDone.path]],
  ] as const)(
    'a write-off whose reply was lost %s: at 10 s the no-reply toast, the button free; sent again it is answered once',
    async (_case, second, message, opened) => {
      const { open, page, fake, server, navigations } = confirmation()
      open({ result: 'PL1' })
      await flush()
      page.state.note = '两位'
      server.hold('postEliminateDetermine')
      const first = page.confirmWriteOff()
      await vi.advanceTimersByTimeAsync(9_999)
      // a tap while it is out sends nothing
      await page.confirmWriteOff()
      expect([fake.toasts, server.sent('postEliminateDetermine').length]).toEqual([[], 1])
      await vi.advanceTimersByTimeAsync(1)
      await first
      expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
      // A lost reply takes the same path as a refusal, so the merchant hears it as well as sees
      // it.
      expect(fake.signalsPlayed).toEqual(['refusal'])
      expect(page.state).toMatchObject({ note: '两位', is_click: false })
      server.reply('postEliminateDetermine', second)
      await page.confirmWriteOff()
      await vi.advanceTimersByTimeAsync(500)
      // The second request repeats the first exactly, since the code, the shop id and the remark
      // all outlive the lost reply.
      expect(server.sent('postEliminateDetermine').map((request) => request.params)).toEqual([
        { vcode: 'PL1', store_id: '1', note: '两位' },
        { vcode: 'PL1', store_id: '1', note: '两位' },
      ])
      expect(fake.toasts).toEqual(['网络异常，请稍后重试', message])
      expect(navigations.map((n) => n.path)).toEqual(opened)
    },
  )
})

describe('a scan gun at the till', () => {
  test('the same coupon scanned again is "确认核销", once however often it is scanned', async () => {
    const { open, page, fake, server, navigations } = confirmation()
    open({ result: 'PL20261223001', gun: '1' })
    await flush()
    expect([page.state.byGun, fake.scanGunListeners]).toEqual([true, [expect.any(Function)]])
    // The first scan starts the write-off and sets the busy flag before the second is heard, so
    // the second is dropped like a double tap.
    fake.scanWithGun('PL20261223001')
    fake.scanWithGun('PL20261223001')
    await flush()
    expect(server.sent('postEliminateDetermine').map((request) => request.params.vcode)).toEqual(['PL20261223001'])
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => n.path)).toEqual([PAGES.writeOffDone.path])
  })

  test('another coupon is refused with the way to confirm; nothing is written off', async () => {
    const { open, fake, server } = confirmation()
    // Opened without the gun mark on purpose: that mark only sets byGun, while scans are heard
    // however the page was opened.
    open({ result: 'PL1' })
    await flush()
    fake.scanWithGun('PL2')
    await flush()
    expect(fake.toasts).toEqual(['这不是本券，再次扫描本券即确认核销'])
    expect(fake.signalsPlayed).toEqual(['refusal'])
    expect(server.sent('postEliminateDetermine')).toEqual([])
  })

  // For another shop's coupon the whole data is the empty text, not DETAILS with a changed flag.
  // It carries no flags and would read as open, so the page looks at the shop first when it picks
  // the message.
  test.each([
    ['expired', { is_expire: 1 }, '本券已过期，无法核销，请返回重新扫码'],
    ['written off and expired', { is_verify: 1, is_expire: 1 }, '本券已核销，无法再次核销，请返回重新扫码'],
    ['another shop', '', '本券不属于本店，无法核销，请返回重新扫码'],
  ])('on a coupon that can never be confirmed (%s), another code is refused with the way back', async (_case, details, message) => {
    const { open, fake, server } = confirmation({ code: 1, data: typeof details === 'string' ? details : { ...DETAILS, ...details } })
    open({ result: 'PL1', gun: '1' })
    await flush()
    fake.scanWithGun('PL2')
    await flush()
    expect(fake.toasts).toEqual([message])
    expect(fake.signalsPlayed).toEqual(['refusal'])
    expect(server.sent('postEliminateDetermine')).toEqual([])
  })

  test('a scan typed into the remark box leaves the remark as it was and confirms', async () => {
    const { open, page, server } = confirmation()
    open({ result: 'PL1' })
    await flush()
    // The gun types like a keyboard, so the code ends up behind the remark. Cutting the 3
    // characters of "PL1" from the end leaves "两位 靠窗", which is what must be sent.
    page.state.note = '两位 靠窗PL1'
    page.scannedIntoRemark('PL1')
    await flush()
    expect(server.last('postEliminateDetermine')?.params).toEqual({ vcode: 'PL1', store_id: '1', note: '两位 靠窗' })
  })

  test('heard only while the confirmation is in front', async () => {
    const { open, page, fake, server, close } = confirmation()
    open({ result: 'PL1' })
    await flush()
    // One scan falls while the page is hidden and one after it is closed. The onShow between them
    // puts the listener back, so close has something to remove.
    page.onHide?.()
    fake.scanWithGun('PL1')
    page.onShow?.()
    close()
    fake.scanWithGun('PL1')
    await flush()
    expect([fake.scanGunListeners, server.sent('postEliminateDetermine')]).toEqual([[], []])
  })
})

test('"取消" goes back one page', async () => {
  const { open, page, navigations } = confirmation()
  open({ result: 'PL1' })
  // No flush is needed: loading does not set the busy flag, so the merchant can leave while the
  // details are still on their way.
  await page.cancel()
  expect(navigations.map((n) => n.kind)).toEqual(['back'])
})

test('once written off, "取消" and the back action wait for the success page', async () => {
  const { open, page, navigations } = confirmation()
  open({ result: 'PL1' })
  await flush()
  await page.confirmWriteOff()
  await page.cancel()
  // True means the page has dealt with the back action itself, so the coupon already written off
  // still leads to its success page.
  expect(page.onBackPress()).toBe(true)
  await vi.advanceTimersByTimeAsync(500)
  expect(navigations.map((n) => [n.kind, n.path])).toEqual([['push', PAGES.writeOffDone.path]])
})

describe('the shop record got no reply at load', () => {
  test('"确认核销" asks for it again and writes off with its id', async () => {
    const mounted = confirmation()
    mounted.server.noReply('postTenantsInformation')
    mounted.open({ result: 'PL1' })
    await flush()
    // Without a shop id the load stops after the record, so no details are requested. The tap
    // below therefore meets no check and first has to fetch the id.
    expect(mounted.server.sent('postDetermine')).toEqual([])
    mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 1 } })
    await mounted.page.confirmWriteOff()
    expect(mounted.server.sent('postEliminateDetermine').map((request) => request.params)).toEqual([{ vcode: 'PL1', store_id: '1', note: '' }])
  })

  test('with no reply again: the no-reply toast, and no write-off leaves with an empty id', async () => {
    const mounted = confirmation()
    mounted.server.noReply('postTenantsInformation')
    mounted.open({ result: 'PL1' })
    await flush()
    // the merchant is told why the coupon does not show
    expect(mounted.fake.toasts).toEqual(['网络异常，请稍后重试'])
    await mounted.page.confirmWriteOff()
    // One toast comes from the load and one from the tap, which asks for the record again and
    // gives up before any write-off is sent.
    expect(mounted.fake.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试'])
    expect(mounted.server.sent('postEliminateDetermine')).toEqual([])
    expect(mounted.page.state.is_click).toBe(false)
  })
})
