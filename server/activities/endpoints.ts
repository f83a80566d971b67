// Applying for a platform activity, and the record of the shop's applications.
import { endpoint, type Area } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { newestOfShop, PAGING, pagedRecord, pageWindow } from '../paging'
import { STORE_ID } from '../params'
import { Params, Text } from '../schema'

const APPLY_REASON_MAX = 600
/**
 * Counted in code points and without the ellipsis, so a shortened title holds 17 characters.
 */
const TITLE_LENGTH = 16
const AUDIT_STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '未通过' }

/** The record's title of an application: its first line, shortened. */
function titleOf(reason: string): string {
  // The outer trim comes before the split, so blank lines at the top do not give an empty title:
  // "\n\n双十二\n详情" yields 双十二. The second trim drops a carriage return left at the end of the line.
  const line = reason.trim().split('\n')[0].trim()
  // Spreading splits by code point, so the cut cannot halve an emoji stored as two UTF-16 units. A
  // line of 16 characters stays whole; one of 20 becomes its first 16 and "…".
  const chars = [...line]
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') + '…' : line
}

export const activitiesEndpoints: Area['endpoints'] = {
  postActivity: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const reason = ctx.params.apply_reason
      // Must come before titleOf, which would turn a text of spaces into an empty title.
      if (reason.trim() === '') throw new Refusal('请先填写活动说明！')
      // reply is not named here, so the column's default '' applies until there is an answer.
      ctx.db
        .prepare('INSERT INTO activity_applications (store_id, title, apply_reason, status, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(shop.id, titleOf(reason), reason, ctx.clock.now().getTime())
      return ok([], '申请已提交，请等待平台审核')
    },
    {
      params: Params({
        ...STORE_ID,
        apply_reason: Text({ typed: true, max: APPLY_REASON_MAX, tooLong: `活动说明最多${APPLY_REASON_MAX}字`, invalid: '请先填写活动说明！' }),
      }),
    },
  ),

  // the app sends no page size: pages of 10
  postActivityRecord: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const paging = pageWindow({ page: ctx.params.page })
      const { total, rows } = newestOfShop<{ id: number; title: string; status: number; reply: string; created_at: number }>(
        ctx.db,
        'activity_applications',
        '*',
        shop.id,
        paging,
      )
      // created_at is in epoch milliseconds, as postActivity stored it. A status outside the table
      // gives an empty text instead of undefined.
      const data = rows.map((row) => ({
        id: row.id,
        title: row.title,
        create_time: formatDateTime(new Date(row.created_at)),
        audit_status: row.status,
        audit_status_text: AUDIT_STATUS_TEXT[row.status] ?? '',
        reply: row.reply,
      }))
      return ok(pagedRecord(paging, total, data), '获取成功')
    },
    { params: Params({ ...STORE_ID, page: PAGING.page }) },
  ),
}
