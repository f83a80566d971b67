import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { signedInStandIn, uploadedPicture, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string
let otherToken: string

beforeAll(async () => {
  ;({ standIn, token } = await signedInStandIn())
  otherToken = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
})
afterAll(() => standIn.close())

/**
 * A message that passes every check; group_id is sent although the handler does not read it.
 */
const valid = { type: 2, body: '扫码核销有时较慢', contact: '13800000001', group_id: 1, thumb: '' }

test('the types come in order, type 1 first', async () => {
  const reply = await standIn.call('postFeedbackType', {}, { token })
  expect(reply.code).toBe(1)
  expect(reply.data[0]).toEqual({ id: 1, title: '功能异常' })
  expect(reply.data.length).toBeGreaterThan(2)
})

describe('sending feedback', () => {
  test('is kept with its screenshots in order', async () => {
    // Reversed so that the sending order differs from the creation order; sorting the ids on the
    // way in would fail this test.
    const shots = [uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved), uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)].reverse()
    const reply = await standIn.call('postFeedback', { ...valid, contact: 'boss@laochenggen.cn', thumb: shots.join(',') }, { token })
    expect(reply).toMatchObject({ code: 1, msg: '提交成功，感谢您的反馈' })
    const row = standIn.db.prepare('SELECT type_id, body, contact, thumb FROM feedbacks ORDER BY id DESC LIMIT 1').get()
    expect(row).toEqual({ type_id: 2, body: valid.body, contact: 'boss@laochenggen.cn', thumb: shots.join(',') })
  })

  // 201 characters is one above the limit. The seven screenshot ids need not exist, because the
  // count is checked before ownership.
  test.each([
    ['an unknown type', { type: 99 }, '请选择反馈类型'],
    ['no type', { type: '' }, '请选择反馈类型'],
    ['no description', { body: '' }, '请填写反馈内容'],
    ['201 characters', { body: '慢'.repeat(201) }, '反馈内容最多200个字'],
    ['no contact', { contact: '' }, '请留下您的联系方式'],
    ['a 0-leading number', { contact: '01234567' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
    ['a one-letter final label', { contact: 'a@b.c' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
    ['seven screenshots', { thumb: '1,2,3,4,5,6,7' }, '最多上传6张截图'],
    ['a screenshot that is no id', { thumb: '1 OR 1=1' }, '截图不存在，请重新上传'],
  ])('%s is refused', async (_case, change, msg) => {
    expect(await standIn.call('postFeedback', { ...valid, ...change }, { token })).toMatchObject({ code: 0, msg })
  })

  test('another merchant’s screenshot is refused', async () => {
    const theirs = uploadedPicture(standIn.db, DEMO_ACCOUNTS.otherShop)
    expect(await standIn.call('postFeedback', { ...valid, thumb: String(theirs) }, { token })).toMatchObject({ code: 0, msg: '截图不存在，请重新上传' })
    // The same picture is accepted from its owner, so the refusal above depends on who sends it.
    expect(await standIn.call('postFeedback', { ...valid, thumb: String(theirs) }, { token: otherToken })).toMatchObject({ code: 1 })
  })

  test('needs a sign-in', async () => {
    expect(await standIn.call('postFeedback', valid)).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
  })
})
