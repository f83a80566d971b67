import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { type Loose, signedInStandIn, uploadedPicture, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string
beforeEach(async () => void ({ standIn, token } = await signedInStandIn()))
afterEach(() => standIn.close())

/**
 * The default `as = token` is evaluated at each call, so it picks up the token of the current
 * test's sign-in.
 */
const record = async (as = token) => (await standIn.call('postTenantsInformation', {}, { token: as })).data
/**
 * A refusal still arrives as HTTP 200 with code 0; the harness throws on any other status.
 */
const change = (params: Record<string, unknown>, as = token) => standIn.call('postModifyUser', params, { token: as })

const place = {
  type: 2,
  address: '北京市东城区王府井大街255号',
  detail: '北京市东城区王府井大街255号王府井百货大楼3层',
  lat: '39.914277',
  lng: '116.411305',
}
/**
 * Lists the waiting applications of every shop. The seed already leaves one for the tea house, so
 * tests must narrow the rows to their own store_id or look for one particular row.
 */
const waiting = () => standIn.db.prepare('SELECT store_id, address, detail, lat, lng FROM location_applications WHERE status = 0 ORDER BY id').all()

describe('the demo shop', () => {
  test('has hours, a place and four photos to show', async () => {
    expect(await record()).toMatchObject({
      business_day: '周一至周日',
      business_time: '10:00 - 22:00',
      address: '北京市东城区王府井大街138号',
      detail: '北京市东城区王府井大街138号新东安广场5层501',
      lat: '39.915516',
      lng: '116.410887',
    })
    expect((await record()).environment_img).toHaveLength(4)
  })
})

describe('business hours (type 0)', () => {
  // Opening and closing hours are paired freely, so 22:00 - 02:00 passes as a span over midnight
  // and no order is demanded of the two.
  test.each([
    ['周一至周五', '09:00 - 21:00'],
    ['周六至周日', '22:00 - 02:00'],
    ['周一至周日', '24:00 - 00:00'],
  ])('%s %s is written as sent', async (business_day, business_time) => {
    expect(await change({ type: 0, business_day, business_time })).toMatchObject({ code: 1 })
    expect(await record()).toMatchObject({ business_day, business_time })
  })

  // The day is checked before the time. 周五至周一 fails because the end day must have a higher number
  // than the start, and 周三至周三 because equal is not higher. 09:30 is not a whole hour, and 9:00
  // lacks its leading zero.
  test.each([
    [{ business_day: '', business_time: '09:00 - 21:00' }, '请选择每周时间'],
    [{ business_day: '周五至周一', business_time: '09:00 - 21:00' }, '每周时间有误，请重新选择'],
    [{ business_day: '周三至周三', business_time: '09:00 - 21:00' }, '每周时间有误，请重新选择'],
    [{ business_day: '周一至周八', business_time: '09:00 - 21:00' }, '每周时间有误，请重新选择'],
    [{ business_day: '周一至周五' }, '请选择每天时间'],
    [{ business_day: '周一至周五', business_time: '9:00 - 21:00' }, '每天时间有误，请重新选择'],
    [{ business_day: '周一至周五', business_time: '09:30 - 21:00' }, '每天时间有误，请重新选择'],
    [{ business_day: '周一至周五', business_time: '<b>09:00</b>' }, '每天时间有误，请重新选择'],
  ])('%o is refused with "%s" and changes nothing', async (hours, msg) => {
    expect(await change({ type: 0, ...hours })).toMatchObject({ code: 0, msg })
    expect(await record()).toMatchObject({ business_day: '周一至周日', business_time: '10:00 - 22:00' })
  })
})

describe('the place (type 2), an application for the audit', () => {
  test('is kept waiting; the shop keeps its place until the platform approves', async () => {
    expect(await change(place)).toMatchObject({ code: 1, msg: '申请已提交' })
    expect((await record()).address).toBe('北京市东城区王府井大街138号')
    // The table has no type column, and toContainEqual would fail on the extra key.
    const { type: _type, ...sent } = place
    expect(waiting()).toContainEqual({ store_id: (await record()).id, ...sent })
  })

  test('sent twice leaves one application waiting, the latest', async () => {
    await change(place)
    await change({ ...place, detail: '北京市东城区王府井大街255号王府井百货大楼4层' })
    const own = (await record()).id
    const mine = waiting().filter((row: Loose) => row.store_id === own)
    // Comparing with a one-element array checks the count and the content together: a leftover
    // first application would fail it as surely as a lost second one.
    expect(mine).toEqual([expect.objectContaining({ detail: '北京市东城区王府井大街255号王府井百货大楼4层' })])
  })

  // Each case spoils one field of an otherwise valid place, so the message can only come from that
  // field. Latitude 91 is just over the limit of 90, and 101 and 151 characters are one over their
  // maximum.
  test.each([
    [{ address: '' }, '请选择店铺地址'],
    [{ address: '路'.repeat(101) }, '店铺地址有误，请重新选择'],
    [{ lat: '' }, '店铺位置有误，请重新选择'],
    [{ lng: 'abc' }, '店铺位置有误，请重新选择'],
    [{ lat: '91' }, '店铺位置有误，请重新选择'],
    [{ detail: '   ' }, '请输入详情地址'],
    [{ detail: '号'.repeat(151) }, '详细地址最多150个字'],
  ])('%o is refused with "%s"', async (wrong, msg) => {
    expect(await change({ ...place, ...wrong })).toMatchObject({ code: 0, msg })
    const own = (await record()).id
    expect(waiting().filter((row: Loose) => row.store_id === own)).toEqual([])
  })

  test('a detail of exactly 150 characters is taken', async () => {
    expect(await change({ ...place, detail: '号'.repeat(150) })).toMatchObject({ code: 1 })
  })

  // a decision carries the form token of a desk page, as the desk's own forms do
  const deskToken = async () => /name="form_token" value="([0-9a-f]+)"/.exec((await standIn.app.inject({ method: 'GET', url: '/demo/audit' })).body)?.[1] ?? ''
  // The token is fetched anew for each decision. The origin matches the host app.inject uses by
  // default, which makes this a same-site post.
  const decide = async (id: number, action: string) =>
    standIn.app.inject({
      method: 'POST',
      url: `/demo/audit/location/${id}`,
      payload: `action=${action}&form_token=${await deskToken()}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
    })
  // Takes the newest waiting row, so call it after change(place); with no such change it would
  // return the tea house's seeded application.
  const applicationId = () => (standIn.db.prepare('SELECT id FROM location_applications WHERE status = 0 ORDER BY id DESC').get() as { id: number }).id

  test('the audit desk lists it; approval moves the shop, once', async () => {
    await change(place)
    const desk = await standIn.app.inject({ method: 'GET', url: '/demo/audit' })
    expect(desk.body).toContain('待审核的位置修改')
    expect(desk.body).toContain(place.detail)
    // Read before deciding: an approved row is no longer waiting, and the lookup would then find
    // another shop's application.
    const id = applicationId()
    expect((await decide(id, 'approve')).statusCode).toBe(303)
    expect(await record()).toMatchObject({ address: place.address, detail: place.detail, lat: place.lat, lng: place.lng })
    // a second decision of the same application changes nothing
    standIn.db.prepare("UPDATE stores SET address = '回到原处' WHERE mobile = ?").run(DEMO_ACCOUNTS.approved)
    // The address was just overwritten by hand, so a repeated approval would show; otherwise it
    // would write the same address again and go unnoticed.
    await decide(id, 'approve')
    expect((await record()).address).toBe('回到原处')
  })

  test('a rejection leaves the shop where it was; a decision from another site is refused', async () => {
    await change(place)
    const id = applicationId()
    // The form token is a valid one and only the origin differs, so the 403 is owed to the origin
    // alone.
    const foreign = await standIn.app.inject({
      method: 'POST',
      url: `/demo/audit/location/${id}`,
      payload: `action=approve&form_token=${await deskToken()}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'https://evil.example' },
    })
    expect(foreign.statusCode).toBe(403)
    // The same id is decided again, which works only if the refused post left the application
    // waiting.
    await decide(id, 'reject')
    expect((await record()).address).toBe('北京市东城区王府井大街138号')
    expect(waiting().some((row: Loose) => row.detail === place.detail)).toBe(false)
  })
})

describe('photos (type 3)', () => {
  test('the caller’s uploads and demo pictures are saved in the order sent', async () => {
    const held = (await record()).environment_img.map((p: Loose) => p.id)
    const mine = uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)
    // A new upload, then the third and the first seeded photo: their ids run downwards, so a set
    // sorted by id would not match.
    const ids = [mine, held[2], held[0]].join(',')
    expect(await standIn.call('postEnvironment', { type: 3, environment_img: ids }, { token })).toMatchObject({ code: 1, msg: '保存成功' })
    expect((await record()).environment_img.map((p: Loose) => p.id).join(',')).toBe(ids)
  })

  test.each([
    ['no photo', () => '', '环境照不可为空'],
    ['seven photos', () => Array.from({ length: 7 }, () => uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)).join(','), '环境照最多6张'],
    ['another merchant’s picture', () => String(uploadedPicture(standIn.db, DEMO_ACCOUNTS.otherShop)), '环境照有误，请重新上传'],
    ['an unknown picture', () => '99999', '环境照有误，请重新上传'],
    ['one picture twice', () => `${uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)},`.repeat(2), '环境照有误，请重新上传'],
    ['a text that is no id', () => '1 OR 1=1', '环境照有误，请重新上传'],
  ])('%s is refused with "%s" and the set stays', async (_case, ids, msg) => {
    const before = (await record()).environment_img
    expect(await standIn.call('postEnvironment', { type: 3, environment_img: ids() }, { token })).toMatchObject({ code: 0, msg })
    expect((await record()).environment_img).toEqual(before)
  })
})

describe('who may change a profile', () => {
  // The shop's status is checked before the type is looked at. The hours sent are valid, so the
  // refusal comes from the account's standing and not from the parameters.
  test.each([
    ['a pending shop', DEMO_ACCOUNTS.pending, '店铺审核通过后才能修改资料'],
    ['a rejected shop', DEMO_ACCOUNTS.rejected, '店铺审核通过后才能修改资料'],
    ['an account without a shop', DEMO_ACCOUNTS.noApplication, '请先提交入驻申请'],
  ])('%s is refused', async (_case, mobile, msg) => {
    const other = await standIn.signIn(mobile)
    expect(await change({ type: 0, business_day: '周一至周五', business_time: '09:00 - 21:00' }, other)).toMatchObject({ code: 0, msg })
  })

  test('without a sign-in, or with an unknown type, nothing changes', async () => {
    expect(await change({ type: 0, business_day: '周一至周五', business_time: '09:00 - 21:00' }, '')).toMatchObject({
      code: SESSION_ENDED_CODE,
      msg: '请先登录',
    })
    // Type 1 matches no case of the switch and ends in its default; a missing type gets the same
    // message.
    expect(await change({ type: 1, business_day: '周一至周五' })).toMatchObject({ code: 0, msg: '修改类型有误' })
    expect(await change({ business_day: '周一至周五' })).toMatchObject({ code: 0, msg: '修改类型有误' })
    expect(await record()).toMatchObject({ business_day: '周一至周日' })
  })

  test('each merchant changes only their own shop', async () => {
    await change({ type: 0, business_day: '周一至周五', business_time: '09:00 - 21:00' })
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    // Both shops would have the same business_time here, so business_day is what tells them apart.
    expect(await record(other)).toMatchObject({ business_day: '周二至周日', business_time: '09:00 - 21:00' })
  })
})
