/*
 * Exercises the page shown after a write-off, with fake timers and a fake server, platform and
 * navigation record. The first tests cover its query and its two buttons; the next group feeds it
 * codes from the gun and follows them from shop record to lookup to confirmation. The last group
 * follows the home-screen offer across visits, where one fake platform carries its store and
 * prompt count from page to page. Since the clock moves when a test advances it, delays can be
 * checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { navigation } from '../../../../router/page-stack'
import { buildUrl, parseUrl } from '../../../../router/query'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'
import { createFakePlatform, type FakePlatform } from '../../../../platform/fake'
import { INSTALL_OFFER_DELAY_MS, INSTALL_OFFER_KEY } from '../../../../common/install-offer'
import type { InstallState } from '../../../../platform'

// Installed before a page is mounted, so that the timers it starts belong to the fake clock.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * The id is a number here, yet the lookup is expected to send it as the text '1'.
 */
const approved = { code: 1, data: { id: 1, audit_status: 1 } }

test('shows the kind, code and time of its query, read back unchanged', () => {
  const { open, page } = mountPage(setup)
  // The texts hold a space, `&`, `?` and `%`, which carry meaning in a URL; a query decoded once
  // too often or split at the `&` would not come back equal.
  open({ time: '2026-12-23 11:38:05', result: 'PL 特价&券?no=7%off', kind: '6.8折' })
  expect(page.state).toMatchObject({ time: '2026-12-23 11:38:05', result: 'PL 特价&券?no=7%off', kind: '6.8折' })
})

// In the last case the two taps ask for different queries, so `{ show: '1' }` shows that the first
// tap won and the second was dropped.
test.each([
  ['"回到首页" twice', ['backHome', 'backHome'], {}],
  ['"继续核销" twice', ['nextWriteOff', 'nextWriteOff'], { show: '1' }],
  ['"继续核销", then "回到首页"', ['nextWriteOff', 'backHome'], { show: '1' }],
] as const)('%s, fast: one relaunch of the dashboard, and the buttons show it under way', async (_case, taps, query) => {
  const { open, page, ctx, navigations } = mountPage(setup)
  // the dashboard takes a while to open
  let opened!: (done: boolean) => void
  // This version records the relaunch itself, as it takes the place of the harness's own, and then
  // stays pending until the test calls `opened`. Building the URL and parsing it again turns the
  // parameters into the text form a real query would have.
  ctx.router.relaunch = navigation(async (url, params) => {
    navigations.push({ kind: 'relaunch', ...parseUrl(buildUrl(url, params)), url })
    return new Promise<boolean>((resolve) => (opened = resolve))
  })
  open({ time: 't' })
  const first = page[taps[0]]()
  // Not awaited: what counts is that the second tap comes while the first is still pending.
  void page[taps[1]]()
  expect(page.state.is_click).toBe(true)
  // `opened` is assigned when the relaunch is called, so this line also relies on the first tap
  // having navigated by now.
  opened(true)
  await first
  expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['relaunch', PAGES.dashboard.path, query]])
})

describe('the next customer’s coupon scanned with the gun here', () => {
  function success() {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', approved)
    mounted.open({ time: 't', result: 'PL1' })
    return mounted
  }

  test('is looked up here with the shop’s id, as a scan is; its confirmation opens over the dashboard 500 ms later, once', async () => {
    const { fake, server, navigations, prefetches } = success()
    server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
    fake.scanWithGun('PL 2&3')
    await flush()
    // Scanned while PL 2&3 is still being handled, so it must be ignored: the list of lookups
    // below holds a single request.
    fake.scanWithGun('PL4')
    await flush()
    expect(server.sent('postEliminate').map((request) => [request.method, request.params])).toEqual([['GET', { vcode: 'PL 2&3', store_id: '1' }]])
    expect(fake.loading.visible).toBe('识别中...')
    // The confirmation is prefetched during the wait, before any navigation has happened.
    expect(prefetches).toEqual([PAGES.confirmation.path])
    // 499 ms and then 1 ms pin the move to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // no relaunch: the dashboard beneath comes to the front and the confirmation opens over it
    expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([
      ['backTo', PAGES.dashboard.path, {}],
      ['push', PAGES.confirmation.path, { result: 'PL 2&3', gun: '1' }],
    ])
  })

  test.each([
    ['is_verify 1', { code: 1, data: { is_verify: 1 } }, '已核销'],
    ['a refusal', { code: 0, msg: '核销码不存在，请核对后重新输入' }, '核销码不存在，请核对后重新输入'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s: its toast and tone, the page stays and the next code is heard; the record is asked for once', async (_case, lookup, message) => {
    const { fake, server, navigations, page } = success()
    // A null in the table stands for a server that does not answer, as opposed to one that answers
    // with a refusal.
    if (lookup) server.reply('postEliminate', lookup)
    else server.noReply('postEliminate')
    fake.scanWithGun('PL2')
    await flush()
    fake.scanWithGun('PL3')
    await flush()
    // Far beyond the 500 ms of a successful lookup, so a confirmation still scheduled by mistake
    // would have opened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.toasts).toEqual([message, message])
    expect(fake.signalsPlayed).toEqual(['refusal', 'refusal'])
    expect(server.sent('postEliminate').map((request) => request.params.vcode)).toEqual(['PL2', 'PL3'])
    // Two codes but one record request: the shop's id from the first scan serves the second as
    // well.
    expect(server.sent('postTenantsInformation')).toHaveLength(1)
    expect([navigations, page.state.is_click]).toEqual([[], false])
  })

  test('a button tapped while the code is looked up opens nothing more', async () => {
    const { fake, server, navigations, page } = success()
    // `held` fills up as requests arrive, so `held[0]` exists only after the scan has been flushed
    // through the record to the lookup.
    const held = server.hold('postEliminate')
    fake.scanWithGun('PL2')
    await flush()
    // The busy flag turns this tap away. Had it gone through, a relaunch would stand ahead of
    // `backTo` in the navigations.
    await page.backHome()
    held[0].resolve({ code: 1, data: { is_verify: 0 } })
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => n.kind)).toEqual(['backTo', 'push'])
  })

  test('the shop record refused: its msg, and no lookup leaves without the id', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 0, msg: '服务器繁忙，请稍后再试' })
    mounted.open({ time: 't' })
    mounted.fake.scanWithGun('PL2')
    await flush()
    expect(mounted.fake.toasts).toEqual(['服务器繁忙，请稍后再试'])
    expect(mounted.server.sent('postEliminate')).toEqual([])
    // The page is free again after the refusal, so the next code or a button can be used.
    expect(mounted.page.state.is_click).toBe(false)
  })
})

describe('"添加到主屏幕", offered once on the phone', () => {
  /** A success page on `fake` (the same phone across write-offs), standing for the home screen as `state`. */
  function writtenOff(fake: FakePlatform, state: InstallState = fake.installState) {
    // The state is set before the page is mounted, so the page meets it from the start, as it
    // would on a real phone.
    fake.setInstallState(state)
    const mounted = mountPage(setup, { fake, token: 'tok' })
    mounted.open({ time: '2026-12-23 11:38:05', result: 'PL1', kind: '6.8折' })
    return mounted
  }
  const aMomentLater = () => vi.advanceTimersByTimeAsync(INSTALL_OFFER_DELAY_MS)

  test.each<[InstallState, string | null]>([
    ['prompt', 'prompt'],
    ['ios-howto', 'ios-howto'],
    ['installed', null],
    ['unavailable', null],
  ])('%s: a moment after the page shows, offers %s', async (state, offered) => {
    const fake = createFakePlatform()
    const { page } = writtenOff(fake, state)
    // the page's own texts and buttons come first, alone
    expect(page.install.offered).toBeNull()
    await vi.advanceTimersByTimeAsync(INSTALL_OFFER_DELAY_MS - 1)
    expect(page.install.offered).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    // `offered && 'offered'` gives null when nothing is offered: a phone that is installed or
    // cannot install must not have the offer marked as used up.
    expect([page.install.offered, fake.store.get(INSTALL_OFFER_KEY) ?? null]).toEqual([offered, offered && 'offered'])
  })

  test.each([
    ['accepted', 'installed'],
    ['dismissed', 'dismissed'],
  ] as const)('"添加到主屏幕" shows the browser’s prompt once; %s there, the phone keeps %s', async (choice, kept) => {
    const fake = createFakePlatform()
    // Decides in advance how the fake browser prompt will be answered.
    fake.installChoice = choice
    const { page } = writtenOff(fake, 'prompt')
    await aMomentLater()
    const first = page.addToHomeScreen()
    // The second tap comes before the first has settled, and the prompt count of 1 proves that it
    // opened no second prompt.
    void page.addToHomeScreen()
    await first
    expect([fake.installPrompts, page.install.offered, fake.store.get(INSTALL_OFFER_KEY)]).toEqual([1, null, kept])
  })

  // The number is the total of browser prompts over both visits, since they share one fake phone.
  // "Left unanswered" counts too: showing the offer already stores its mark, so no answer is
  // needed to use it up.
  test.each<[string, (page: ReturnType<typeof writtenOff>['page']) => unknown, number]>([
    ['"不再提示"', (page) => page.dismissInstall(), 0],
    ['left unanswered', () => undefined, 0],
    ['the browser’s prompt dismissed', (page) => page.addToHomeScreen(), 1],
  ])('%s: the next write-off offers nothing', async (_case, answer, prompts) => {
    const fake = createFakePlatform()
    fake.installChoice = 'dismissed'
    const first = writtenOff(fake, 'prompt')
    await aMomentLater()
    await answer(first.page)
    first.close()
    // the browser keeps a new prompt by the next launch
    const next = writtenOff(fake, 'prompt')
    // Ten times the normal delay, so that an offer arriving merely late would be caught as well.
    await vi.advanceTimersByTimeAsync(10 * INSTALL_OFFER_DELAY_MS)
    expect([next.page.install.offered, fake.installPrompts]).toEqual([null, prompts])
  })

  // Guards against storing the mark when nothing could be shown; that would cost the merchant the
  // offer for good.
  test('not offered at the first write-off (no prompt kept yet): offered at a later one', async () => {
    const fake = createFakePlatform()
    const first = writtenOff(fake, 'unavailable')
    await aMomentLater()
    first.close()
    const next = writtenOff(fake, 'prompt')
    await aMomentLater()
    expect(next.page.install.offered).toBe('prompt')
  })

  test('the browser keeps its prompt only after the moment: offered then; installed from the browser’s menu meanwhile, the offer goes', async () => {
    const fake = createFakePlatform()
    const { page } = writtenOff(fake, 'unavailable')
    await aMomentLater()
    fake.setInstallState('prompt')
    // Read without moving the clock: once the moment has passed, the offer follows the install
    // state directly, both in appearing here and in going away below.
    expect(page.install.offered).toBe('prompt')
    fake.setInstallState('installed')
    expect([page.install.offered, fake.installPrompts]).toEqual([null, 0])
  })

  test('shown again before the moment (back from the background), the offer still comes; a page closed before it stores nothing', async () => {
    const fake = createFakePlatform()
    const shown = writtenOff(fake, 'prompt')
    // The hooks are optional on a page, hence `?.`. Hiding and showing again must neither cancel
    // the pending offer nor lose it.
    shown.page.onHide?.()
    shown.page.onShow?.()
    await aMomentLater()
    expect(shown.page.install.offered).toBe('prompt')

    const other = createFakePlatform()
    const closed = writtenOff(other, 'prompt')
    closed.close()
    await aMomentLater()
    // Checks the store as well as the page: a mark written after closing would silence the offer
    // on the next visit, although nobody saw it.
    expect([closed.page.install.offered, other.store.has(INSTALL_OFFER_KEY)]).toEqual([null, false])
  })

  test('on an iPhone: "添加到主屏幕" opens the how-to; closed, the offer is gone, and no prompt was asked for', async () => {
    const fake = createFakePlatform({ platform: 'ios' })
    const { page } = writtenOff(fake, 'ios-howto')
    await aMomentLater()
    await page.addToHomeScreen()
    // The offer stays set while the how-to is open, and closing the how-to clears both. The phone
    // keeps 'offered' and not 'installed', as opening the instructions does not prove that the
    // icon was added.
    expect(page.install).toEqual({ offered: 'ios-howto', howto_open: true })
    page.closeInstallHowTo()
    expect([page.install, fake.installPrompts, fake.store.get(INSTALL_OFFER_KEY)]).toEqual([{ offered: null, howto_open: false }, 0, 'offered'])
  })

  test('with the offer open, the gun’s next code is looked up and its confirmation opens as ever', async () => {
    const fake = createFakePlatform()
    const { page, server, navigations } = writtenOff(fake, 'prompt')
    server.reply('postTenantsInformation', approved)
    server.reply('postEliminate', { code: 1, data: { is_verify: 0 } })
    await aMomentLater()
    // Confirms that the offer really is showing before the scan; otherwise the test would pass
    // without covering the two together.
    expect(page.install.offered).toBe('prompt')
    fake.scanWithGun('PL2')
    await flush()
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => [n.kind, n.path])).toEqual([
      ['backTo', PAGES.dashboard.path],
      ['push', PAGES.confirmation.path],
    ])
  })
})
