/*
 * Drives the update component through a mounted page, with a fake phone and a scripted server
 * standing in for the real ones. A check sends one request, and the release in its reply decides
 * the path: a newer hot update downloads and installs straight away, a newer whole package opens a
 * dialog that waits for confirm or cancel. The tests script the reply first and then the download
 * and modal answers, or leave a download unanswered to act while it runs. They then read the
 * component's state beside what the fake phone recorded: toasts, downloads, installs, restarts.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { apiUrls } from './api-urls'
import { createFakePlatform } from '../platform/fake'
import type { PlatformName } from '../platform'
import { definePage } from '../router/page'
import { flush, mountPage } from '../testing/page-harness'
import { AUTO_CHECK_MS, createAppUpdate } from './app-update-offer'

/**
 * The cases below count 107 as newer and 106 as up to date. The version comes as a string here and
 * as a number in several cases, so both forms have to compare correctly.
 */
const whole = { version: '107', version_name: '1.0.7', type: 2, url: 'https://api.test/packages/pelorin-1.0.7.apk', is_take: 1, readme: '新增意见反馈' }
/**
 * Type 1 takes the hot path, which downloads without the dialog; type 2 above takes the dialog
 * path.
 */
const hot = { ...whole, type: 1, url: 'https://api.test/packages/1.0.7.wgt' }

function component(release: unknown, options: { platform?: PlatformName; auto?: boolean } = {}) {
  const fake = createFakePlatform({ platform: options.platform })
  const mounted = mountPage(
    // placed as the settings screen places it
    definePage((ctx) => {
      const update = createAppUpdate(ctx, { auto: options.auto })
      return { update }
    }),
    { fake, token: 'tok' },
  )
  // Scripting the reply after mounting is early enough: nothing is requested until a test calls
  // the check or the automatic delay runs out.
  mounted.server.reply('publicUpdateAPP', release)
  return { ...mounted, update: mounted.page.update }
}

/** The component with its dialog open on a newer whole package. */
async function offered(platform: PlatformName = 'android') {
  // Asserting the open dialog here means a dialog test that fails later has failed in confirm or
  // cancel, not in the check before it.
  const mounted = component({ code: 1, data: whole }, { platform })
  await mounted.update.checkAppUpdate()
  expect(mounted.update.state).toMatchObject({ isShow: true, version_name: '1.0.7', content: '新增意见反馈', apkUrl: whole.url })
  return mounted
}

// With fake timers the automatic check fires only when a test advances the clock, so the case that
// passes auto and also calls the check by hand sees just its own.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('checkAppUpdate', () => {
  test('asks the server directly, form-encoded, with app_ident only and none of the client headers', async () => {
    const { update, server } = component({ code: 0 })
    await update.checkAppUpdate()
    // The page is mounted with a token, so the empty headers also show that the sign-in is not
    // sent along.
    expect(server.last('publicUpdateAPP')).toEqual({
      path: apiUrls.publicUpdateAPP,
      method: 'POST',
      params: { app_ident: 'store' },
      headers: {},
      form: true,
    })
  })

  // The up-to-date toast needs a release in force and a check made by hand. The same version 106
  // is silent when the check is automatic or is_take is 0.
  test.each([
    ['up to date', { code: 1, data: { ...whole, version: 106 } }, false, ['已是最新版本~']],
    ['up to date, automatic', { code: 1, data: { ...whole, version: 106 } }, true, []],
    ['a hot update up to date', { code: 1, data: { ...hot, version: '99' } }, false, ['已是最新版本~']],
    ['a newer release not in force', { code: 1, data: { ...whole, is_take: 0 } }, false, []],
    ['an up-to-date release not in force', { code: 1, data: { ...whole, version: 106, is_take: 0 } }, false, []],
    ['a refusal', { code: 0, msg: '应用不存在' }, false, []],
    ['no envelope', '<html>', false, []],
  ])('%s: toasts %j, no dialog, no download', async (_case, reply, auto, toasts) => {
    const { update, fake } = component(reply, { auto })
    await update.checkAppUpdate()
    expect(fake.toasts).toEqual(toasts)
    expect(update.state.isShow).toBe(false)
    expect(fake.downloads).toEqual([])
  })

  test('a newer hot update is installed with forcing on, then the merchant chooses to restart', async () => {
    const { update, fake } = component({ code: 1, data: hot })
    fake.downloadAnswers = [200]
    fake.modalAnswers = [true]
    await update.checkAppUpdate()
    expect(fake.downloads.map((download) => download.url)).toEqual([hot.url])
    expect(fake.installs.map((install) => install.force)).toEqual([true])
    expect(fake.modals).toHaveLength(1)
    expect(fake.restarts).toBe(1)
    expect(fake.loading.visible).toBeNull()
  })

  test('closing the screen during a hot download stops it; nothing is installed or said over the next screen', async () => {
    const mounted = component({ code: 1, data: hot })
    const { update, fake } = mounted
    const checked = update.checkAppUpdate()
    // No download answer is queued, so after the flush the reply has arrived and the download is
    // still running when the screen closes.
    await flush()
    expect(fake.downloads.map((download) => download.url)).toEqual([hot.url])
    mounted.close()
    await checked
    expect(fake.downloads[0].aborted).toBe(true)
    expect([fake.installs, fake.modals, fake.toasts]).toEqual([[], [], []])
  })

  test('declining the restart keeps the app running', async () => {
    const { update, fake } = component({ code: 1, data: hot })
    fake.downloadAnswers = [200]
    fake.modalAnswers = [false]
    await update.checkAppUpdate()
    expect(fake.installs).toHaveLength(1)
    expect(fake.restarts).toBe(0)
  })

  // On the hot path a dropped download and a bad status end in the same toast; the dialog path
  // tells them apart.
  test.each([['fail'], [404]] as const)('a hot download ending in %s installs nothing and asks nothing', async (answer) => {
    const { update, fake } = component({ code: 1, data: hot })
    fake.downloadAnswers = [answer]
    await update.checkAppUpdate()
    expect(fake.installs).toEqual([])
    expect(fake.modals).toEqual([])
    expect(fake.restarts).toBe(0)
    expect(fake.toasts).toEqual(['更新失败，请稍后重试'])
  })

  test('with auto, the component checks by itself 2500 ms after it is created', async () => {
    const { server } = component({ code: 1, data: { ...whole, version: 106 } }, { auto: true })
    // Nothing is sent at 2499 ms, and the one millisecond more sends the request, which pins the
    // delay from both sides.
    await vi.advanceTimersByTimeAsync(AUTO_CHECK_MS - 1)
    expect(server.sent('publicUpdateAPP')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(server.sent('publicUpdateAPP')).toHaveLength(1)
  })
})

describe('the dialog on Android', () => {
  test('confirm downloads with progress, then hides, installs with forcing on and restarts', async () => {
    const { update, fake } = await offered()
    const confirmed = update.handleConfirm()
    await flush()
    expect(update.state.isLoad).toBe(true)
    fake.downloads[0].progress(42)
    expect(update.state.loading).toBe(42)
    // a second tap while it runs is ignored
    await update.handleConfirm()
    expect(fake.downloads).toHaveLength(1)
    // The path given here is the one the install must receive.
    fake.downloads[0].finish(200, 'file://pelorin.apk')
    await confirmed
    expect(update.state).toMatchObject({ isShow: false, isLoad: false })
    expect(fake.installs).toEqual([{ path: 'file://pelorin.apk', force: true }])
    expect(fake.restarts).toBe(1)
  })

  test('cancel during the download stops it: "取消下载", the dialog hidden, the build untouched', async () => {
    const { update, fake } = await offered()
    const confirmed = update.handleConfirm()
    await flush()
    update.handleCancel()
    await confirmed
    expect(fake.downloads[0].aborted).toBe(true)
    expect(fake.toasts).toEqual(['取消下载'])
    expect(update.state).toMatchObject({ isShow: false, isLoad: false })
    expect(fake.installs).toEqual([])
    expect(fake.restarts).toBe(0)
  })

  test('a failed download says "下载失败" and leaves the dialog for another try', async () => {
    const { update, fake } = await offered()
    // Answers are used in order: the first confirm fails, the second gets 200. The second could
    // not install if the failure had left the dialog busy.
    fake.downloadAnswers = ['fail', 200]
    await update.handleConfirm()
    expect(fake.toasts).toEqual(['下载失败'])
    expect(update.state).toMatchObject({ isShow: true, isLoad: false })
    expect(fake.installs).toEqual([])
    await update.handleConfirm()
    expect(fake.installs).toHaveLength(1)
  })

  test('a status other than 200 leaves the dialog shown without a message', async () => {
    const { update, fake } = await offered()
    fake.downloadAnswers = [500]
    await update.handleConfirm()
    expect(fake.toasts).toEqual([])
    expect(update.state).toMatchObject({ isShow: true, isLoad: false })
    expect(fake.installs).toEqual([])
  })

  test('closing the screen stops a running download without a word', async () => {
    const mounted = await offered()
    const { update, fake } = mounted
    const confirmed = update.handleConfirm()
    await flush()
    // Unlike cancel, which toasts, closing the screen aborts silently, as the next screen would
    // show the message.
    mounted.close()
    await confirmed
    expect(fake.downloads[0].aborted).toBe(true)
    expect(fake.toasts).toEqual([])
  })
})

test('on any other phone confirm opens the package address', async () => {
  const { update, fake } = await offered('ios')
  await update.handleConfirm()
  expect(fake.opened).toEqual([whole.url])
  expect(fake.downloads).toEqual([])
})

test('a tap while a check is still out starts no second one', async () => {
  const { update, server } = component({ code: 1, data: whole })
  const held = server.hold('publicUpdateAPP')
  const first = update.checkAppUpdate()
  await flush()
  // This call is awaited while the first reply is still held, so it has to return without waiting
  // for that reply.
  await update.checkAppUpdate()
  held[0].resolve({ code: 1, data: { ...whole, version: 106 } })
  await first
  expect(server.sent('publicUpdateAPP')).toHaveLength(1)
})

test('a hot update from plain http elsewhere is not downloaded', async () => {
  const { update, fake } = component({ code: 1, data: { ...hot, url: 'http://updates.example.com/1.0.7.wgt' } })
  await update.checkAppUpdate()
  expect(fake.downloads).toEqual([])
  // The address is refused before any download starts, yet the merchant sees the same message as
  // for a failed one.
  expect(fake.toasts).toEqual(['更新失败，请稍后重试'])
})
