/*
 * Checks the message centre's logic: its title, the latest message of each row, the page a row
 * opens and the asking again on each show. The tests go through open(), which scripts the list
 * before opening the page, as opening already asks for it, and then lets the reply settle.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

/**
 * Id 2 has no msg, which stands for a kind without messages; id 7 is there to show where an id
 * other than 1 and 2 leads.
 */
const kinds = [
  { id: 1, name: '系统消息', thumb: '/i/1.svg', msg: { create_time: '2026-12-21 09:00', title: '元旦活动报名开启' } },
  { id: 2, name: '失效券提醒', thumb: '/i/2.svg' },
  { id: 7, name: '其他', thumb: '/i/7.svg', msg: { create_time: '2026-12-01 10:00', title: '其他消息' } },
]

async function open(query: Record<string, string> = {}) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postMessageHome', { code: 1, data: kinds })
  mounted.open(query)
  await flush()
  return mounted
}

describe('message centre', () => {
  test.each([
    [{}, '消息通知'],
    [{ name: '平台通知' }, '平台通知'],
  ])('with query %j the title is %s', async (query, title) => {
    const { titles } = await open(query)
    expect(titles).toEqual([title])
  })

  test('rows show their latest message; a kind without one shows none', async () => {
    const { page } = await open()
    // For a kind without a message latestOf gives empty strings, so a row can read both fields
    // without a check.
    expect(page.state.rows.map((row) => [row.name, page.latestOf(row)])).toEqual([
      ['系统消息', { create_time: '2026-12-21 09:00', title: '元旦活动报名开启' }],
      ['失效券提醒', { create_time: '', title: '' }],
      ['其他', { create_time: '2026-12-01 10:00', title: '其他消息' }],
    ])
  })

  test('id 1 opens the system messages; any other id the reminders', async () => {
    const { page, navigations } = await open()
    for (const row of page.state.rows) {
      await page.openCategory(row)
      await flush()
    }
    expect(navigations.map((n) => n.path)).toEqual([PAGES.systemMessages.path, PAGES.couponReminders.path, PAGES.couponReminders.path])
  })

  test('each show asks again; a refusal keeps the rows shown before', async () => {
    const mounted = await open()
    mounted.server.reply('postMessageHome', { code: 0, msg: '服务器繁忙' })
    // open() has already asked once, so this show makes it two requests. The refusal is told in a
    // toast and does not empty the list.
    mounted.page.onShow()
    await flush()
    expect(mounted.server.sent('postMessageHome')).toHaveLength(2)
    expect(mounted.fake.toasts).toEqual(['服务器繁忙'])
    expect(mounted.page.state.rows).toHaveLength(3)
  })
})
