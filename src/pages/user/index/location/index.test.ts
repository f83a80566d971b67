/*
 * Checks the location editor in three stages: what the shop record puts on the page, how a place
 * from the map picker overwrites it, and what a save sends. The picker is not opened for real; its
 * result is emitted as the customChooseLocation event the page listens to from load until it
 * closes. The state links the stages: store_address and the coordinates are what gets sent, while
 * address alone is just shown. Fake timers control the delay between closing the popup and leaving
 * the page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { PickedPlace } from '../../../../common/picked-place'
import { flush, mountPage, openOnStoreRecord } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

/**
 * This record carries no coordinates, so its address can be shown but not sent; a test that saves
 * from it has to pick a place first.
 */
const shop = { id: 1, address: '王府井大街', detail: '北京市东城区王府井大街138号新东安广场5层' }
const beijing = { areap: '北京市', areac: '北京市', areax: '东城区' }

/**
 * The same shop with coordinates, which makes its place sendable as it stands. They are text here
 * and must reach the state and the request as text, without conversion.
 */
const placed = { ...shop, lat: '39.914', lng: '116.411' }
const editor = (record: unknown = { code: 1, data: shop }) => openOnStoreRecord(setup, record)
type Mounted = Awaited<ReturnType<typeof editor>>

// the picker's place as it may come: a field or two missing
const pick = (mounted: Mounted, place: Partial<PickedPlace>) => mounted.ctx.events.emit('customChooseLocation', place as PickedPlace)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('opening', () => {
  test('starts from the shop’s place and detail: the row shows the address, the field holds the detail', async () => {
    const { page, server } = await editor({ code: 1, data: placed })
    expect(server.last('postTenantsInformation')).toMatchObject({ method: 'POST', params: {} })
    // With both coordinates present the address is copied into store_address as well, and that
    // copy is what makes addressPicked true.
    expect(page.state).toMatchObject({ address: '王府井大街', store_address: '王府井大街', detail: shop.detail, lat: '39.914', lng: '116.411' })
    expect(page.addressPicked).toBe(true)
    expect(page.detailPlaceholder).toBe(shop.detail)
  })

  test('a record without coordinates shows its address as the row’s placeholder, to be picked again', async () => {
    const { page } = await editor()
    // The detail is taken over even without coordinates; store_address alone stays empty, which
    // later makes a save ask for a place.
    expect(page.state).toMatchObject({ address: '王府井大街', store_address: '', detail: shop.detail })
    expect(page.addressPicked).toBe(false)
  })

  test('a pick made while the record is on its way is kept', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    const held = mounted.server.hold('postTenantsInformation')
    mounted.open()
    // The listener is registered before the record is requested, so a pick this early is heard. It
    // fills detail with 'AB' and store_address with 'A', and the late record writes those two only
    // when they are empty.
    mounted.ctx.events.emit('customChooseLocation', { name: 'A', address: 'B', latitude: 1, longitude: 2 } as PickedPlace)
    held[0].resolve({ code: 1, data: placed })
    await flush()
    expect(mounted.page.state).toMatchObject({ store_address: 'A', detail: 'AB', lat: 1, lng: 2 })
  })

  test.each([
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s of the record: a message, the row and placeholder stay empty', async (_case, reply, message) => {
    const mounted = await openOnStoreRecord(setup, reply)
    expect(mounted.fake.toasts).toEqual([message])
    expect(mounted.page.state).toMatchObject({ address: '', detail_placeholder: '' })
  })

  test('the row pushes the map picker without a query, once for a double tap', async () => {
    // The first tap sets is_navigating until the push has finished, so the second one, made in the
    // same moment, is dropped.
    const { page, navigations } = await editor()
    void page.chooseAddress()
    void page.chooseAddress()
    await flush()
    expect(navigations.map((n) => [n.kind, n.url])).toEqual([['push', PAGES.mapPicker.path]])
  })
})

describe('a picked place', () => {
  // The expected detail starts with the region, built from citys, and contains it once wherever it
  // stood in the name or address. A province and city of the same name count once: 北京市, 北京市, 东城区
  // gives 北京市东城区. When name and address are equal, the text is used once.
  test.each([
    [
      'the current position (name equal to address), region moved to the front',
      { name: '新东安广场北京市东城区王府井大街138号', address: '新东安广场北京市东城区王府井大街138号', citys: beijing },
      '北京市东城区新东安广场王府井大街138号',
    ],
    [
      'a search result whose district is the region: region, street, name, the region once',
      { name: '北京市东城区王府井大街255号', address: '王府井百货大楼', district: '北京市东城区', citys: beijing },
      '北京市东城区王府井大街255号王府井百货大楼',
    ],
    [
      'a province with its own city',
      {
        name: '浙江省杭州市西湖区龙井路1号',
        address: '西湖风景名胜区',
        citys: { areap: '浙江省', areac: '杭州市', areax: '西湖区' },
      },
      '浙江省杭州市西湖区龙井路1号西湖风景名胜区',
    ],
    ['"我的位置" takes the address alone', { name: '我的位置', address: '东直门内大街5号', citys: beijing }, '北京市东城区东直门内大街5号'],
    ['without citys (the picker could not resolve the region)', { name: '东城区东四十条', address: '南新仓' }, '东城区东四十条南新仓'],
  ])('%s', async (_case, place, detail) => {
    const mounted = await editor()
    pick(mounted, { latitude: 39.91, longitude: 116.41, ...place })
    // store_address keeps the picked name exactly as it came; the reordering applies to the detail
    // alone.
    expect(mounted.page.state).toMatchObject({ detail, store_address: place.name, lat: 39.91, lng: 116.41 })
    expect(mounted.page.addressPicked).toBe(true)
  })

  test('a new pick replaces the detail the merchant typed, and its place and coordinates', async () => {
    const mounted = await editor()
    pick(mounted, { name: 'A', address: 'B', latitude: '1', longitude: '2' })
    mounted.page.state.detail = '手写的地址'
    // Name and address are both 'C', so the detail is 'C' and not 'CC', whereas the first pick
    // with 'A' and 'B' gives 'AB'. The handwritten text is lost on purpose: it described the
    // previous place.
    pick(mounted, { name: 'C', address: 'C', latitude: '3', longitude: '4' })
    expect(mounted.page.state).toMatchObject({ detail: 'C', store_address: 'C', lat: '3', lng: '4' })
  })

  test('a detail longer than the field takes is cut at 150 characters', async () => {
    const mounted = await editor()
    // Name and address join to 200 characters, of which the first 150 remain. The length is
    // counted over spread characters, as the page does when cutting, so a character made of two
    // code units counts as one.
    pick(mounted, { name: '路'.repeat(100), address: '号'.repeat(100) })
    expect([...mounted.page.state.detail]).toHaveLength(150)
    expect(mounted.page.detailMax).toBe(150)
  })

  test('after the page closes a pick no longer reaches it', async () => {
    const mounted = await editor()
    mounted.close()
    pick(mounted, { name: 'A', address: 'B' })
    expect(mounted.page.state.store_address).toBe('')
  })
})

describe('saving', () => {
  // A null place means nothing is picked. The place is checked before the detail, so the first
  // case has a filled detail and still gets the message about the place.
  test.each([
    ['a shop without coordinates, no place picked, though the row shows its address', null, shop.detail, '请选择店铺地址'],
    ['a place picked and the detail cleared', { name: 'A', address: 'B' }, '', '请输入详情地址'],
    ['a place picked and only spaces as detail', { name: 'A', address: 'B' }, '   ', '请输入详情地址'],
  ])('%s: "%s" and nothing sent', async (_case, place, detail, message) => {
    const mounted = await editor()
    if (place) pick(mounted, place)
    // Has to follow the pick, because a pick overwrites the detail.
    mounted.page.state.detail = detail
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual([message])
    expect(mounted.server.sent('postModifyUser')).toEqual([])
  })

  test('only the detail changed: the shop’s place is sent as it stands', async () => {
    const mounted = await editor({ code: 1, data: placed })
    mounted.server.reply('postModifyUser', { code: 1, msg: '申请已提交' })
    mounted.page.state.detail = '新东安广场6层601'
    await mounted.page.save()
    // The place comes from the record without a pick, and its coordinates are still text. The type
    // 2 is the value of ProfileChange.location.
    expect(mounted.server.last('postModifyUser')?.params).toEqual({ lat: '39.914', lng: '116.411', address: '王府井大街', detail: '新东安广场6层601', type: 2 })
    expect(mounted.page.state.show).toBe(true)
  })

  test('sends the place with type 2 once, however often 保存 is tapped, and shows "申请已提交"', async () => {
    const mounted = await editor()
    const held = mounted.server.hold('postModifyUser')
    pick(mounted, { name: '北京市东城区王府井大街255号', address: '王府井百货大楼', latitude: '39.914277', longitude: '116.411305', citys: beijing })
    // The spaces test the trimming: the one before 3层 is inside the text and stays, the last one
    // is removed from the request.
    mounted.page.state.detail += ' 3层 '
    const first = mounted.page.save()
    // Dropped because the first save is still in flight and holds is_click.
    void mounted.page.save()
    await flush()
    held[0].resolve({ code: 1, msg: '申请已提交' })
    await first
    // By now is_click is free again, so it is the submitted flag, set by the accepted application,
    // that stops this third save.
    await mounted.page.save()
    expect(mounted.server.sent('postModifyUser').map((r) => [r.method, r.params])).toEqual([
      [
        'POST',
        {
          lat: '39.914277',
          lng: '116.411305',
          address: '北京市东城区王府井大街255号',
          detail: '北京市东城区王府井大街255号王府井百货大楼 3层',
          type: 2,
        },
      ],
    ])
    expect(mounted.page.state.show).toBe(true)
    expect(mounted.fake.toasts).toEqual([])
  })

  test.each([
    ['a refusal', { code: 0, msg: '店铺位置有误，请重新选择' }, '店铺位置有误，请重新选择'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s: a message, the place and typed text kept, and it can be sent again', async (_case, reply, message) => {
    const mounted = await editor()
    if (reply) mounted.server.reply('postModifyUser', reply)
    else mounted.server.noReply('postModifyUser')
    pick(mounted, { name: 'A', address: 'B', latitude: 1, longitude: 2 })
    mounted.page.state.detail = '自己写的'
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual([message])
    // After a failure submitted stays false and is_click is released, which is what lets the next
    // save send a second request.
    expect(mounted.page.state).toMatchObject({ show: false, store_address: 'A', detail: '自己写的', is_click: false })
    await mounted.page.save()
    expect(mounted.server.sent('postModifyUser')).toHaveLength(2)
  })

  test('"关闭" hides the popup and 500 ms later replaces the page with the store page, once', async () => {
    const mounted = await editor()
    mounted.server.reply('postModifyUser', { code: 1, msg: '申请已提交' })
    pick(mounted, { name: 'A', address: 'B' })
    await mounted.page.save()
    void mounted.page.closePopup()
    // The popup is already hidden and is_navigating is held until the delayed replacement, so the
    // second close schedules nothing.
    void mounted.page.closePopup()
    expect(mounted.page.state.show).toBe(false)
    // Stopping one millisecond short shows that the page waits the full 500 ms; the next step
    // reaches it exactly.
    await vi.advanceTimersByTimeAsync(499)
    expect(mounted.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.navigations.map((n) => [n.kind, n.url])).toEqual([['replace', PAGES.store.path]])
  })
})
