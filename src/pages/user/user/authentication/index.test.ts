/*
 * Exercises the entry application from an empty or refilled form to the submitted request and the
 * audit state that follows. open loads the page on a given store record, and fillValid then
 * completes the form so that a test can spoil a single field or go straight to submit. The
 * category and location pickers are played by emitting their events, and picture uploads by
 * setting what the user picks and how the server answers.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flush, openOnStoreRecord } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const pictures = (...ids: number[]) => ids.map((id) => ({ id, path: `https://api.test/upload/${id}.png` }))
/**
 * An upload is answered with a list holding the one stored picture, in the same shape as the
 * picture lists of a record.
 */
const stored = (id: number) => ({ code: 1, data: pictures(id) })

/**
 * Picture ids differ between the three lists, so a list restored into the wrong place would be
 * noticed. The status is the string '2', as a record may carry it.
 */
const rejectedRecord = {
  id: 3,
  audit_status: '2',
  owner_name: '陈悦',
  mobile: '13800000004',
  name: '悦容美发沙龙',
  thumb: pictures(1),
  category_id_text: '丽人美发 美发',
  one_id: 3,
  category_id: 301,
  address: '三里屯太古里',
  detail: '北京市朝阳区三里屯路19号院',
  lat: '39.935872',
  lng: '116.455362',
  license_img: pictures(2),
  environment_img: pictures(3, 4),
  salesman_name: '王建国',
  salesman_mobile: '13911112222',
  note: '周末也营业',
}

/**
 * Without an argument the record has status -1, which stands for an account that has not applied,
 * so the form starts empty.
 */
const open = (record: unknown = { code: 1, data: { audit_status: -1 } }) => openOnStoreRecord(setup, record)

type Page = Awaited<ReturnType<typeof open>>['page']

/**
 * Fills in what the checks ask for, the ticked agreement included. The note and the three picture
 * lists stay as they are, because an application may go without them.
 */
function fillValid(page: Page) {
  Object.assign(page.state, {
    owner_name: '张三',
    mobile: '13800000002',
    name: '张记面馆',
    category_id_text: '餐饮美食 小吃快餐',
    one_id: 1,
    category_id: 103,
    address: '王府井百货大楼',
    lat: '39.914277',
    lng: '116.411305',
    detail: '北京市东城区王府井大街255号',
    salesman_name: '王建国',
    salesman_mobile: '13911112222',
    is_select_agree: true,
  })
}

afterEach(() => void vi.useRealTimers())

describe('entry application', () => {
  test('titles itself and starts empty for an account without an application', async () => {
    const { page, titles, server } = await open()
    expect(titles).toEqual(['实名认证'])
    expect(server.last('postTenantsInformation')?.params).toEqual({})
    expect(page.state.owner_name).toBe('')
    expect(page.environment_img.pictures).toEqual([])
  })

  // The agreement is not restored with the rest: it has to be ticked again for the new submission.
  test('a rejected application comes back filled, the three picture lists included, the agreement not ticked', async () => {
    const { page } = await open({ code: 1, data: rejectedRecord })
    expect(page.state).toMatchObject({
      owner_name: '陈悦',
      mobile: '13800000004',
      name: '悦容美发沙龙',
      category_id_text: '丽人美发 美发',
      one_id: 3,
      category_id: 301,
      address: '三里屯太古里',
      detail: '北京市朝阳区三里屯路19号院',
      lat: '39.935872',
      lng: '116.455362',
      salesman_name: '王建国',
      salesman_mobile: '13911112222',
      note: '周末也营业',
      is_select_agree: false,
    })
    expect(page.thumb.pictures).toEqual(pictures(1))
    expect(page.license_img.pictures).toEqual(pictures(2))
    expect(page.environment_img.pictures).toEqual(pictures(3, 4))
  })

  // The refused reply carries a complete rejected record, so this row shows that a refusal's data
  // must not fill the form.
  test.each([
    ['pending', { code: 1, data: { ...rejectedRecord, audit_status: 0 } }],
    ['approved', { code: 1, data: { ...rejectedRecord, audit_status: 1 } }],
    ['refused', { code: 0, msg: '请先登录', data: rejectedRecord }],
  ])('a %s record leaves the form empty without a message', async (_case, reply) => {
    const { page, fake } = await open(reply)
    expect(page.state.name).toBe('')
    expect(page.thumb.pictures).toEqual([])
    expect(fake.toasts).toEqual([])
  })

  // Each row spoils one field of a valid form, so the expected message can come from that field
  // alone. The malformed numbers are one with ten digits and one with eleven that starts with 2.
  test.each([
    ['owner_name', '', '请输入真实姓名'],
    ['mobile', '', '请输入手机号码'],
    ['mobile', '1380000000', '请输入正确的手机号码'],
    ['name', '', '请输入店铺名称'],
    ['category_id_text', '', '请选择店铺分类'],
    ['address', '', '请选择店铺地址'],
    ['detail', '', '请输入详细地址'],
    ['salesman_name', '', '请输入业务员真实名称'],
    ['salesman_mobile', '', '请输入业务员手机号'],
    ['salesman_mobile', '23911112222', '请输入正确的业务员手机号'],
    ['is_select_agree', false, '请勾选商家认证协议'],
  ])('with %s = %j the check says "%s" and nothing is sent', async (field, value, message) => {
    const { page, fake, server } = await open()
    fillValid(page)
    Object.assign(page.state, { [field]: value })
    await page.submit()
    expect(fake.toasts).toEqual([message])
    expect(server.sent('postTenants')).toEqual([])
  })

  test('the checks run in order: an empty form names the person in charge first', async () => {
    const { page, fake } = await open()
    await page.submit()
    // Most fields are missing here, yet there is a single message: checking stops at the first
    // failure.
    expect(fake.toasts).toEqual(['请输入真实姓名'])
  })

  test('submits without pictures, then opens the audit state 500 ms later in place of the form', async () => {
    vi.useFakeTimers()
    const { page, fake, server, navigations } = await open()
    fillValid(page)
    server.reply('postTenants', { code: 1, msg: 'ok' })
    await page.submit()
    // The comparison covers the whole request: the category's text and the agreement flag are
    // filled in on the page but are not sent, and an empty picture list goes as an empty string.
    expect(server.last('postTenants')?.params).toEqual({
      note: '',
      owner_name: '张三',
      mobile: '13800000002',
      name: '张记面馆',
      detail: '北京市东城区王府井大街255号',
      salesman_name: '王建国',
      salesman_mobile: '13911112222',
      one_id: 1,
      category_id: 103,
      lat: '39.914277',
      lng: '116.411305',
      address: '王府井百货大楼',
      thumb: '',
      license_img: '',
      environment_img: '',
    })
    expect(fake.toasts).toEqual(['提交申请成功'])
    vi.advanceTimersByTime(499)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations).toEqual([expect.objectContaining({ kind: 'replace', url: PAGES.auditState.path + '?static=0' })])
  })

  test('picture lists go as their ids joined by ","', async () => {
    const { page, server } = await open({ code: 1, data: rejectedRecord })
    // A refilled form comes back unticked, and without this the agreement check would stop the
    // submission.
    page.state.is_select_agree = true
    server.reply('postTenants', { code: 1, msg: 'ok' })
    await page.submit()
    expect(server.last('postTenants')?.params).toMatchObject({ thumb: '1', license_img: '2', environment_img: '3,4' })
  })

  test('while a photo is still going up the application waits for it: a message, nothing sent; once stored, it goes', async () => {
    const { page, fake, server } = await open({ code: 1, data: rejectedRecord })
    page.state.is_select_agree = true
    fake.pickResult = ['blob:5']
    const held = server.hold('upload')
    // The upload is left unanswered on purpose: add is not awaited, and the flush lets its request
    // go out before submit is called.
    const adding = page.environment_img.add()
    await flush()
    await page.submit()
    expect(fake.toasts).toEqual(['图片上传中，请稍候'])
    expect(server.sent('postTenants')).toEqual([])
    held[0].resolve(stored(5))
    await adding
    server.reply('postTenants', { code: 1, msg: 'ok' })
    await page.submit()
    // The new picture's id 5 is appended to the restored 3 and 4, so the list is sent as '3,4,5'.
    expect(server.last('postTenants')?.params).toMatchObject({ environment_img: '3,4,5' })
  })

  test('a refused submission shows its message, keeps the form and lets the merchant try again', async () => {
    const { page, fake, server } = await open()
    fillValid(page)
    server.reply('postTenants', { code: 0, msg: '您的入驻申请正在审核中，请勿重复提交' })
    await page.submit()
    expect(fake.toasts).toEqual(['您的入驻申请正在审核中，请勿重复提交'])
    expect(page.state.name).toBe('张记面馆')
    expect(page.state.is_click).toBe(false)
  })

  test('a second tap while the submission is out sends nothing more; no reply frees the button', async () => {
    const { page, server } = await open()
    fillValid(page)
    const held = server.hold('postTenants')
    // This call is not awaited because its reply is held; the next one must return at once without
    // sending anything.
    void page.submit()
    await page.submit()
    expect(server.sent('postTenants')).toHaveLength(1)
    held[0].fail()
    await flush()
    expect(page.state.is_click).toBe(false)
  })

  test('the category picker’s choice fills the category', async () => {
    const { page, ctx } = await open()
    // The picker sends its ids as numbers and the form keeps them as strings: 1 becomes '1' and
    // 101 becomes '101'.
    ctx.events.emit('Currentification', { data: '餐饮美食 火锅', one: 1, two: 101 })
    expect(page.state).toMatchObject({ category_id_text: '餐饮美食 火锅', one_id: '1', category_id: '101' })
  })

  // In the first region province and city have the same name, which must be written once, giving
  // 北京市东城区. In the second all three parts differ and all are written.
  const region = { areap: '北京市', areac: '北京市', areax: '东城区' }
  const province = { areap: '广东省', areac: '深圳市', areax: '南山区' }
  // The detail is the region, then the name, then the address, without repeats. A name equal to
  // the address appears once, and "我的位置" is left out as no real name. In the fifth row the region
  // is taken out of the middle of the text and put in front: 王府井 北京市东城区 with 百货 gives 北京市东城区王府井
  // 百货.
  test.each([
    ['name equal to address', { name: '天安门', address: '天安门' }, '天安门'],
    ['"我的位置", region known', { name: '我的位置', address: '东长安街', citys: region }, '北京市东城区东长安街'],
    ['name and address differ', { name: '北京市东城区王府井大街255号', address: '王府井百货大楼' }, '北京市东城区王府井大街255号王府井百货大楼'],
    ['region already in front', { name: '北京市东城区王府井大街', address: '王府井百货', citys: region }, '北京市东城区王府井大街王府井百货'],
    ['region inside the text', { name: '王府井 北京市东城区', address: '百货', citys: region }, '北京市东城区王府井 百货'],
    ['region of a province', { name: '科技园', address: '深南大道9988号', citys: province }, '广东省深圳市南山区科技园深南大道9988号'],
  ])('a picked place (%s) becomes the detailed address %j', async (_case, place, detail) => {
    const { page, ctx } = await open()
    ctx.events.emit('customChooseLocation', { latitude: 39.9, longitude: 116.4, district: '', ...place })
    expect(page.state.detail).toBe(detail)
    // The address field takes the place's name even where the detail leaves it out, as with
    // "我的位置".
    expect(page.state.address).toBe(place.name)
    expect(page.state).toMatchObject({ lat: 39.9, lng: 116.4 })
  })

  test('after the page closes the pickers’ events no longer reach it', async () => {
    const { page, ctx, close } = await open()
    // Closing must end the page's listening, or a later pick would still write into the closed
    // form.
    close()
    ctx.events.emit('Currentification', { data: '餐饮美食 火锅', one: 1, two: 101 })
    ctx.events.emit('customChooseLocation', { name: 'x', address: 'y', latitude: 1, longitude: 2, district: '' })
    expect(page.state.category_id_text).toBe('')
    expect(page.state.address).toBe('')
  })

  test('eight shop photos hide the add tile; deleting one after the question offers exactly one more', async () => {
    const { page, fake, server } = await open({ code: 1, data: { ...rejectedRecord, environment_img: pictures(11, 12, 13, 14, 15, 16, 17) } })
    // Three pictures come back although seven of the eight places are taken. The picker is asked
    // for one, and just one new id, 18, may end up in the list.
    fake.pickResult = ['blob:a', 'blob:b', 'blob:c']
    server.reply('upload', stored(18))
    await page.environment_img.add()
    expect(fake.picks.at(-1)).toEqual({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(page.environment_img.pictures.map((p) => p.id)).toEqual([11, 12, 13, 14, 15, 16, 17, 18])
    expect(page.environment_img.canAdd).toBe(false)

    // The first removal is declined and changes nothing; the second is confirmed. The argument is
    // a position, so 2 removes the third photo, id 13.
    fake.modalAnswers = [false, true]
    await page.environment_img.remove(2)
    expect(page.environment_img.pictures).toHaveLength(8)
    await page.environment_img.remove(2)
    expect(fake.modals.at(-1)).toMatchObject({
      title: '友情提示',
      content: '确定要删除图片吗？',
      cancelText: '取消',
      confirmText: '确定',
      confirmColor: 'var(--theme-text)',
    })
    expect(page.environment_img.pictures.map((p) => p.id)).toEqual([11, 12, 14, 15, 16, 17, 18])
    expect(page.environment_img.canAdd).toBe(true)
    server.reply('upload', stored(19))
    await page.environment_img.add()
    expect(fake.picks.at(-1)?.count).toBe(1)
  })

  test('a logo upload that fails leaves the logo empty after the uploader’s message', async () => {
    const { page, fake, server } = await open()
    fake.pickResult = ['blob:logo']
    server.reply('upload', { code: 0, msg: '只能上传图片' })
    await page.thumb.add()
    expect(fake.picks.at(-1)?.count).toBe(1)
    // The server's own reason is not shown; the uploader reports the failure in its own words.
    expect(fake.toasts).toEqual(['图片上传失败，请重试'])
    expect(page.thumb.pictures).toEqual([])
  })
})
