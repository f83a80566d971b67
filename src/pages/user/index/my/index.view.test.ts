// @vitest-environment happy-dom
// The dashboard as drawn: each tile and entry opens its own screen, and the write-off popup's two
// choices start their own write-off.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Every test mounts into the one document body, so a dashboard left mounted would put its controls
// among the next test's matches by name.
enableAutoUnmount(afterEach)
afterEach(() => void vi.useRealTimers())

/**
 * The numeric id 1 is expected back as the text '1' in the queries below, and the status keeps the
 * dashboard from routing away.
 */
const approved = { code: 1, data: { id: 1, audit_status: 1, name: '老城根火锅', thumb: [] } }
const figures = {
  today_verify: 3,
  all_verify: 120,
  not_verify: 8,
  not_get: 30,
  can_pub: 112,
  can_refund: 2,
  comment_num: 7,
  goods_num: 9,
  money_all: '510.00',
  activity_num: 2,
  pt_phone: '400-820-6688',
}

/**
 * Replies are set before opening, because the first show sends all three requests. The flush
 * before mounting lets the record and then the figures arrive, so the shop's id is already known
 * when a test taps a tile. The view hangs in the document body because the tests query there.
 */
async function dashboard() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', approved)
  mounted.server.reply('postStatistical', { code: 1, data: { count: figures } })
  mounted.server.reply('postUnread', { code: 1, data: 3 })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await flush()
  return mounted
}

describe('the dashboard as drawn', () => {
  // The last column says whether the shop's id travels in the query; pages opened without it must
  // show undefined. The message pattern accepts the name with or without its unread count of 3.
  test.each([
    [/^消息( 3)?$/, PAGES.messages.path, false],
    ['设置', PAGES.settings.path, false],
    ['店铺主页', PAGES.store.path, false],
    [/^今日核销（张）/, PAGES.writeOffsToday.path, true],
    ['累积核销（张）', PAGES.writeOffsAll.path, true],
    [/^领取未核销/, PAGES.claimedUnused.path, true],
    [/^发布未领取/, PAGES.publishedUnclaimed.path, true],
    [/^特价券结存/, PAGES.stockOverview.path, false],
    [/^失效券退款/, PAGES.refund.path, true],
    [/^评价管理/, PAGES.reviews.path, false],
    [/^商品管理/, PAGES.goods.path, true],
    [/^账单明细/, PAGES.bill.path, false],
    [/^活动申请/, PAGES.activities.path, true],
  ])('the control %s opens %s', async (name, path, withStore) => {
    const { navigations } = await dashboard()
    await tap(name)
    // Comparing the whole list also catches a second navigation or an audit redirect, not just a
    // wrong path.
    expect(navigations.map((navigation) => [navigation.kind, navigation.path, navigation.query.store_id])).toEqual([
      ['push', path, withStore ? '1' : undefined],
    ])
  })

  test('the number under 累积核销（张） is read, not tapped: a tap on it opens nothing', async () => {
    const { navigations } = await dashboard()
    const number = Array.from(document.body.querySelectorAll('strong')).find((element) => element.textContent?.trim() === String(figures.all_verify))!
    // The search for a tappable ancestor starts at the number itself, so neither it nor anything
    // around it may be a control.
    expect(number.closest('button, a, [role="button"]')).toBeNull()
    await tap(number)
    expect(navigations).toEqual([])
  })

  test('the platform phone dials the platform', async () => {
    const { fake } = await dashboard()
    await tap(/^平台电话/)
    expect(fake.dialed).toEqual(['400-820-6688'])
  })

  test('扫码核销 opens the popup; its 数字核销 opens the typed write-off, its 扫码核销 the camera', async () => {
    vi.useFakeTimers()
    const { page, navigations, fake } = await dashboard()
    // The dashboard and the popup both have a control of this name; index 0 takes the dashboard's,
    // and the popup's is later looked up inside the popup.
    await tap(controlsNamed('扫码核销')[0])
    expect(page.state.show).toBe(true)
    const popup = document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择核销方式"]')!
    await tap('数字核销', popup)
    expect(navigations.map((navigation) => [navigation.path, navigation.query.store_id])).toEqual([[PAGES.digitalWriteOff.path, '1']])
    expect([page.state.show, fake.scans]).toEqual([false, []])

    await tap(controlsNamed('扫码核销')[0])
    // A null scan result neither looks up a code nor opens the typed page, so the navigation count
    // stays at 1.
    fake.scanResult = null
    await tap(controlNamed('扫码核销', popup))
    expect(fake.scans).toHaveLength(1)
    expect(navigations).toHaveLength(1)
  })

  test('once the figures are drawn the write-off choice waits built and hidden, the typed-code page fetched', async () => {
    vi.useFakeTimers()
    const { page, prefetches } = await dashboard()
    const choice = () => document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="选择核销方式"]')
    expect([choice(), prefetches]).toEqual([null, []])
    // The hidden choice is built from a timer: absent before this line, present after it, while
    // the show flag stays false.
    await vi.runAllTimersAsync()
    expect(page.state.show).toBe(false)
    expect(choice()?.textContent).toContain('数字核销')
    expect(choice()?.style.display).toBe('none')
    expect(prefetches).toEqual([PAGES.digitalWriteOff.path])
  })
})
