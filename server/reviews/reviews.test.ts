import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { startStandIn, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string

beforeEach(async () => {
  standIn = await startStandIn()
  token = await standIn.signIn(DEMO_ACCOUNTS.approved)
})
afterEach(() => standIn.close())

/**
 * With ten rows a page, the 13 seeded reviews fall into pages of 10 and 3.
 */
const list = (page: number) => standIn.call('postCommentsList', { store_id: 1, list_rows: 10, page }, { token })

describe('reviews', () => {
  test('the demo shop’s reviews come newest first, ten a page, with photos, replies and one customer without a name', async () => {
    const first = await list(1)
    expect(first).toMatchObject({ code: 1, data: { total: 13, current_page: 1, last_page: 2 } })
    expect(first.data.data).toHaveLength(10)
    const [newest] = first.data.data
    expect(newest).toMatchObject({ score: 5, reply: '感谢您的喜欢，欢迎常来～', user: { user_nickname: '张小凡' } })
    // The number is the customer's place in the seed list, counted from 1, and the first entry is
    // also the newest.
    expect(newest.user.head_img).toMatch(/^http:\/\/.+\/upload\/demo\/avatar-1\.svg$/)
    expect(newest.thumb).toHaveLength(2)
    expect(newest.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/)
    const rows = [...first.data.data, ...(await list(2)).data.data]
    expect(rows).toHaveLength(13)
    // Tests for the key itself, since an empty `user` object would still be wrong; the one match
    // is the seeded two-star review.
    const nameless = rows.filter((row) => !('user' in row))
    expect(nameless.map((row) => row.score)).toEqual([2])
    expect(rows.filter((row) => row.reply).length).toBe(4)
  })

  test('a review is answered once: a second answer is refused and the first stays', async () => {
    // Takes the newest review still without a reply, so the first answer below is accepted.
    const open = (await list(1)).data.data.find((row: { reply: string }) => row.reply === '')
    const reply = (text: string) => standIn.call('postCommentsReply', { store_id: 1, id: open.id, reply: text }, { token })
    expect(await reply('感谢您的建议')).toMatchObject({ code: 1, msg: '回复成功' })
    expect(await reply('再次感谢')).toMatchObject({ code: 0, msg: '该评价已回复' })
    // Fetched again, because `open` still holds the state from before the answer.
    const again = (await list(1)).data.data.find((row: { id: number }) => row.id === open.id)
    expect(again.reply).toBe('感谢您的建议')
  })

  test.each([
    ['an empty answer', { id: 2, reply: '  ' }, '请输入回复内容'],
    ['an answer too long', { id: 2, reply: '好'.repeat(501) }, '回复内容最多500字'],
    ['an unknown review', { id: 999, reply: '谢谢' }, '评价不存在'],
    ['no review id', { reply: '谢谢' }, '评价不存在'],
  ])('%s is refused', async (_case, params, msg) => {
    // The two text cases are refused before the update runs, 501 characters being one past the
    // limit. Id 999 gets as far as the lookup, while the missing id is stopped earlier as null.
    expect(await standIn.call('postCommentsReply', { store_id: 1, ...params }, { token })).toMatchObject({ code: 0, msg })
  })

  test('another shop’s reviews can be neither listed nor answered', async () => {
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    const theirs = (await standIn.call('postCommentsList', { store_id: 4, list_rows: 10, page: 1 }, { token: other })).data.data
    expect(await standIn.call('postCommentsList', { store_id: 4, page: 1 }, { token })).toMatchObject({ code: 0, msg: '无权操作该店铺' })
    // Really exists and is unanswered, so only the shop condition can refuse it. The call names
    // the caller's own shop 1, which gets it past the ownership check and down to that condition.
    const unanswered = theirs.find((row: { reply: string }) => row.reply === '')
    expect(await standIn.call('postCommentsReply', { store_id: 1, id: unanswered.id, reply: '谢谢' }, { token })).toMatchObject({
      code: 0,
      msg: '评价不存在',
    })
  })
})
