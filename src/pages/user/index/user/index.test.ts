/*
 * Covers the shop profile: what it shows from the shop's record, how it refreshes on return, and
 * how its rows lead to the editors. Most cases open the page on a ready record and then change the
 * scripted reply or tap a row. The hours need the closest look, because two optional fields are
 * joined into one text while a separate flag tells whether there are hours at all. Navigation is
 * partly delayed, so the fake clock steps up to the exact moment a row should open its page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage, openOnStoreRecord } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const shop = {
  id: 1,
  audit_status: 1,
  name: '老城根火锅',
  mobile: '13800000001',
  address: '王府井大街',
  thumb: [{ id: 5, path: 'http://x/logo.svg' }],
  business_day: '周一至周日',
  business_time: '10:00 - 22:00',
}

/**
 * Without an argument the page opens on the complete shop; cases about odd data pass a whole reply
 * in its place.
 */
const storePage = (record: unknown = { code: 1, data: shop }) => openOnStoreRecord(setup, record)

// Set before the page opens, so the delays of its rows run on the fake clock and no case has to
// wait for real.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the profile shown', () => {
  test('shows the logo, name, contact number, location and hours of the record', async () => {
    const { page, server } = await storePage()
    // The request carries no parameters: the shop is not named in them.
    expect(server.last('postTenantsInformation')).toMatchObject({ method: 'POST', params: {} })
    expect(page.state.thumb).toBe('http://x/logo.svg')
    expect([page.name, page.mobile, page.address]).toEqual(['老城根火锅', '13800000001', '王府井大街'])
    expect(page.state.business).toBe('周一至周日 10:00 - 22:00')
    expect(page.hasHours).toBe(true)
    expect(page.hoursParts).toEqual(['周一至周日', '10:00 - 22:00'])
  })

  // The joining space stays even when a part is empty, so the text alone is not empty for a shop
  // without hours; hasHours is true as soon as one part has content. A value that is not text
  // counts as empty.
  test.each([
    ['both hours empty: a single space', { business_day: '', business_time: '' }, ' ', false],
    ['both hours missing', { business_day: undefined, business_time: undefined }, ' ', false],
    ['only the days', { business_day: '周一至周五', business_time: '' }, '周一至周五 ', true],
    ['only the hours', { business_day: '', business_time: '09:00 - 21:00' }, ' 09:00 - 21:00', true],
    ['hours of another type', { business_day: ['周一'], business_time: { a: 1 } }, ' ', false],
  ])('%s', async (_case, hours, text, hasHours) => {
    const { page } = await storePage({ code: 1, data: { ...shop, ...hours } })
    expect(page.state.business).toBe(text)
    expect(page.hasHours).toBe(hasHours)
  })

  test('before the first reply the rows are empty and the hours row asks for hours', () => {
    const mounted = mountPage(setup, { token: 'tok' })
    // The reply is held back for the whole case, so the expectations see the state the page starts
    // with.
    mounted.server.hold('postTenantsInformation')
    mounted.open()
    expect([mounted.page.name, mounted.page.address, mounted.page.state.thumb]).toEqual(['', '', ''])
    expect(mounted.page.hasHours).toBe(false)
  })

  test('a shop without a logo shows none; a record that is not an object shows empty rows', async () => {
    expect((await storePage({ code: 1, data: { ...shop, thumb: [] } })).page.state.thumb).toBe('')
    // A successful reply can still carry something other than a record; the page then falls back
    // to empty rows instead of failing.
    const { page } = await storePage({ code: 1, data: 'x' })
    expect([page.name, page.state.thumb, page.hasHours]).toEqual(['', '', false])
  })

  test('every show asks again: hours saved in the editor appear on return', async () => {
    const { page, server } = await storePage()
    server.reply('postTenantsInformation', { code: 1, data: { ...shop, business_day: '周二至周六', business_time: '22:00 - 02:00' } })
    page.onShow()
    await flush()
    // One request from opening and one from the second show: the page does not rely on the record
    // it already has.
    expect(server.sent('postTenantsInformation')).toHaveLength(2)
    expect(page.state.business).toBe('周二至周六 22:00 - 02:00')
  })

  // Only a successful reply may replace the profile; after a failure the last good name and hours
  // stay on screen under the message.
  test.each([
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s on return shows a message and keeps what was shown', async (_case, reply, message) => {
    const { page, server, fake } = await storePage()
    // A null in the table stands for a request that gets no reply, which the harness scripts
    // separately from a refusal.
    if (reply) server.reply('postTenantsInformation', reply)
    else server.noReply('postTenantsInformation')
    page.onShow()
    await flush()
    expect(fake.toasts).toEqual([message])
    expect(page.name).toBe('老城根火锅')
    expect(page.state.business).toBe('周一至周日 10:00 - 22:00')
  })
})

describe('rows and the back arrow', () => {
  // Going back has no target path, hence the empty string; the photos row is the one entry without
  // a delay.
  test.each([
    ['location', 'JumpLocation', 500, ['push', PAGES.location.path]],
    ['hours', 'JumpBusiness', 500, ['push', PAGES.businessHours.path]],
    ['photos', 'JumpPhotos', 0, ['push', PAGES.storePhotos.path]],
    ['back arrow', 'goBack', 500, ['back', '']],
  ] as const)('%s: navigates %i ms after the tap, once for a double tap', async (_case, action, delay, navigation) => {
    const { page, navigations } = await storePage()
    // The taps are not awaited, so the second arrives while the first is still pending.
    void page[action]()
    void page[action]()
    // A row without a delay may have navigated by now, so the check that nothing has opened yet
    // applies to the delayed ones alone.
    if (delay) {
      // At 499 ms nothing may have happened; the single millisecond added below completes the 500.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(navigations).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(1)
    await flush()
    expect(navigations.map((n) => [n.kind, n.path])).toEqual([navigation])
  })

  // The rows and the back arrow share one guard: photos would open at once by itself, but has to
  // give way to the hours row still waiting.
  test('a tap on another row while a delayed row is pending opens nothing more; after the editor opened, rows work again', async () => {
    const { page, navigations } = await storePage()
    void page.JumpBusiness()
    void page.JumpPhotos()
    void page.goBack()
    await vi.advanceTimersByTimeAsync(500)
    await flush()
    expect(navigations.map((n) => n.path)).toEqual([PAGES.businessHours.path])
    // The guard is lifted once the first navigation is done, so the same tap that was dropped
    // before now opens the photos.
    void page.JumpPhotos()
    await flush()
    expect(navigations.map((n) => n.path)).toEqual([PAGES.businessHours.path, PAGES.storePhotos.path])
  })

  test('a page closed before its delay ends navigates nowhere', async () => {
    const mounted = await storePage()
    void mounted.page.JumpLocation()
    // Closing comes inside the 500 ms delay and has to cancel the pending step; the clock then
    // runs well past it to prove that nothing fires late.
    mounted.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted.navigations).toEqual([])
  })
})
