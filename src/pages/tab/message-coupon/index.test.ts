/*
 * Drives the reminder list against scripted server replies and reads back the requests sent, the
 * rows held, the toasts and the navigations. Opening the page sends page 1, so the replies are
 * queued before it opens, and they are used up in order. After that, reaching the bottom and
 * returning to the screen both ask for the next page, which is why the tests mix the two freely.
 * The unread marks are read from the drawn HTML rather than from the rows.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../testing/page-harness'
import { renderHtml } from '../../../testing/render'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../router/routes'

/**
 * Ids run on from the first argument, so rows(3, 2) has ids 3 and 4, while the number inside the
 * content restarts at 1 with each call.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, title: '失效券提醒', content: `您有${i + 1}张特价券已过期`, create_time: '2026-12-20' }))

async function open(...replies: unknown[]) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.replySequence('postMessageList', ...replies)
  mounted.open()
  await flush()
  return mounted
}

/**
 * The page numbers in sending order; a repeated number means a page was asked for again.
 */
const pagesSent = (mounted: Awaited<ReturnType<typeof open>>) => mounted.server.sent('postMessageList').map((r) => r.params.page)

describe('expired-coupon reminders', () => {
  test('with last_page 3, pages 1 to 3 come one per reach-bottom or return, and no more', async () => {
    // Two rows a page is far below a full page of 10, so it must be last_page, not the row count,
    // that keeps the list going.
    const paged = (from: number, page: number) => ({ code: 1, data: { last_page: 3, current_page: page, data: rows(from, 2) } })
    const mounted = await open(paged(1, 1), paged(3, 2), paged(5, 3))
    await mounted.page.onReachBottom()
    await mounted.page.onShow()
    // Opening sent page 1 and the two calls above sent pages 2 and 3, so this call and the next
    // find the list ended and send nothing.
    await mounted.page.onReachBottom()
    await mounted.page.onShow()
    expect(pagesSent(mounted)).toEqual([1, 2, 3])
    expect(mounted.server.last('postMessageList')?.params).toEqual({ type_id: 2, page: 3 })
    expect(mounted.page.list.rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6])
  })

  // The second case returns exactly 10 rows, a full page, and must still end because no last_page
  // promises more.
  test.each([
    ['a bare list is the whole list', { code: 1, data: rows(1, 12) }, 12],
    ['a paged record without last_page ends after its first page', { code: 1, data: { data: rows(1, 10) } }, 10],
  ])('%s', async (_case, reply, shown) => {
    const mounted = await open(reply)
    await mounted.page.onReachBottom()
    expect(pagesSent(mounted)).toEqual([1])
    expect(mounted.page.list.rows).toHaveLength(shown)
  })

  test('a refused first page shows the empty state silently and stops loading', async () => {
    // The second reply is there to be noticed: if the reach-bottom sent another request, the page
    // numbers would no longer be just 1.
    const mounted = await open({ code: 0, msg: '服务器繁忙' }, { code: 1, data: rows(1, 1) })
    await mounted.page.onReachBottom()
    expect([pagesSent(mounted), mounted.page.list.noCommentLists, mounted.fake.toasts]).toEqual([[1], true, []])
  })

  test.each([
    ['refused', { code: 0, msg: '服务器繁忙' }],
    ['unanswered', () => Promise.reject(new Error('offline'))],
  ])('a %s later page is asked for again at the next try, silently', async (_case, failure) => {
    const mounted = await open({ code: 1, data: { last_page: 2, data: rows(1, 10) } }, failure, { code: 1, data: { last_page: 2, data: rows(11, 3) } })
    // This asks for page 2 and fails, leaving the page counter where it was; the return then asks
    // for page 2 again and adds its 3 rows to the 10 held.
    await mounted.page.onReachBottom()
    await mounted.page.onShow()
    expect(pagesSent(mounted)).toEqual([1, 2, 2])
    expect([mounted.page.list.rows.length, mounted.fake.toasts]).toEqual([13, []])
  })

  test('a reminder leads to the publication records; the shop record is asked for once and its refusal told', async () => {
    const mounted = mountPage(setup, { token: 't' })
    mounted.server.reply('postTenantsInformation', { code: 0, msg: '请先登录' })
    mounted.server.reply('postMessageList', { code: 1, data: rows(1, 1) })
    mounted.open()
    await flush()
    // The row arrives although the shop request was refused, since the list does not wait for it;
    // the one toast comes from that refusal.
    expect(mounted.page.list.rows).toHaveLength(1)
    expect(mounted.fake.toasts).toEqual(['请先登录'])
    await mounted.page.openRecords()
    expect(mounted.navigations.map((n) => [n.kind, n.path, n.query])).toEqual([['push', PAGES.publications.path, {}]])
  })
})

test('unread reminders are marked until opened', async () => {
  // Rows 1 and 2 get is_read 0 and row 3 gets 1; the titles are replaced because those from the
  // helper are identical.
  const list = rows(1, 3).map((row, i) => ({ ...row, title: `提醒${i + 1}`, is_read: i === 2 ? 1 : 0 }))
  const mounted = await open({ code: 1, data: list })
  // Captures the text right after each element labelled as unread. Each call renders afresh, so a
  // change to a row shows in the next result.
  const unread = async () => [...(await renderHtml(View, { page: mounted.page })).matchAll(/aria-label="未读"[^>]*><\/span>([^<]*)/g)].map((m) => m[1])
  expect(await unread()).toEqual(['提醒1', '提醒2'])
  // Passing the row lets openRecords mark it read before it navigates; without a row it would just
  // navigate.
  await mounted.page.openRecords(mounted.page.list.rows[0])
  expect(mounted.navigations.map((n) => n.path)).toEqual([PAGES.publications.path])
  expect(await unread()).toEqual(['提醒2'])
})
