/*
 * Drives the publication list against a scripted server and reads back the requests, rows, toasts
 * and navigations it leaves behind. Opening the page first fetches the shop's record, whose id
 * becomes the store_id of the list request, so both replies have to be scripted before the page
 * opens. The cases then cover paging, a refused page and the condition for opening the edit form.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

const release = (id: number, is_edit: number | string) => ({
  id,
  type_id_text: '8',
  day: 30,
  pub: 20,
  unget: 8,
  get: 12,
  unuse: 5,
  use: 6,
  invalid: 1,
  create_time: '2026-12-01 10:00',
  is_edit,
})

function records(reply: unknown) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } }).reply('postCouponsRecord', reply)
  mounted.open()
  return mounted
}

describe('the publication records', () => {
  test('each show: the record, then page 1 of postCouponsRecord by GET; 10 rows leave the list open', async () => {
    // Ten rows fill a page of list_rows 10, so the list cannot tell that it has ended and reaching
    // the bottom asks for page 2.
    const rows = Array.from({ length: 10 }, (_, i) => release(i + 1, 1))
    const mounted = records({ code: 1, data: { data: rows } })
    await flush()
    await mounted.page.onReachBottom()
    expect(mounted.server.sent('postCouponsRecord').map((r) => [r.method, r.params])).toEqual([
      ['GET', { store_id: '7', list_rows: 10, page: 1 }],
      ['GET', { store_id: '7', list_rows: 10, page: 2 }],
    ])
    mounted.page.onShow()
    await flush()
    expect(mounted.server.sent('postCouponsRecord').at(-1)?.params.page).toBe(1)
    // Ten rows rather than twenty or more: a show starts the list over instead of appending to it.
    expect(mounted.page.list.rows).toHaveLength(10)
  })

  test('a refused page shows its message and ends the list; the loading indicator is closed around each load', async () => {
    const mounted = records({ code: 0, msg: '店铺不存在' })
    await flush()
    await mounted.page.onReachBottom()
    expect(mounted.fake.toasts).toEqual(['店铺不存在'])
    expect(mounted.page.list).toMatchObject({ noCommentLists: true, commentLoadedAll: true })
    expect(mounted.server.sent('postCouponsRecord')).toHaveLength(1)
    // One request was sent, and its fetch hides the indicator once before the request and once
    // after it, which makes two.
    expect(mounted.fake.loading.hides).toBe(2)
  })

  // The flag may come as a number or as text, and both forms of 1 have to open the form.
  test.each([
    [1, true],
    ['1', true],
    [0, false],
  ])('is_edit %s: "编辑" opens the edit form with the current count: %s', async (isEdit, opens) => {
    const mounted = records({ code: 1, data: { data: [release(5, isEdit)] } })
    await flush()
    await mounted.page.JumpEdit(mounted.page.list.rows[0])
    // The figures travel as text in the query: id 5 becomes '5' and pub 20 becomes num '20'.
    expect(mounted.navigations.map((n) => [n.path, n.query])).toEqual(opens ? [[PAGES.publicationEdit.path, { id: '5', store_id: '7', num: '20' }]] : [])
  })
})
