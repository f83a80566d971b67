/*
 * Tests the merchant's dashboard, where one shop record steers the rest. Its audit status either
 * sends the merchant to another page or lets the figures be requested, and its id is needed by
 * many tiles and by both ways of scanning a code. Most scenarios therefore script or hold the
 * record, the figures and the unread count, open the page, and check what was requested, shown and
 * navigated. The later groups follow a code from camera or scan gun through its lookup to the
 * confirmation page. Fake timers make the loading, navigation and timeout delays exact.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { TYPE_CODE_INSTEAD, type ScanResult } from '../../../../platform'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const FIGURES = {
  today_verify: 3,
  all_verify: 120,
  not_verify: 8,
  not_get: 30,
  can_pub: 112,
  can_refund: 2,
  today_view: 34,
  all_view: 300,
  comment_num: 7,
  goods_num: 9,
  money_all: '510.00',
  activity_num: 2,
  pt_phone: '400-820-6688',
}
/**
 * Status 1 is the one that keeps the merchant on the dashboard. The numeric id is expected as the
 * text '1' in state and requests, and the path of the first picture becomes thumb.
 */
const approved = { code: 1, msg: '获取成功', data: { id: 1, audit_status: 1, name: '老城根火锅', thumb: [{ id: 5, path: 'http://x/logo.svg' }] } }

/**
 * Returns the page mounted but not opened, so a test can still replace or hold a reply before the
 * first request leaves. An empty token is kept, because ?? falls back for null and undefined only.
 */
function dashboard(options: { record?: unknown; token?: string } = {}) {
  const mounted = mountPage(setup, { token: options.token ?? 'tok' })
  mounted.server.reply('postTenantsInformation', options.record ?? approved)
  mounted.server.reply('postStatistical', { code: 1, data: { count: FIGURES } })
  mounted.server.reply('postUnread', { code: 1, data: 3 })
  return mounted
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('audit routing, at every show (the first right after load)', () => {
  // Three statuses lead away: -1 to the application form, 0 and 2 to the audit page with the
  // status in its static parameter. The last case has code and status as text, which must count
  // the same as numbers.
  test.each([
    ['no application', { code: 1, data: { audit_status: -1 } }, PAGES.entryApplication.path],
    ['pending', { code: 1, data: { id: 2, audit_status: 0 } }, PAGES.auditState.path + '?static=0'],
    ['rejected as the text "2"', { code: '1', data: { id: 3, audit_status: '2' } }, PAGES.auditState.path + '?static=2'],
  ])('%s replaces the dashboard once, with no toast and no figures', async (_case, record, target) => {
    const { open, server, navigations, fake } = dashboard({ record })
    open()
    await flush()
    expect(navigations.map((n) => [n.kind, n.url])).toEqual([['replace', target]])
    // The figures belong to an approved shop, so the status has to be judged before they are
    // requested.
    expect(server.sent('postStatistical')).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  test('closed while its record is on its way, the dashboard sends the merchant nowhere', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    const held = mounted.server.hold('postTenantsInformation')
    mounted.server.reply('postUnread', { code: 1, data: 3 })
    mounted.open()
    await flush()
    mounted.close()
    for (const request of held) request.resolve({ code: 1, data: { audit_status: -1 } })
    await flush()
    // Guards the test itself: had no request been held, the loop above would have resolved nothing
    // and the empty navigation list would prove nothing.
    expect(held.length).toBeGreaterThan(0)
    expect(mounted.navigations).toEqual([])
  })

  // A failed reply carries no audit status, so it must not be read as a missing application; the
  // merchant would be sent to the application form by mistake.
  test.each([
    ['a refusal', { code: 0, msg: '服务器繁忙，请稍后再试' }],
    ['an ended session', { code: 401, msg: '请先登录' }],
  ])('%s says nothing of the shop: the dashboard stays, tells its msg once and asks for no figures', async (_case, record) => {
    const { open, server, navigations, fake, page } = dashboard({ record })
    open()
    await flush()
    expect(navigations).toEqual([])
    expect(fake.toasts).toEqual([record.msg])
    expect(server.sent('postStatistical')).toEqual([])
    expect(page.state.store_id).toBe('')
  })

  test('an approved shop stays; opening asks for the record once, and every show asks again for the record, the figures and the unread count', async () => {
    const { open, page, server, navigations } = dashboard()
    open()
    await flush()
    expect(navigations).toEqual([])
    // Opening runs load and the first show together, and the two must share a single request for
    // the record.
    expect(server.sent('postTenantsInformation')).toHaveLength(1)
    expect(server.last('postStatistical')?.params).toEqual({ store_id: '1' })
    expect(page.state).toMatchObject({ store_id: '1', thumb: 'http://x/logo.svg', unread: 3 })
    expect(page.state.info.name).toBe('老城根火锅')

    // the audit was decided while the merchant was away
    server.reply('postTenantsInformation', { code: 1, data: { id: 1, audit_status: 0 } })
    // Calling onShow by hand plays the merchant's return to the page.
    page.onShow()
    await flush()
    expect(navigations.map((n) => n.url)).toEqual([PAGES.auditState.path + '?static=0'])
    expect(server.sent('postTenantsInformation')).toHaveLength(2)
    // Still the one request from opening: the second show found a pending audit and left before
    // asking for figures again.
    expect(server.sent('postStatistical')).toHaveLength(1)
  })
})

describe('what waits for the figures', () => {
  test('before they arrive a placeholder name shows, nothing is counted and the phone bar does nothing', async () => {
    const { open, page, server, fake } = dashboard()
    // Overrides the reply registered by the helper, so the record arrives while the figures stay
    // on their way.
    server.hold('postStatistical')
    open()
    await flush()
    expect(page.state.info.name).toBe('老城根火锅')
    expect(page.has).toBe(false)
    page.callPlatform()
    expect(fake.dialed).toEqual([])
  })

  test('the placeholder name stands until the record arrives', () => {
    // The page is mounted but not opened, so this is the initial state before a request is made.
    const { page } = dashboard()
    expect(page.state.info.name).toBe('我的店铺')
  })

  test('once they arrive every figure shows and the phone bar dials the platform', async () => {
    const { open, page, fake } = dashboard()
    open()
    await flush()
    expect(page.has).toBe(true)
    expect(page.figure('money_all')).toBe('510.00')
    page.callPlatform()
    // The number is pt_phone from the figures reply, which is why the phone bar has nothing to
    // dial before that reply.
    expect(fake.dialed).toEqual(['400-820-6688'])
  })

  test('a refused figures reply shows its msg and keeps the figures shown before', async () => {
    const { open, page, server, fake } = dashboard()
    open()
    await flush()
    server.reply('postStatistical', { code: 0, msg: '统计暂不可用' })
    page.onShow()
    await flush()
    expect(fake.toasts).toEqual(['统计暂不可用'])
    // A refusal must not clear the previous figures. The number 3 is handed out as the text '3',
    // while '510.00' keeps its two decimals.
    expect(page.figure('today_verify')).toBe('3')
  })

  test('an empty picture list shows no picture and the figures are still asked for', async () => {
    // There is no first picture to read a path from; that has to give an empty thumb without
    // stopping the figures request that follows.
    const { open, page, server } = dashboard({ record: { code: 1, data: { id: 1, audit_status: 1, name: 'x', thumb: [] } } })
    open()
    await flush()
    expect(page.state.thumb).toBe('')
    expect(server.sent('postStatistical')).toHaveLength(1)
  })
})

describe('while the record and the figures travel', () => {
  test('the tiles show that figures are coming until they arrive', async () => {
    const { open, page, server } = dashboard()
    // The two requests are held apart to check the moment between them: with the record in and the
    // figures still out, figuresComing must not drop to false.
    const records = server.hold('postTenantsInformation')
    const figures = server.hold('postStatistical')
    open()
    expect(page.figuresComing).toBe(true)
    for (const record of records) record.resolve(approved)
    await flush()
    expect(page.figuresComing).toBe(true)
    figures[0].resolve({ code: 1, data: { count: FIGURES } })
    await flush()
    expect(page.figuresComing).toBe(false)
    expect(page.has).toBe(true)
  })

  test.each([
    ['no reply', null],
    ['a refusal', { code: 0, msg: '服务器繁忙，请稍后再试' }],
  ])('with %s for the record nothing stays moving', async (_case, record) => {
    const { open, page, server } = dashboard(record ? { record } : {})
    if (!record) server.noReply('postTenantsInformation')
    open()
    await flush()
    // No figures will follow a failed record, so the flag has to be cleared on this path too, or
    // the tiles would go on showing that something is coming.
    expect(page.figuresComing).toBe(false)
    expect(page.has).toBe(false)
  })
})

describe('what needs the shop id waits for it', () => {
  // The waiter is the value state.waiting holds while the action is pending, so the page can show
  // which control was tapped.
  test.each([
    ['"数字核销" in the popup', 'digitalWriteOff', 'digital', PAGES.digitalWriteOff.path],
    ['a tile', 'JumpPin', 'writeOffsToday', PAGES.writeOffsToday.path],
  ] as const)('%s tapped before the record: busy, then opened with the id once it arrives', async (_case, action, waiter, path) => {
    const { open, page, server, navigations } = dashboard()
    const records = server.hold('postTenantsInformation')
    open({ show: '1' })
    // Not awaited: the call finishes once the record is in, and the record is released further
    // down, so waiting here would block the test.
    void page[action]()
    // a second tap while waiting opens nothing more
    void page[action]()
    await flush()
    expect(page.state.waiting).toBe(waiter)
    expect(page.state.show).toBe(true)
    expect(navigations).toEqual([])
    for (const record of records) record.resolve(approved)
    await flush()
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', path, { store_id: '1' }]])
    expect(page.state.waiting).toBe('')
    // The digital write-off is chosen in the popup and closes it on opening; a tile is no part of
    // it and leaves it as it was.
    expect(page.state.show).toBe(action === 'digitalWriteOff' ? false : true)
  })

  test('"扫码核销" waits too: no lookup leaves before the id is known', async () => {
    const { open, page, server, fake } = dashboard()
    const records = server.hold('postTenantsInformation')
    server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
    fake.scanResult = 'PL1'
    open({ show: '1' })
    const done = page.scanWriteOff()
    await flush()
    expect(page.state.waiting).toBe('scan')
    // A scan result is ready, so an empty list shows that the scanner itself is held back until
    // the id is known, not just the lookup.
    expect(fake.scans).toEqual([])
    for (const record of records) record.resolve(approved)
    await done
    expect(server.sent('postEliminate').map((request) => request.params.store_id)).toEqual(['1'])
  })

  test('no reply for the record: the tap tells so and opens nothing; the next tap asks again', async () => {
    const { open, page, server, navigations, fake } = dashboard()
    server.noReply('postTenantsInformation')
    open({ show: '1' })
    await flush()
    await page.digitalWriteOff()
    // The load at opening has failed as well, yet there is a single message after the tap.
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(navigations).toEqual([])
    expect(page.state.show).toBe(true)

    server.reply('postTenantsInformation', approved)
    // Counts the requests made so far, so the next check shows that the second tap causes exactly
    // one more, whatever went before.
    const asked = server.sent('postTenantsInformation').length
    await page.digitalWriteOff()
    expect(server.sent('postTenantsInformation')).toHaveLength(asked + 1)
    expect(navigations.map((n) => [n.path, n.query])).toEqual([[PAGES.digitalWriteOff.path, { store_id: '1' }]])
  })

  test('a refused record: its msg, and nothing opens with an empty id', async () => {
    const { open, page, navigations, fake } = dashboard({ record: { code: 0, msg: '服务器繁忙，请稍后再试' } })
    open()
    await flush()
    // Empties the list in place, so the message from opening is not mistaken for the one the tap
    // must give.
    fake.toasts.length = 0
    await page.JumpRefund()
    expect(fake.toasts).toEqual(['服务器繁忙，请稍后再试'])
    expect(navigations).toEqual([])
  })
})

describe('unread badge', () => {
  // The count may come in an envelope or as a bare number. Zero and a value that is no number give
  // no badge, and above 99 the text is capped, so 150 shows as '99+'.
  test.each([
    ['an envelope', { code: 1, data: 5 }, '5'],
    ['a bare number', 7, '7'],
    ['a count of 0', { code: 1, data: 0 }, ''],
    ['more than 99', 150, '99+'],
    ['something else', { code: 1, data: { n: 1 } }, ''],
  ])('%s', async (_case, body, badge) => {
    const { open, page, server } = dashboard()
    server.reply('postUnread', body)
    open()
    await flush()
    expect(page.badge).toBe(badge)
  })
})

describe('tiles', () => {
  // The expected query is compared whole: a page listed with {} must get no store_id, and the
  // others need it as text. The as const keeps the action names as literals, so they can index the
  // page.
  test.each([
    ['JumpPin', PAGES.writeOffsToday.path, { store_id: '1' }],
    ['JumpCumulative', PAGES.writeOffsAll.path, { store_id: '1' }],
    ['JumpReceiveY', PAGES.claimedUnused.path, { store_id: '1' }],
    ['JumpReceiveW', PAGES.publishedUnclaimed.path, { store_id: '1' }],
    ['JumpPreferential', PAGES.stockOverview.path, {}],
    ['JumpRefund', PAGES.refund.path, { store_id: '1' }],
    ['JumpManagement', PAGES.reviews.path, {}],
    ['JumpGoods', PAGES.goods.path, { store_id: '1' }],
    ['JumpBill', PAGES.bill.path, {}],
    ['JumpActivity', PAGES.activities.path, { store_id: '1' }],
    ['JumpMessage', PAGES.messages.path, {}],
    ['JumpSetting', PAGES.settings.path, {}],
    ['JumpStore', PAGES.store.path, {}],
    ['digitalWriteOff', PAGES.digitalWriteOff.path, { store_id: '1' }],
  ] as const)('%s pushes %s', async (action, path, query) => {
    const { open, page, navigations } = dashboard()
    open()
    await flush()
    await page[action]()
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', path, query]])
  })
})

test('opened by "继续核销" the write-off choice shows at once; opened otherwise it waits for a tap', async () => {
  for (const [query, shown] of [
    [{ show: '1' }, true],
    [{}, false],
  ] as const) {
    const { open, page, prefetches } = dashboard()
    open(query)
    // Read before a flush, so the popup has to follow from the query alone and not wait for a
    // reply.
    expect(page.state.show).toBe(shown)
    // the typed-code page's code is fetched as soon as the choice shows
    expect(prefetches).toEqual(shown ? [PAGES.digitalWriteOff.path] : [])
    // Lets this round's requests settle before the next dashboard is mounted.
    await flush()
  }
})

describe('scan write-off', () => {
  // Opens the dashboard, lets the record arrive, then scans from the popup. Without a lookup
  // argument no reply is scripted, which suits the cases that must not send one. It returns
  // without moving the clock, so delays of 500 ms and more are still ahead for the test to step
  // through.
  async function scanned(result: ScanResult, lookup?: unknown, token = 'tok') {
    const mounted = dashboard({ token })
    if (lookup !== undefined) mounted.server.reply('postEliminate', lookup)
    mounted.fake.scanResult = result
    mounted.open()
    await flush()
    mounted.page.openPopup()
    const done = mounted.page.scanWriteOff()
    await flush()
    await done
    return mounted
  }

  test('without a token it refuses with "请先登录" and opens no scanner', async () => {
    const { fake, page } = await scanned('PL1', undefined, '')
    expect(fake.toasts).toEqual(['请先登录'])
    expect(fake.scans).toEqual([])
    // The popup closes even though the scan is refused.
    expect(page.state.show).toBe(false)
  })

  test.each([
    ['a cancel', null],
    ['an empty text', ''],
  ])('%s sends nothing and shows "识别中..." for 800 ms', async (_case, result) => {
    const { fake, server } = await scanned(result)
    expect(fake.scans).toEqual([{ onlyFromCamera: false, scanType: ['qrCode'] }])
    expect(fake.loading.visible).toBe('识别中...')
    // 799 and then 1 ms put the end of the loading text at exactly 800 ms.
    await vi.advanceTimersByTimeAsync(799)
    expect(fake.loading.visible).toBe('识别中...')
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.loading.visible).toBe(null)
    expect(server.sent('postEliminate')).toEqual([])
  })

  // The status may be a number or text; both forms of zero mean the code can still be written off.
  test.each([0, '0'])('is_verify %s: GET lookup, "识别中..." for 1000 ms, confirmation pushed 500 ms later', async (isVerify) => {
    const { fake, server, navigations } = await scanned('PL20261223001', { code: 1, data: { is_verify: isVerify } })
    expect(server.last('postEliminate')).toMatchObject({ method: 'GET', params: { vcode: 'PL20261223001', store_id: '1' } })
    // The steps add up to the two deadlines: 499 + 1 reaches the push at 500 ms, and another 500
    // reaches the end of the loading text at 1000 ms, so the text outlasts the navigation.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.confirmation.path, { result: 'PL20261223001' }]])
    expect(fake.loading.visible).toBe('识别中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(fake.loading.visible).toBe(null)
  })

  // A reply without is_verify, here with an empty text as data, is treated like a used code, so an
  // incomplete reply does not open the confirmation.
  test.each([
    ['is_verify 1', { code: 1, data: { is_verify: 1 } }, '已核销'],
    ['no is_verify', { code: 1, data: '' }, '已核销'],
    ['a refusal', { code: 0, msg: '核销码不存在，请核对后重新输入' }, '核销码不存在，请核对后重新输入'],
  ])('%s: a toast, and nothing opens', async (_case, lookup, message) => {
    const { fake, navigations } = await scanned('PL1', lookup)
    // Longer than the 500 ms before a confirmation and the 1000 ms of loading, so a late
    // navigation would be seen.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts).toEqual([message])
    expect(navigations).toEqual([])
  })

  test('a code with "&", "?", "=" and "%" is read back unchanged by the confirmation page', async () => {
    const code = 'PL 特价&券?no=7%off'
    const { navigations, server } = await scanned(code, { code: 1, data: { is_verify: 0 } })
    expect(server.last('postEliminate')?.params.vcode).toBe(code)
    await vi.advanceTimersByTimeAsync(500)
    // Unencoded, the & would start a new parameter and cut the code short. The url must hold it
    // encoded, while the lookup and the parsed query both have the original text.
    expect(navigations[0].url).not.toContain('&券')
    expect(navigations[0].query).toEqual({ result: code })
  })

  test('no camera and "输入券码" chosen: the digital write-off page opens, nothing is looked up', async () => {
    // The scanner can answer with a choice object instead of a text, and the page must tell the
    // two apart before treating the result as a code.
    const { fake, server, navigations } = await scanned({ choice: TYPE_CODE_INSTEAD })
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.digitalWriteOff.path, { store_id: '1' }]])
    expect(fake.loading.visible).toBe(null)
    expect(server.sent('postEliminate')).toEqual([])
  })

  test('a lookup with no reply tells the merchant and stays', async () => {
    const mounted = dashboard()
    mounted.server.noReply('postEliminate')
    mounted.fake.scanResult = 'PL1'
    mounted.open()
    await flush()
    await mounted.page.scanWriteOff()
    expect(mounted.fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(mounted.navigations).toEqual([])
  })
})

describe('a lookup held at the till', () => {
  test.each(['the camera', 'the scan gun'] as const)(
    'by %s: at 10 s the no-reply toast and tone, "识别中..." gone; tried again, the code is looked up',
    async (by) => {
      const { open, page, fake, server, navigations } = dashboard()
      // The lookup gets no answer at all, so the page's own limit of 10 seconds has to end it.
      server.hold('postEliminate')
      fake.scanResult = 'PL1001'
      open()
      await flush()
      const scan = () => (by === 'the camera' ? void page.scanWriteOff() : fake.scanWithGun('PL1001'))
      scan()
      await vi.advanceTimersByTimeAsync(9_999)
      expect(fake.toasts).toEqual([])
      // The loading text is gone well before the timeout, so its end does not mean that the lookup
      // has finished.
      expect(fake.loading.visible).toBe(null)
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
      expect(fake.signalsPlayed).toEqual(['refusal'])
      // Replaces the hold for the second attempt. That it is sent at all shows the timeout
      // released the page for another code.
      server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
      scan()
      await vi.advanceTimersByTimeAsync(500)
      expect(server.sent('postEliminate').map((request) => request.params.vcode)).toEqual(['PL1001', 'PL1001'])
      // The confirmation receives gun '1' for a code from the gun and no such key for the camera.
      expect(navigations.map((n) => n.query)).toEqual([{ result: 'PL1001', ...(by === 'the scan gun' ? { gun: '1' } : {}) }])
    },
  )
})

describe('scan gun', () => {
  test('a code from the gun is looked up as a scanned one: the same GET, "识别中...", the confirmation 500 ms later', async () => {
    const { open, page, fake, server, navigations } = dashboard()
    server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
    open()
    await flush()
    page.openPopup()
    fake.scanWithGun('PL 特价&券?no=7%off')
    await flush()
    // the choice gives way: the code is taken without it
    expect(page.state.show).toBe(false)
    // The code is already read, so the camera scanner stays closed.
    expect(fake.scans).toEqual([])
    expect(server.sent('postEliminate').map((request) => [request.method, request.params])).toEqual([['GET', { vcode: 'PL 特价&券?no=7%off', store_id: '1' }]])
    expect(fake.loading.visible).toBe('识别中...')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.confirmation.path, { result: 'PL 特价&券?no=7%off', gun: '1' }]])
  })

  test.each([
    ['is_verify 1', { code: 1, data: { is_verify: 1 } }, '已核销'],
    ['a refusal', { code: 0, msg: '核销码不存在，请核对后重新输入' }, '核销码不存在，请核对后重新输入'],
  ])('%s: the same toast as a scan, and the next code is heard', async (_case, lookup, message) => {
    const { open, fake, server, navigations } = dashboard()
    server.reply('postEliminate', lookup)
    open()
    await flush()
    fake.scanWithGun('PL1001')
    await flush()
    // The first code has been dealt with, so this one is looked up too, and its own toast and tone
    // make two of each.
    fake.scanWithGun('PL1002')
    await flush()
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts).toEqual([message, message])
    expect(fake.signalsPlayed).toEqual(['refusal', 'refusal'])
    expect(server.sent('postEliminate').map((request) => request.params.vcode)).toEqual(['PL1001', 'PL1002'])
    expect(navigations).toEqual([])
  })

  test('a second code while the first is looked up or about to open is not taken', async () => {
    const { open, fake, server, navigations } = dashboard()
    const held = server.hold('postEliminate')
    open()
    await flush()
    fake.scanWithGun('PL1001')
    await flush()
    // Comes while the first lookup is still open and is dropped, not queued.
    fake.scanWithGun('PL1002')
    held[0].resolve({ code: 1, data: { is_verify: 0 } })
    await flush()
    // The lookup is over but its confirmation opens 500 ms later; a code in that gap is dropped as
    // well, otherwise a second page could follow the first.
    fake.scanWithGun('PL1003')
    await vi.advanceTimersByTimeAsync(500)
    expect(held).toHaveLength(1)
    expect(navigations.map((n) => n.query)).toEqual([{ result: 'PL1001', gun: '1' }])
  })

  test('before the shop id is known the code waits for the record; no lookup leaves with an empty id', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    const records = mounted.server.hold('postTenantsInformation')
    mounted.server.reply('postStatistical', { code: 1, data: { count: FIGURES } })
    mounted.server.reply('postUnread', { code: 1, data: 3 })
    mounted.server.reply('postEliminate', { code: 1, data: { is_verify: 1 } })
    mounted.open()
    // Scanned right after opening without a flush, so the shop id cannot be known yet.
    mounted.fake.scanWithGun('PL1001')
    await flush()
    expect(mounted.server.sent('postEliminate')).toEqual([])
    for (const request of records) request.resolve(approved)
    await flush()
    expect(mounted.server.sent('postEliminate').map((request) => request.params)).toEqual([{ vcode: 'PL1001', store_id: '1' }])
  })

  test('heard only while the dashboard is in front, and not at all once it is closed or left for sign-in', async () => {
    const { open, page, fake, close } = dashboard()
    open()
    await flush()
    expect(fake.scanGunListeners).toHaveLength(1)
    page.onHide?.()
    expect(fake.scanGunListeners).toHaveLength(0)
    page.onShow?.()
    // Two shows without a hide between them must leave one listener, or a single scan would be
    // handled twice.
    page.onShow?.()
    expect(fake.scanGunListeners).toHaveLength(1)
    // Closing without a hide first must remove the listener as well.
    close()
    expect(fake.scanGunListeners).toHaveLength(0)

    const signedOut = dashboard({ token: '' })
    signedOut.open()
    await flush()
    // With an empty token the scan must not lead to a lookup.
    signedOut.fake.scanWithGun('PL1001')
    await flush()
    expect(signedOut.server.sent('postEliminate')).toEqual([])
  })
})
