import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { signedInStandIn, type StandIn } from '../testing/harness'
import { plainText } from './endpoints'

let standIn: StandIn
let token: string

beforeAll(async () => void ({ standIn, token } = await signedInStandIn()))
afterAll(() => standIn.close())

/**
 * The default for "as" is read at call time, so it picks up the token that beforeAll has set by
 * then.
 */
const messages = (type_id: unknown, page: number, as = token) => standIn.call('postMessageList', { type_id, page }, { token: as })

describe('messages', () => {
  test('the centre lists both kinds with their icon and latest message', async () => {
    const home = await standIn.call('postMessageHome', {}, { token })
    // The latest titles follow from the seed: the festival notice is two days old, the next one
    // three, and reminder 0 counts (0 % 3) + 1 = 1 coupon.
    expect(home.data).toEqual([
      {
        id: 1,
        name: '系统消息',
        thumb: expect.stringMatching(/\/upload\/demo\/message-system\.svg$/),
        msg: { create_time: expect.any(String), title: '元旦活动报名开启' },
      },
      {
        id: 2,
        name: '失效券提醒',
        thumb: expect.stringMatching(/\/upload\/demo\/message-coupon\.svg$/),
        msg: { create_time: expect.any(String), title: '1张特价券已过期' },
      },
    ])
  })

  test('system messages come ten a page as plain text, and one opens in full as HTML with absolute picture addresses', async () => {
    const first = await messages(1, 1)
    // Eleven seeded notices at ten a page make two pages, the second holding a single row.
    expect(first.data).toMatchObject({ total: 11, last_page: 2 })
    expect(first.data.data).toHaveLength(10)
    const festival = first.data.data[0]
    // Tags between blocks must leave one space, or heading and paragraph would run together; the
    // picture leaves no text, not even its alt.
    expect(festival.content).toBe('元旦跨年美食节 报名已开启，欢迎在「活动申请」中报名： 报名截止：12月28日 活动时间：12月31日至1月3日')
    expect((await messages(1, 2)).data.data).toHaveLength(1)
    const detail = await standIn.call('postMessage', { id: festival.id }, { token })
    expect(detail.data).toMatchObject({ title: '元旦活动报名开启', create_time: festival.create_time })
    // The seed stores "{origin}" in the picture's src, so this passes only once it has been
    // replaced by a real http address.
    expect(detail.data.content).toMatch(/<img src="http:\/\/[^"]+\/upload\/demo\/message-banner\.svg"/)
  })

  test('reminders come as a paged record when they need pages, and as a bare list when they fit one', async () => {
    const record = await messages(2, 1)
    expect(record.data).toMatchObject({ total: 12, last_page: 2 })
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    // This shop is seeded at the smaller scale with one reminder, so data is the array itself and
    // has no total or last_page.
    const bare = await messages(2, 1, other)
    expect(Array.isArray(bare.data)).toBe(true)
    expect(bare.data).toHaveLength(1)
  })

  // The requests are wrapped in functions because the table is built before beforeAll has set
  // standIn and token.
  test.each([
    ['an unknown kind', () => messages(3, 1), '消息类型错误'],
    [
      'another account’s message',
      async () => {
        const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
        // The id exists but belongs to the other account, and the answer is the same as for a
        // missing id.
        const theirs = (await messages(1, 1, other)).data.data[0]
        return standIn.call('postMessage', { id: theirs.id }, { token })
      },
      '消息不存在',
    ],
    ['no message id', () => standIn.call('postMessage', {}, { token }), '消息不存在'],
  ])('%s is refused', async (_case, send, msg) => {
    expect(await send()).toMatchObject({ code: 0, msg })
  })

  test('plain text drops markup and reads entities', () => {
    expect(plainText('<p>a&amp;b</p><p>c&nbsp;<strong>d</strong></p>')).toBe('a&b c d')
  })
})

describe('reading messages', () => {
  test('a system message is read once opened in full; the unread count follows', async () => {
    const { standIn: own, token: mine } = await signedInStandIn()
    try {
      const unread = async () => (await own.call('postUnread', {}, { token: mine })).data
      const list = async () => (await own.call('postMessageList', { type_id: 1, page: 1 }, { token: mine })).data.data
      const before = await unread()
      const [first] = await list()
      expect(first.is_read).toBe(0)
      await own.call('postMessage', { id: first.id }, { token: mine })
      expect((await list())[0].is_read).toBe(1)
      // Three seeded rows start unread, two notices and one reminder, so opening one notice takes
      // the count from 3 to 2.
      expect(await unread()).toBe(before - 1)
      // opening it again changes nothing
      await own.call('postMessage', { id: first.id }, { token: mine })
      expect(await unread()).toBe(before - 1)
    } finally {
      await own.close()
    }
  })

  test('reminders are read once listed: the page shows them unread that once', async () => {
    const { standIn: own, token: mine } = await signedInStandIn()
    try {
      const reminders = async () => (await own.call('postMessageList', { type_id: 2, page: 1 }, { token: mine })).data.data
      // Taken before the first listing, since listing is what marks the reminders.
      const before = (await own.call('postUnread', {}, { token: mine })).data
      // The reply has to show the rows as they were before marking, hence 0 on the first call and
      // 1 on the second.
      expect((await reminders())[0].is_read).toBe(0)
      expect((await reminders())[0].is_read).toBe(1)
      expect((await own.call('postUnread', {}, { token: mine })).data).toBe(before - 1)
    } finally {
      await own.close()
    }
  })

  test('another account’s message is not marked', async () => {
    const { standIn: own, token: mine } = await signedInStandIn()
    try {
      const other = await own.signIn(DEMO_ACCOUNTS.otherShop)
      const before = (await own.call('postUnread', {}, { token: other })).data
      // It has to be an unread row: with one already read the count would stay the same even if
      // the mark were wrongly set.
      const theirs = (await own.call('postMessageList', { type_id: 1, page: 1 }, { token: other })).data.data.find(
        (row: { is_read: number }) => row.is_read === 0,
      )
      await own.call('postMessage', { id: theirs.id }, { token: mine })
      expect((await own.call('postUnread', {}, { token: other })).data).toBe(before)
    } finally {
      await own.close()
    }
  })
})
