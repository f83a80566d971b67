/*
 * Checks the settings page's logic without drawing it, against a fake platform and a server whose
 * replies are scripted. Many tests start from settings(), which mounts and opens the page; they
 * then call the page's own methods and read the result from page.state, the fake's records, the
 * requests sent or the navigations. Replies and dialog answers that matter to a test are set
 * before the action that uses them. The clock is faked throughout, so a delay passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { apiUrls } from '../../../../common/api-urls'
import { createFakePlatform, type FakeCacheEntry } from '../../../../platform/fake'
import type { PlatformName } from '../../../../platform'
import { flush, mountPage } from '../../../../testing/page-harness'
import { setTillSignalsOn, tillSignalsOn } from '../../../../common/till-signals'
import setup, { formatCacheSize, UPDATE_TAP_MS } from './index'
import { PAGES } from '../../../../router/routes'

/**
 * The cache values go into the fake before mounting and the isSetPay reply before open(), because
 * opening starts those requests at once. The helper does not wait for them: a test that reads what
 * loading brought in calls flush() first.
 */
function settings(options: { platform?: PlatformName; cacheSize?: number; cacheEntries?: FakeCacheEntry[] } = {}) {
  const fake = createFakePlatform({ platform: options.platform })
  fake.cacheSize = options.cacheSize ?? 0
  fake.cacheEntries = options.cacheEntries ?? []
  const mounted = mountPage(setup, { fake, token: 'tok' })
  mounted.server.reply('isSetPay', { code: 1, data: { falg: 0 } })
  mounted.open()
  return mounted
}

/**
 * With fails set, the entry's deletion is rejected, which clearEntries passes over in silence.
 */
const folder = (name: string, bytes: number, fails = false): FakeCacheEntry => ({ name, isDirectory: true, bytes, fails })
const file = (name: string, bytes: number): FakeCacheEntry => ({ name, isDirectory: false, bytes })

// The debounce on the update check and the delayed jump to sign-in can then be stepped to the
// millisecond.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// The rows sit on the edges between units: 1023 stays in whole bytes, while 1024 is divided, 1024
// / 1024 = 1.00KB. Likewise 1536 / 1024 gives 1.50KB. A negative or NaN size counts as 0, so the
// screen never reads "-1B" or "NaNB".
test.each([
  [0, '0B'],
  [512, '512B'],
  [1023, '1023B'],
  [1024, '1.00KB'],
  [1536, '1.50KB'],
  [1048576, '1.00MB'],
  [1073741824 * 2.5, '2.50GB'],
  [-1, '0B'],
  [NaN, '0B'],
])('a cache of %d bytes reads %s', (bytes, text) => {
  expect(formatCacheSize(bytes)).toBe(text)
})

test('opening shows the version name and the cache size and asks isSetPay with nothing', async () => {
  const { page, server } = settings({ cacheSize: 1536 })
  // Loading starts the version, the cache size and isSetPay without awaiting them; until they
  // settle the state still holds '', '0B' and null.
  await flush()
  expect(page.state).toMatchObject({ version: '1.0.6', fileSizeString: '1.50KB', falg: 0 })
  expect(server.last('isSetPay')).toMatchObject({ method: 'POST', params: {} })
})

// Arguments are wrapped in functions so that rows with and without one share a shape.
// openAgreement takes the number 1 or 2, yet the query carries it as the string '1' or '2'.
test.each([
  ['changePassword', () => [], 'push', PAGES.changePassword.path, {}],
  ['feedback', () => [], 'push', PAGES.feedback.path, {}],
  ['openAgreement', () => [1], 'push', PAGES.agreement.path, { type: '1' }],
  ['openAgreement', () => [2], 'push', PAGES.agreement.path, { type: '2' }],
] as const)('%s opens its page', async (action, args, kind, path, query) => {
  const { page, navigations } = settings()
  // The actions differ in their parameters, so they are cast to one loose signature; the table
  // alone keeps each name with fitting arguments.
  await (page[action] as (...a: unknown[]) => unknown)(...args())
  expect(navigations.map((n) => [n.kind, n.path, n.query])).toEqual([[kind, path, query]])
})

describe('signing out', () => {
  test('cancelling the question changes nothing', async () => {
    const { page, fake, navigations, ctx } = settings()
    fake.modalAnswers = [false]
    await page.signOut()
    // Twice the 500 ms that a confirmed sign-out waits, so a jump scheduled despite the cancel
    // would show up here.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确定退出当前账号？', confirmColor: ctx.app.themeColor })
    expect(fake.store.get('user_token')).toBe('tok')
    expect(navigations).toEqual([])
  })

  test('confirming: logout (the stored token goes with it), then getCartList; the next request goes without it; sign-in 500 ms later', async () => {
    const { page, fake, navigations, ctx, server } = settings()
    server.reply('postLogout', { code: 1, msg: '已退出登录' })
    // Each wrapper notes its name and then calls the original, so the real sign-out still runs.
    // The removal lands between the two calls because logout() itself drops the stored token
    // before the cart is asked for.
    const order: string[] = []
    const { logout, getCartList } = ctx.app
    ctx.app.logout = () => (order.push('logout'), logout())
    ctx.app.getCartList = () => (order.push('getCartList'), getCartList())
    const remove = fake.storage.remove
    fake.storage.remove = (key) => (order.push('remove ' + key), remove(key))

    // No modal answer is scripted, and the sign-out goes ahead: the fake treats an unscripted
    // question as confirmed.
    await page.signOut()
    expect(order).toEqual(['logout', 'remove user_token', 'getCartList'])
    expect(ctx.app.token).toBe('')
    server.reply('postStatistical', { code: 0, msg: '请先登录' })
    // Any request would do here. It shows that the header is built from the cleared token, sent as
    // an empty string, and not from a copy kept since mounting.
    await ctx.request.post(apiUrls.postStatistical)
    expect(server.last('postStatistical')?.headers['user-token']).toBe('')

    // 499 ms brings nothing and the next one brings the relaunch, which pins the delay from both
    // sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => [n.kind, n.path])).toEqual([['relaunch', PAGES.codeSignIn.path]])
  })

  // What postLogout comes to must not change the sign-out. The held case also shows that the page
  // does not wait for the reply: if it did, awaiting signOut() would hang.
  test.each([
    ['answered', (server: ReturnType<typeof settings>['server']) => server.reply('postLogout', { code: 1, msg: '已退出登录' })],
    [
      'refused by a server that does not know it',
      (server: ReturnType<typeof settings>['server']) => server.reply('postLogout', { code: 0, msg: '接口不存在' }),
    ],
    ['held without a reply', (server: ReturnType<typeof settings>['server']) => void server.hold('postLogout')],
    ['unanswered', (server: ReturnType<typeof settings>['server']) => server.noReply('postLogout')],
  ])('the server is told once, with the token, before it is cleared; %s, the screen goes on the same', async (_case, script) => {
    const { page, fake, navigations, ctx, server } = settings()
    script(server)
    let tokenWhenSent: string | null = null
    const { logout } = ctx.app
    // Read at the moment logout() begins: the stored token if postLogout has gone out exactly once
    // by then, otherwise null. Expecting 'tok' thus checks both that the request went first and
    // that the token was still in place.
    ctx.app.logout = () => ((tokenWhenSent = server.sent('postLogout').length === 1 ? (fake.store.get('user_token') ?? '') : null), logout())
    await page.signOut()
    expect(tokenWhenSent).toBe('tok')
    expect(server.sent('postLogout')).toEqual([
      expect.objectContaining({ method: 'POST', params: {}, headers: expect.objectContaining({ 'user-token': 'tok' }) }),
    ])
    expect(ctx.app.token).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => [n.kind, n.path])).toEqual([['relaunch', PAGES.codeSignIn.path]])
    // Not even the refusal's own message reaches the merchant.
    expect(fake.toasts).toEqual([])
  })

  test('a second tap while the question is open asks nothing more', async () => {
    const { page, fake, server } = settings()
    server.reply('postLogout', { code: 1, msg: '已退出登录' })
    // Left unawaited on purpose, so that the second tap arrives while signing_out is still set.
    const first = page.signOut()
    await page.signOut()
    await first
    expect(fake.modals).toHaveLength(1)
  })
})

describe('cancelling the account', () => {
  test('confirmed by the server: signed out, the screen stays, nothing shown', async () => {
    const { page, fake, server, navigations, ctx } = settings()
    server.reply('postCancellation', { code: 1, msg: '注销成功' })
    page.openCancellation()
    expect(page.state.zhuxiao).toBe(true)
    await page.confirmCancellation()
    expect(page.state.zhuxiao).toBe(false)
    expect(server.last('postCancellation')).toMatchObject({ method: 'POST', params: {}, headers: { 'user-token': 'tok' } })
    expect(fake.store.has('user_token')).toBe(false)
    expect(ctx.app.token).toBe('')
    // A normal sign-out would have jumped after 500 ms; waiting twice that shows that cancelling
    // the account leaves the screen where it is.
    await vi.advanceTimersByTimeAsync(1000)
    expect(navigations).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // Only a success makes the page forget the sign-in, so both cases keep the token. The popup
  // closes all the same, because zhuxiao is reset before the request is sent.
  test.each([
    ['a refusal', (server: ReturnType<typeof settings>['server']) => server.reply('postCancellation', { code: 0, msg: '注销失败' })],
    ['no reply', (server: ReturnType<typeof settings>['server']) => server.noReply('postCancellation')],
  ])('%s: still signed in, nothing shown', async (_case, script) => {
    const { page, fake, server } = settings()
    script(server)
    page.openCancellation()
    await page.confirmCancellation()
    expect(fake.store.get('user_token')).toBe('tok')
    expect(fake.toasts).toEqual([])
    expect(page.state.zhuxiao).toBe(false)
  })

  test('"取消" closes the popup and sends nothing', () => {
    const { page, server } = settings()
    page.openCancellation()
    page.closeCancellation()
    expect(page.state.zhuxiao).toBe(false)
    expect(server.sent('postCancellation')).toEqual([])
  })
})

describe('clearing the cache', () => {
  test('asks first; cancel keeps everything', async () => {
    const { page, fake, ctx } = settings({ platform: 'ios', cacheSize: 4096 })
    fake.modalAnswers = [false]
    await page.clearCache()
    expect(fake.modals[0]).toMatchObject({ title: '提示', content: '确定要清除本地缓存？', confirmColor: ctx.app.themeColor })
    // cacheClears counts the platform's own clearing, the way taken on iOS, so 0 means nothing ran
    // after the refusal.
    expect(fake.cacheClears).toBe(0)
  })

  // Without a cache directory there is one clearing, one toast and one new reading, however much
  // was stored: 4096 bytes read 4.00KB before and 0B after.
  test('elsewhere than Android: the platform clears, then the toast and the size again', async () => {
    const { page, fake } = settings({ platform: 'ios', cacheSize: 4096 })
    await flush()
    expect(page.state.fileSizeString).toBe('4.00KB')
    await page.clearCache()
    await flush()
    expect(fake.cacheClears).toBe(1)
    expect(fake.toasts).toEqual(['缓存清理完成!'])
    expect(page.state.fileSizeString).toBe('0B')
  })

  // Only a deleted folder brings a toast and a new reading. Two files of 1024 bytes bring neither,
  // so the row keeps its opening 2.00KB, and so does the row whose folder fails. With a folder and
  // a file the deletions start together, so the reading that follows the folder's already finds
  // the file gone and gives 0B.
  test.each([
    ['three folders', [folder('a', 1024), folder('b', 1024), folder('c', 1024)], ['缓存清理完成!', '缓存清理完成!', '缓存清理完成!'], '0B'],
    ['only files', [file('a.log', 1024), file('b.log', 1024)], [], '2.00KB'],
    ['a folder whose deletion fails', [folder('a', 1024, true), file('b.log', 1024)], [], '2.00KB'],
    ['a folder and a file', [folder('a', 1024), file('b.log', 2048)], ['缓存清理完成!'], '0B'],
  ])('Android, %s: a toast per deleted folder, the size read again after each', async (_case, entries, toasts, size) => {
    const { page, fake } = settings({ platform: 'android', cacheEntries: entries })
    // The opening size must be on the screen before clearing starts, since two of the cases expect
    // that figure to be left standing.
    await flush()
    await page.clearCache()
    await flush()
    expect(fake.toasts).toEqual(toasts)
    expect(page.state.fileSizeString).toBe(size)
  })
})

// The debounce acts on its leading edge: the first tap runs at once and the second is dropped.
// Once UPDATE_TAP_MS has passed, a tap counts as a first one again.
test('two quick taps on "检查更新" run one check; a tap after 1000 ms runs another', async () => {
  const { page, server } = settings()
  server.reply('publicUpdateAPP', { code: 1, data: { version: 106, type: 2, is_take: 1 } })
  page.checkUpdate()
  page.checkUpdate()
  await flush()
  expect(server.sent('publicUpdateAPP')).toHaveLength(1)
  await vi.advanceTimersByTimeAsync(UPDATE_TAP_MS)
  page.checkUpdate()
  await flush()
  expect(server.sent('publicUpdateAPP')).toHaveLength(2)
})

describe('"深色模式"', () => {
  // answer is the index tapped in the sheet, so these rows depend on the order of THEME_CHOICES.
  // On a dark phone "跟随系统" and "深色" paint the same scheme; followsSystem is what tells them apart.
  test.each([
    { answer: 0, choice: 'system', label: '跟随系统', stored: 'system', painted: { scheme: 'dark', followsSystem: true } },
    { answer: 1, choice: 'light', label: '浅色', stored: 'light', painted: { scheme: 'light', followsSystem: false } },
    { answer: 2, choice: 'dark', label: '深色', stored: 'dark', painted: { scheme: 'dark', followsSystem: false } },
  ])('on a dark phone, "$label" in the sheet is painted, shown on the row and kept on the phone', async ({ answer, choice, label, stored, painted }) => {
    // Built by hand because settings() makes its own fake, and the phone has to be dark before the
    // page is mounted.
    const fake = createFakePlatform()
    fake.systemDark = true
    const mounted = mountPage(setup, { fake, token: 'tok' })
    mounted.server.reply('isSetPay', { code: 1, data: { falg: 0 } })
    mounted.open()
    expect(mounted.page.state.theme_label).toBe('跟随系统')
    fake.actionSheetAnswers.push(answer)
    await mounted.page.chooseTheme()
    expect(fake.actionSheets).toEqual([['跟随系统', '浅色', '深色']])
    expect(mounted.ctx.app.theme.choice).toBe(choice)
    expect(mounted.page.state.theme_label).toBe(label)
    expect(fake.store.get('app_theme')).toBe(stored)
    expect(fake.painted.at(-1)).toEqual(painted)
  })

  test('dismissing the sheet keeps the colours and stores nothing', async () => {
    const { page, fake, ctx } = settings()
    // null stands for a dismissed sheet, as opposed to index 0, which is a real choice.
    fake.actionSheetAnswers.push(null)
    await page.chooseTheme()
    expect(ctx.app.theme.choice).toBe('system')
    expect(page.state.theme_label).toBe('跟随系统')
    expect(fake.store.has('app_theme')).toBe(false)
  })

  test('the row shows the choice kept from an earlier launch', () => {
    const fake = createFakePlatform()
    // Stored before mounting, since the row's label is taken from the theme when the page is set
    // up.
    fake.store.set('app_theme', 'light')
    const mounted = mountPage(setup, { fake, token: 'tok' })
    mounted.server.reply('isSetPay', { code: 1, data: { falg: 0 } })
    mounted.open()
    expect(mounted.page.state.theme_label).toBe('浅色')
    // a dark phone does not outweigh "浅色"
    fake.setSystemDark(true)
    // choice is what was picked, theme the colours it comes to; only "system" lets the phone
    // decide.
    expect(mounted.ctx.app.theme.theme).toBe('light')
  })
})

describe('"核销提示音"', () => {
  test.each([
    { kept: null, shown: true },
    { kept: false, shown: false },
    { kept: true, shown: true },
  ])('kept: $kept (null: never chosen), the row shows it on: $shown', ({ kept, shown }) => {
    const fake = createFakePlatform()
    // Written before mounting because the page reads the setting once, at setup. For null nothing
    // is written, and the missing value counts as on.
    if (kept !== null) setTillSignalsOn(fake.storage, kept)
    const mounted = mountPage(setup, { fake, token: 'tok' })
    mounted.server.reply('isSetPay', { code: 1, data: { falg: 0 } })
    mounted.open()
    expect(mounted.page.state.till_signals).toBe(shown)
  })

  test('switched off it is kept off and plays nothing; switched on again it plays the success signal once as a sample', () => {
    const { page, fake } = settings()
    page.switchTillSignals(false)
    // State, storage and sound are compared together, so the row cannot drift from what is kept.
    // signalsPlayed adds up over the test: still empty after switching off, one entry after
    // switching on.
    expect([page.state.till_signals, tillSignalsOn(fake.storage), fake.signalsPlayed]).toEqual([false, false, []])
    page.switchTillSignals(true)
    expect([page.state.till_signals, tillSignalsOn(fake.storage), fake.signalsPlayed]).toEqual([true, true, ['success']])
  })
})
