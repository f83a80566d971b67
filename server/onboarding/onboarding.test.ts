import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { type Loose, startStandIn, uploadedPicture, type StandIn } from '../testing/harness'

let standIn: StandIn
beforeEach(async () => void (standIn = await startStandIn()))
afterEach(() => standIn.close())

/**
 * A complete, valid application; tests override single fields. Its mobile must equal
 * DEMO_ACCOUNTS.noApplication, because the last test looks up the new shop by that number.
 */
const application = {
  owner_name: '张三',
  mobile: '13800000002',
  name: '张记面馆',
  one_id: 1,
  category_id: 103,
  address: '王府井百货大楼',
  lat: '39.914277',
  lng: '116.411305',
  detail: '北京市东城区王府井大街255号',
  salesman_name: '王建国',
  salesman_mobile: '13911112222',
  note: '',
  thumb: '',
  license_img: '',
  environment_img: '',
}

describe('entry application', () => {
  test('an account without a shop applies and is pending; the record carries the application', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    const mine = uploadedPicture(standIn.db, DEMO_ACCOUNTS.noApplication)
    // A picture with no owner may be used by this account, unlike one that belongs to another
    // merchant.
    const demo = uploadedPicture(standIn.db, null)
    const others = uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)
    // Of the three environment ids only the demo picture should survive: the second has another
    // owner and 999 has no picture. The request still succeeds, as such ids are dropped, not
    // refused.
    const reply = await standIn.call('postTenants', { ...application, thumb: `${mine}`, environment_img: `${demo},${others},999` }, { token })
    expect(reply).toMatchObject({ code: 1, msg: '提交申请成功' })
    const record = (await standIn.call('postTenantsInformation', {}, { token })).data
    expect(record).toMatchObject({ audit_status: 0, name: '张记面馆', category_id_text: '餐饮美食 小吃快餐', detail: application.detail })
    expect(record.thumb.map((p: Loose) => p.id)).toEqual([mine])
    // another merchant's picture and an unknown id are left out
    expect(record.environment_img.map((p: Loose) => p.id)).toEqual([demo])
    // The first application is now pending, so even a valid second one is turned away.
    expect((await standIn.call('postTenants', application, { token })).msg).toBe('您的入驻申请正在审核中，请勿重复提交')
  })

  test('a rejected shop resubmits: the same row is updated and pending again, the old reason gone', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.rejected)
    const before = (await standIn.call('postTenantsInformation', {}, { token })).data
    expect(before.audit_note).not.toBe('')
    const reply = await standIn.call('postTenants', { ...application, mobile: DEMO_ACCOUNTS.rejected, name: '悦容美发' }, { token })
    expect(reply.code).toBe(1)
    const after = (await standIn.call('postTenantsInformation', {}, { token })).data
    // The same id shows that the row was updated and no second shop inserted.
    expect(after).toMatchObject({ id: before.id, audit_status: 0, name: '悦容美发', audit_note: '' })
  })

  test('an approved shop cannot apply again', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.approved)
    expect(await standIn.call('postTenants', application, { token })).toMatchObject({ code: 0, msg: '店铺已通过审核，无需重复申请' })
  })

  // The long values sit just over their limits: a 13-character name against 12 and a 201-character
  // note against 200. The last mobile is one digit short, and category 301 does not belong to
  // trade 1.
  test.each([
    [{ owner_name: '' }, '请输入真实姓名'],
    [{ owner_name: '一二三四五六七八九十一二三' }, '负责人姓名最多12个字'],
    [{ mobile: '12345' }, '请输入正确的手机号码'],
    [{ name: '' }, '请输入店铺名称'],
    [{ one_id: '', category_id: '' }, '请选择店铺分类'],
    [{ one_id: 1, category_id: '' }, '请选择店铺分类下的具体类目'],
    [{ one_id: 1, category_id: 301 }, '请选择店铺分类下的具体类目'],
    [{ address: '' }, '请选择店铺地址'],
    [{ lat: '39.9; DROP TABLE stores' }, '店铺位置有误，请重新选择'],
    [{ detail: '' }, '请输入详细地址'],
    [{ salesman_name: '' }, '请输入业务员真实名称'],
    [{ salesman_mobile: '' }, '请输入业务员手机号'],
    [{ salesman_mobile: '1391111222' }, '请输入正确的业务员手机号'],
    [{ note: '备'.repeat(201) }, '备注最多200个字'],
  ])('refuses %j with "%s" and stores nothing', async (change, msg) => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    expect(await standIn.call('postTenants', { ...application, ...change }, { token })).toMatchObject({ code: 0, msg })
    // -1 means the account still has no shop, so the refusal came before the insert.
    expect((await standIn.call('postTenantsInformation', {}, { token })).data.audit_status).toBe(-1)
  })

  test('a trade without categories is a valid choice on its own', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    const reply = await standIn.call('postTenants', { ...application, one_id: 7, category_id: '' }, { token })
    expect(reply.code).toBe(1)
  })

  test('more than eight shop photos are refused', async () => {
    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    // All nine must belong to the account, since foreign ids would be dropped before the count and
    // the limit never reached.
    const ids = Array.from({ length: 9 }, () => uploadedPicture(standIn.db, DEMO_ACCOUNTS.noApplication)).join(',')
    expect(await standIn.call('postTenants', { ...application, environment_img: ids }, { token })).toMatchObject({
      code: 0,
      msg: '店铺照片最多8张',
    })
  })
})

describe('audit desk', () => {
  /** The form token of a freshly served desk page, as its forms carry it. */
  const pageToken = async () => {
    const page = await standIn.app.inject({ method: 'GET', url: '/demo/audit' })
    // The first match will do, as all forms of one page carry the same token. With nothing pending
    // the page holds no form, and this line throws.
    return /name="form_token" value="([0-9a-f]+)"/.exec(page.body)![1]!
  }
  // Posts one decision the way the desk's form does. By default it is one the guard accepts, so a
  // test overrides just the part it wants refused. An empty token is sent as it is; only a token
  // left out makes it fetch a fresh page.
  const decide = async (
    id: number,
    form: string,
    {
      origin = 'http://localhost:80',
      host = 'localhost:80',
      url = `/demo/audit/${id}`,
      token,
    }: { origin?: string; host?: string; url?: string; token?: string } = {},
  ) =>
    standIn.app.inject({
      method: 'POST',
      url,
      payload: `${form}&form_token=${token ?? (await pageToken())}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host },
    })
  // Reads the row itself, so a check does not depend on what the desk or an endpoint reports.
  const statusOf = (mobile: string) =>
    standIn.db.prepare('SELECT audit_status, audit_note FROM stores WHERE mobile = ?').get(mobile) as { audit_status: number; audit_note: string }
  const pendingId = () => (standIn.db.prepare('SELECT id FROM stores WHERE mobile = ?').get(DEMO_ACCOUNTS.pending) as { id: number }).id

  test('a decision sent from another site, or any request from another machine, is refused', async () => {
    // The token is fresh and the host is right, so the refusal comes from the Origin check alone.
    expect((await decide(pendingId(), 'action=approve', { origin: 'https://evil.example' })).statusCode).toBe(403)
    // The guard covers reading too: an address outside loopback does not even get the page.
    const remote = await standIn.app.inject({ method: 'GET', url: '/demo/audit', remoteAddress: '192.168.1.20' })
    expect(remote.statusCode).toBe(403)
    expect(statusOf(DEMO_ACCOUNTS.pending).audit_status).toBe(0)
  })

  // every spelling that reaches the decision meets the same checks
  const spellings = (id: number) => [
    `/demo/audit/${id}`,
    `/demo/%61udit/${id}`,
    `/demo/audi%74/${id}`,
    `//demo/audit/${id}`,
    `/demo//audit/${id}`,
    `/demo/audit./${id}`,
    `/demo/audit/${id}.`,
    `/%64emo/audit/${id}`,
  ]
  // Each case spoils one thing. The made-up token has 48 characters like a real one, so it is
  // refused by comparison, not by length. In the origin cases the token is valid. In the last case
  // Origin and Host agree with each other, so only the check of the host name can refuse it.
  test.each([
    ['without the page token', { token: '' }],
    ['with a made-up token', { token: 'ab'.repeat(24) }],
    ['from a foreign origin', { origin: 'https://evil.example' }],
    ['from the same host under another scheme', { origin: 'https://localhost:80' }],
    ['from the same host on another port', { origin: 'http://localhost:8202' }],
    ['under a foreign Host (DNS rebinding)', { host: 'evil.example:80', origin: 'http://evil.example:80' }],
  ])('a decision %s is refused however its address is spelled', async (_case, forged) => {
    for (const url of spellings(pendingId())) {
      const reply = await decide(pendingId(), 'action=approve', { ...forged, url })
      // Some spellings may reach the guard and others no route at all, so the exact status is left
      // open. 303 is the redirect that follows an accepted post, and the url as message names the
      // spelling that failed.
      expect(reply.statusCode, url).not.toBe(303)
    }
    expect(statusOf(DEMO_ACCOUNTS.pending).audit_status).toBe(0)
  })

  test('a page token serves one decision: the same form sent again decides nothing', async () => {
    const token = await pageToken()
    expect((await decide(pendingId(), 'action=approve', { token })).statusCode).toBe(303)
    expect(statusOf(DEMO_ACCOUNTS.pending).audit_status).toBe(1)
    const rejectedId = (standIn.db.prepare('SELECT id FROM stores WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as { id: number }).id
    // Puts the approved shop back to pending, so that the 403 below can only come from the spent
    // token and not from the shop's state.
    standIn.db.prepare('UPDATE stores SET audit_status = 0 WHERE id = ?').run(rejectedId)
    expect((await decide(rejectedId, 'action=reject', { token })).statusCode).toBe(403)
    expect(statusOf(DEMO_ACCOUNTS.approved).audit_status).toBe(0)
    // a fresh page decides again
    expect((await decide(rejectedId, 'action=reject')).statusCode).toBe(303)
    // The same shop and action that were refused a moment ago go through with a new token.
    expect(statusOf(DEMO_ACCOUNTS.approved).audit_status).toBe(2)
  })

  test('the desk is served with its token, never inside a frame, and nothing from it is cached', async () => {
    // The encoded spelling reaches the same route, so the page and its headers must come out
    // alike.
    const page = await standIn.app.inject({ method: 'GET', url: '/demo/%61udit' })
    expect(page.statusCode).toBe(200)
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'")
    expect(page.headers['x-frame-options']).toBe('DENY')
    // 24 random bytes written as hex make 48 characters.
    expect(page.body).toMatch(/name="form_token" value="[0-9a-f]{48}"/)
    // The request comes from this machine but under a name that is not loopback, so the guard
    // answers before a page is built or a token issued.
    const foreign = await standIn.app.inject({ method: 'GET', url: '/demo/audit', headers: { host: 'rebound.example' } })
    expect(foreign.statusCode).not.toBe(200)
    expect(foreign.body).not.toContain('form_token')
  })

  test('lists pending applications with their names escaped', async () => {
    // Written straight to the table, so the markup reaches the desk unchanged and only the page's
    // own escaping can neutralise it.
    standIn.db.prepare("UPDATE stores SET name = '<b>晨光</b>' WHERE mobile = ?").run(DEMO_ACCOUNTS.pending)
    const page = await standIn.app.inject({ method: 'GET', url: '/demo/audit' })
    expect(page.body).toContain('&lt;b&gt;晨光&lt;/b&gt;')
    expect(page.body).not.toContain('<b>晨光')
    // The desk lists only shops with audit_status 0, so this one must be absent.
    expect(page.body).not.toContain('老城根火锅')
  })

  test('approves or rejects a pending application once; decided shops stay as they are', async () => {
    const formToken = await pageToken()
    // The form body is urlencoded, so the Chinese reason is percent-encoded here and must come
    // back as plain text in audit_note.
    expect((await decide(pendingId(), 'action=reject&reason=' + encodeURIComponent('门头照片缺失'), { token: formToken })).statusCode).toBe(303)
    expect(statusOf(DEMO_ACCOUNTS.pending)).toEqual({ audit_status: 2, audit_note: '门头照片缺失' })
    // The rejection has spent this token, so the guard stops the post and the shop stays rejected.
    await decide(pendingId(), 'action=approve', { token: formToken })
    expect(statusOf(DEMO_ACCOUNTS.pending).audit_status).toBe(2)

    const token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
    await standIn.call('postTenants', application, { token })
    // The new shop carries the mobile from the application, which is how its id is found.
    const newId = (standIn.db.prepare('SELECT id FROM stores WHERE mobile = ?').get(DEMO_ACCOUNTS.noApplication) as { id: number }).id
    await decide(newId, 'action=approve')
    // The merchant's own view has to show the approval made at the desk.
    expect((await standIn.call('postTenantsInformation', {}, { token })).data.audit_status).toBe(1)
  })
})
