// The shop's reviews, newest first, and the merchant's reply: one reply per review.
import { endpoint, type Area, type Db } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { newestOfShop, PAGING, pageWindow, pagedRecord } from '../paging'
import { STORE_ID } from '../params'
import { Params, Text, Whole } from '../schema'
import { picturesOf } from '../pictures'

/**
 * Used both as the field's limit and in its refusal text, so the two can't drift apart.
 */
const MAX_REPLY_LENGTH = 500

/**
 * Read with `*`, so the field names must match the table's columns. An empty `reply` means the
 * review is still unanswered.
 */
interface ReviewRow {
  id: number
  customer_name: string
  customer_avatar: string
  score: number
  content: string
  images: string
  reply: string
  created_at: number
}

/**
 * The avatar is a file name put straight under /upload/, while `images` holds picture ids that
 * picturesOf looks up; an id without a picture is dropped.
 */
function reviewOf(db: Db, row: ReviewRow, origin: string) {
  return {
    id: row.id,
    // a customer who gave no name is shown without one
    ...(row.customer_name
      ? { user: { head_img: row.customer_avatar ? `${origin}/upload/${row.customer_avatar}` : '', user_nickname: row.customer_name } }
      : {}),
    score: row.score,
    create_time: formatDateTime(new Date(row.created_at)).slice(0, 16),
    content: row.content,
    thumb: picturesOf(db, row.images, origin, 'screen').map((picture) => picture.path),
    reply: row.reply,
  }
}

export const reviewEndpoints: Area['endpoints'] = {
  postCommentsList: endpoint(
    (ctx) => {
      // Throws before any query runs, so the rows read below belong to the caller's shop.
      const shop = ownStore(ctx)
      // Page 3 without `list_rows` gives 10 rows from offset 20.
      const window = pageWindow(ctx.params)
      // `total` counts all the shop's reviews whatever the page, so a page past the end still
      // reports it beside empty rows.
      const { total, rows } = newestOfShop<ReviewRow>(ctx.db, 'reviews', '*', shop.id, window)
      return ok(
        pagedRecord(
          window,
          total,
          rows.map((row) => reviewOf(ctx.db, row, ctx.origin)),
        ),
        '获取成功',
      )
    },
    { params: Params({ ...STORE_ID, ...PAGING }) },
  ),

  postCommentsReply: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const { id, reply } = ctx.params
      // `id` is optional in the schema: a missing or empty one arrives as undefined instead of
      // being refused there.
      if (id === undefined) throw new Refusal('评价不存在')
      // The text is already trimmed, so blanks alone end here. Storing '' would leave the review
      // counted as unanswered.
      if (!reply) throw new Refusal('请输入回复内容')
      // answered once: the row is written only while its reply is still empty
      const written = ctx.db
        .prepare("UPDATE reviews SET reply = ?, replied_at = ? WHERE id = ? AND store_id = ? AND reply = ''")
        .run(reply, ctx.clock.now().getTime(), id, shop.id)
      // `id` is the primary key, so the update changes one row or none. Of two replies to one
      // review, the second finds `reply` filled and changes nothing.
      if (written.changes === 1) return ok([], '回复成功')
      // Looked up only to choose the message; another shop's review is reported as not existing.
      const found = ctx.db.prepare('SELECT id FROM reviews WHERE id = ? AND store_id = ?').get(id, shop.id)
      throw new Refusal(found ? '该评价已回复' : '评价不存在')
    },
    {
      params: Params({
        ...STORE_ID,
        id: Whole({ invalid: '评价不存在' }),
        reply: Text({ max: MAX_REPLY_LENGTH, tooLong: `回复内容最多${MAX_REPLY_LENGTH}字`, invalid: '请输入回复内容' }),
      }),
    },
  ),
}
