import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { type Loose, signedInStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string

beforeEach(async () => void ({ standIn, token } = await signedInStandIn()))
afterEach(() => standIn.close())

/**
 * Sends store 1 unless a test gives its own store_id, since params are spread last.
 */
const call = (name: Parameters<StandIn['call']>[0], params: Record<string, unknown> = {}) => standIn.call(name, { store_id: 1, ...params }, { token })

describe('activity applications', () => {
  test('the demo record holds the platform’s answers; a new application comes first, waiting for audit', async () => {
    // The outer data belongs to the reply, the inner one holds the page's rows.
    const before = (await call('postActivityRecord', { page: 1 })).data.data
    expect(before.map((entry: Loose) => [entry.audit_status_text, entry.reply !== ''])).toEqual([
      ['审核中', false],
      ['未通过', true],
      ['已通过', true],
    ])
    expect(await call('postActivity', { apply_reason: '春节期间推出团圆套餐，申请参加新春美食季活动' })).toMatchObject({
      code: 1,
      msg: '申请已提交，请等待平台审核',
    })
    const after = (await call('postActivityRecord', { page: 1 })).data
    // The title is the description's first 16 characters followed by an ellipsis.
    expect(after.data[0]).toMatchObject({ title: '春节期间推出团圆套餐，申请参加新…', audit_status_text: '审核中', reply: '' })
    expect(after.total).toBe((await call('postStatistical')).data.count.activity_num)
  })

  test.each([
    ['an empty description', '', '请先填写活动说明！'],
    ['spaces only', '   ', '请先填写活动说明！'],
    ['601 characters', '活'.repeat(601), '活动说明最多600字'],
  ])('%s is refused', async (_case, apply_reason, msg) => {
    // 601 is one over the limit, and spaces alone count as empty.
    expect(await call('postActivity', { apply_reason })).toMatchObject({ code: 0, msg })
  })
})
