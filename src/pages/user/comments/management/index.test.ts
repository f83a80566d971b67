/*
 * Runs the reviews page against scripted server replies and reads back its rows, title, toasts and
 * sent requests. Most tests start with open(), which answers the shop record with id 7 and then
 * hands out the given list pages in order. From there they call the page's own methods, as the
 * view would, and check both the row's fields and what reached the server. Tests about the delayed
 * save toast replace the clock first.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup, { SAVED_TOAST_DELAY_MS, type Review } from './index'
import View from './index.vue'

/**
 * The defaults describe an unanswered review: an empty reply is what lets openReply open its box.
 * The extras are spread last, so even an explicit undefined replaces a default.
 */
const review = (id: number, extra: Partial<Review> = {}): Review => ({
  id,
  user: { head_img: `/a/${id}.png`, user_nickname: `客人${id}` },
  score: 5,
  create_time: '2026-12-20 18:30',
  content: `评价${id}`,
  thumb: [],
  reply: '',
  ...extra,
})
/**
 * The total can differ from the number of rows, as when the server holds 23 reviews and sends 2.
 */
const page = (rows: Review[], total = rows.length) => ({ code: 1, data: { total, data: rows } })

/**
 * One page is used up per list request, so a test that scrolls or reloads passes one for each load
 * it causes.
 */
async function open(...pages: unknown[]) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.replySequence('postCommentsList', ...pages)
  mounted.open()
  await flush()
  return mounted
}

// Runs even when an assertion fails, so a faked clock cannot leak into the next test.
afterEach(() => vi.useRealTimers())

describe('reviews', () => {
  test('the first page is asked for with the shop id, and the title counts the server total', async () => {
    const { page: screen, server } = await open(page([review(1), review(2)], 23))
    // The record's numeric id 7 is sent as the text '7'.
    expect(server.last('postCommentsList')?.params).toEqual({ store_id: '7', list_rows: 10, page: 1 })
    expect(screen.list.rows.map((r) => r.id)).toEqual([1, 2])
    expect(screen.title).toBe('评价管理(23)')
  })

  test('an empty list shows no count, and a refused shop record loads nothing', async () => {
    const empty = await open(page([], 0))
    // The title depends on there being rows, so it shows no "(0)".
    expect(empty.page.title).toBe('评价管理')
    // Mounted by hand because open() always answers the shop record with success. The list is
    // loaded only once a shop id is known, so a refusal stops there.
    const refused = mountPage(setup, { token: 't' })
    refused.server.reply('postTenantsInformation', { code: 0, msg: '请先登录' })
    refused.open()
    await flush()
    expect(refused.fake.toasts).toEqual(['请先登录'])
    expect(refused.server.sent('postCommentsList')).toEqual([])
  })

  // Star i is filled when the score is at least i: a score of 3 passes for 1, 2 and 3 and fails
  // for 4 and 5. The text '5' is converted to a number first.
  test.each([
    [3, [true, true, true, false, false]],
    [1, [true, false, false, false, false]],
    ['5', [true, true, true, true, true]],
    [0, [false, false, false, false, false]],
  ])('score %s fills the stars %j', async (score, stars) => {
    const { page: screen } = await open(page([review(1, { score })]))
    expect(screen.starsOf(screen.list.rows[0])).toEqual(stars)
  })

  test('a second box closes the first and drops its text', async () => {
    const { page: screen, server } = await open(page([review(1), review(2)]))
    const [first, second] = screen.list.rows
    screen.openReply(first)
    first.preply = '谢谢光临'
    screen.openReply(second)
    expect([first.merchantsReply, first.preply, second.merchantsReply]).toEqual([false, '', true])
    // the first box's late blur finds it closed and sends nothing
    await screen.sendReply(first)
    expect(server.sent('postCommentsReply')).toEqual([])
  })

  test('an empty box sends nothing and stays open', async () => {
    const { page: screen, server } = await open(page([review(1)]))
    const row = screen.list.rows[0]
    screen.openReply(row)
    // Opening the box set its text to '', and sendReply returns on that before it posts or closes
    // anything.
    await screen.sendReply(row)
    expect(server.sent('postCommentsReply')).toEqual([])
    expect(row.merchantsReply).toBe(true)
  })

  test('an answer is sent once however often the box loses focus, and the row then shows it for good', async () => {
    const mounted = await open(page([review(1)]))
    // Holding the reply keeps the first send under way, so the second call meets the review's id
    // in the set of pending answers and returns.
    const held = mounted.server.hold('postCommentsReply')
    const row = mounted.page.list.rows[0]
    mounted.page.openReply(row)
    row.preply = '欢迎再来'
    // Not awaited, since this call cannot finish until the held reply is resolved below.
    void mounted.page.sendReply(row)
    void mounted.page.sendReply(row)
    await flush()
    expect(mounted.server.sent('postCommentsReply').map((r) => r.params)).toEqual([{ store_id: '7', id: 1, reply: '欢迎再来' }])
    held[0].resolve({ code: 1, msg: '回复成功' })
    await flush()
    expect(mounted.fake.toasts).toEqual(['回复成功'])
    expect([row.reply, row.merchantsReply, mounted.page.isAnswered(row)]).toEqual(['欢迎再来', false, true])
    // The row now has a reply, so openReply closes every box and opens none.
    mounted.page.openReply(row)
    expect(row.merchantsReply).toBe(false)
  })

  test('a refused answer keeps the box open with its text, and the next loss of focus sends it again', async () => {
    const mounted = await open(page([review(1)]))
    mounted.server.replySequence('postCommentsReply', { code: 0, msg: '该评价已回复' }, { code: 1, msg: '回复成功' })
    const row = mounted.page.list.rows[0]
    mounted.page.openReply(row)
    row.preply = '抱歉久等'
    await mounted.page.sendReply(row)
    expect([row.reply, row.merchantsReply, row.preply]).toEqual(['', true, '抱歉久等'])
    // The id leaves the pending set after a refusal too, and the box still holds its text, so this
    // second call posts again.
    await mounted.page.sendReply(row)
    expect(mounted.server.sent('postCommentsReply')).toHaveLength(2)
    expect(mounted.fake.toasts).toEqual(['该评价已回复', '回复成功'])
  })

  test('a review without a customer and with odd pictures keeps the rest', async () => {
    const { page: screen } = await open(page([review(1, { user: undefined, thumb: ['/p/1.jpg', 3, '', '/p/2.jpg'] })]))
    expect(screen.list.rows[0].user).toBeUndefined()
    expect(screen.picturesOf(screen.list.rows[0])).toEqual(['/p/1.jpg', '/p/2.jpg'])
  })

  test('rows that are no records are skipped: the list, its title and the answer boxes carry on', async () => {
    // Of these six entries only review 1 and the empty object count as records. The title still
    // shows the server's 12, not the 2 rows kept.
    const { page: screen } = await open(page([null, review(1), 1, 'x', [], {}] as Review[], 12))
    expect(screen.list.rows.map((row) => row.id)).toEqual([1, undefined])
    expect(screen.title).toBe('评价管理(12)')
    expect(await renderText(View, { page: screen })).toContain('客人1')
    screen.openReply(screen.list.rows[0])
    expect(screen.list.rows.map((row) => row.merchantsReply)).toEqual([true, false])
    // A missing score becomes NaN, which fills no star, and missing pictures give an empty list.
    expect([screen.starsOf(screen.list.rows[1]), screen.picturesOf(screen.list.rows[1])]).toEqual([[false, false, false, false, false], []])
  })

  test('the viewer opens on the tapped picture; its long press saves the picture shown, told 1000 ms later', async () => {
    vi.useFakeTimers()
    const mounted = await open(page([review(1, { thumb: ['/p/1.jpg', '/p/2.jpg'] })]))
    mounted.page.previewPictures(mounted.page.list.rows[0], 1)
    const preview = mounted.fake.previews[0]
    expect([preview.urls, preview.current]).toEqual([['/p/1.jpg', '/p/2.jpg'], 1])
    mounted.fake.actionSheetAnswers.push(0)
    // The viewer was opened on picture 1 but reports picture 0 as shown, so the saved address must
    // be the first one, not the tapped one.
    preview.onLongPress?.(0)
    await flush()
    expect(mounted.fake.actionSheets).toEqual([['保存图片']])
    expect(mounted.fake.saved).toEqual(['/p/1.jpg'])
    // At 999 ms there is no toast yet; the one millisecond that follows completes the delay.
    vi.advanceTimersByTime(SAVED_TOAST_DELAY_MS - 1)
    expect(mounted.fake.toasts).toEqual([])
    vi.advanceTimersByTime(1)
    expect(mounted.fake.toasts).toEqual(['已保存到相册'])
  })

  // In the first case saving would succeed but is never reached, because the answer is not 0. In
  // the second the action is chosen and the save itself reports failure.
  test.each([
    ['the sheet is dismissed', null, true],
    ['the save fails', 0, false],
  ])('nothing is told when %s', async (_case, answer, saves) => {
    vi.useFakeTimers()
    const mounted = await open(page([review(1, { thumb: ['/p/1.jpg'] })]))
    mounted.fake.saveSucceeds = saves
    mounted.fake.actionSheetAnswers.push(answer)
    await mounted.page.offerSave('/p/1.jpg')
    // The full delay is let pass, so a toast that was merely late would be caught.
    vi.advanceTimersByTime(SAVED_TOAST_DELAY_MS)
    expect(mounted.fake.toasts).toEqual([])
  })

  test('a pull-down reloads from page 1 without asking for the shop again', async () => {
    // Three list replies in order: a full page of 10, the remaining 2 of 12, and the single row
    // that the reload brings.
    const mounted = await open(
      page(
        Array.from({ length: 10 }, (_, i) => review(i + 1)),
        12,
      ),
      page([review(11), review(12)], 12),
      page([review(1)], 1),
    )
    await mounted.page.onReachBottom()
    expect(mounted.page.list.rows).toHaveLength(12)
    mounted.page.onPullDownRefresh()
    await flush()
    expect(mounted.page.list.rows.map((r) => r.id)).toEqual([1])
    expect(mounted.page.title).toBe('评价管理(1)')
    // The shop id from the first load is still in the state, so the pull-down goes straight to the
    // list.
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
  })
})
