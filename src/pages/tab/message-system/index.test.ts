/*
 * Drives the system message list through scripted pages and checks the requests, the rows, the
 * toasts and what is drawn. These replies carry no last_page, so the number of rows decides
 * whether another page is asked for: 10 lead on, fewer end the list. The replies must be queued
 * before the page opens, because opening already requests page 1. Opening a message works on the
 * row object held by the list, so its read mark can be checked in a later rendering.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../testing/page-harness'
import { renderHtml, renderText } from '../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../router/routes'

/**
 * Title and id share a number, so rows(11, 10) runs from 11 to 20 and a missing or repeated page
 * shows up in the ids.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: `通知${from + i}`, content: '内容', create_time: '2026-12-20 10:00' }))
const page = (list: unknown[]) => ({ code: 1, data: { data: list } })

async function open(...pages: unknown[]) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.replySequence('postMessageList', ...pages)
  mounted.open()
  await flush()
  return mounted
}

describe('system messages', () => {
  test('a first page of 9 ends the list; no page size is sent', async () => {
    const mounted = await open(page(rows(1, 9)))
    await mounted.page.onReachBottom()
    // The params are compared whole, so a page size or any other extra key would fail here.
    expect(mounted.server.sent('postMessageList').map((r) => r.params)).toEqual([{ type_id: 1, page: 1 }])
    expect(mounted.page.list.rows).toHaveLength(9)
  })

  test('a page of 10 leads to one more request, and a return to the screen appends without starting over', async () => {
    // Traced through: opening takes ids 1 to 10, the reach-bottom 11 to 20 and the first return 21
    // and 22. That last page is short, so the second return sends nothing.
    const mounted = await open(page(rows(1, 10)), page(rows(11, 10)), page(rows(21, 2)))
    await mounted.page.onReachBottom()
    await mounted.page.onShow()
    await mounted.page.onShow()
    expect(mounted.server.sent('postMessageList').map((r) => r.params.page)).toEqual([1, 2, 3])
    expect(mounted.page.list.rows.map((r) => r.id)).toEqual(rows(1, 22).map((r) => r.id))
  })

  test('a message opens its detail with its id; a refused page 2 keeps page 1 and says why', async () => {
    const mounted = await open(page(rows(1, 10)), { code: 0, msg: '服务器繁忙' })
    // The row at index 3 has the numeric id 4, which reaches the route query as the string '4'.
    await mounted.page.openMessage(mounted.page.list.rows[3])
    await mounted.page.onReachBottom()
    expect(mounted.navigations.map((n) => [n.path, n.query])).toEqual([[PAGES.messageDetail.path, { id: '4' }]])
    // Unlike in the reminder list, a refused later page ends the list here and its message is
    // shown.
    expect([mounted.page.list.rows.length, mounted.page.list.commentLoadedAll, mounted.fake.toasts]).toEqual([10, true, ['服务器繁忙']])
  })

  test('rows that are no records are skipped, and the screen still draws the others', async () => {
    // The empty object at the end is a record and stays as a row without an id, while null, the
    // number, the string and the empty array are dropped.
    const mounted = await open(page([null, 1, 'x', [], ...rows(1, 2), {}]))
    expect(mounted.page.list.rows.map((row) => row.id)).toEqual([1, 2, undefined])
    expect(await renderText(View, { page: mounted.page })).toContain('通知1 内容 2026-12-20 10:00 通知2')
    // A missing id becomes an empty string, so the query does not carry the text "undefined".
    await mounted.page.openMessage(mounted.page.list.rows[2])
    expect(mounted.navigations.map((n) => [n.path, n.query])).toEqual([[PAGES.messageDetail.path, { id: '' }]])
  })
})

/** The titles of the rows drawn as unread. */
const unreadTitles = async (page: unknown) =>
  [...(await renderHtml(View, { page })).matchAll(/aria-label="未读"[^>]*><\/span>([^<]*)/g)].map((match) => match[1])

describe('unread messages', () => {
  test.each([
    ['0 and "0" are unread, 1 is read', [0, '0', 1], ['通知1', '通知2']],
    ['a server that says nothing marks nothing', [undefined, null, ''], []],
  ])('%s', async (_case, marks, unread) => {
    // An undefined, null or empty is_read counts as not unread, so a row is marked only on an
    // explicit 0 or "0".
    const list = rows(1, marks.length).map((row, i) => ({ ...row, is_read: marks[i] }))
    const mounted = await open(page(list))
    expect(await unreadTitles(mounted.page)).toEqual(unread)
  })

  test('opening an unread message marks its row read, so the list is right on return', async () => {
    // Both rows start unread, so the remaining title shows that opening the second marked that row
    // alone.
    const mounted = await open(page(rows(1, 2).map((row) => ({ ...row, is_read: 0 }))))
    await mounted.page.openMessage(mounted.page.list.rows[1])
    expect(await unreadTitles(mounted.page)).toEqual(['通知1'])
  })
})
