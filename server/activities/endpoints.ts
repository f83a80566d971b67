// Applying for a platform activity, and the record of the shop's applications.
import { endpoint, type Area } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { pagedRecord, pageWindow } from '../paging'

export const APPLY_REASON_MAX = 600
const TITLE_LENGTH = 16
const AUDIT_STATUS_TEXT: Record<number, string> = { 0: '审核中', 1: '已通过', 2: '未通过' }

/** The record's title of an application: its first line, shortened. */
export function titleOf(reason: string): string {
  const line = reason.trim().split('\n')[0].trim()
  const chars = [...line]
  return chars.length > TITLE_LENGTH ? chars.slice(0, TITLE_LENGTH).join('') + '…' : line
}

export const activitiesEndpoints: Area['endpoints'] = {
  postActivity: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const reason = typeof ctx.params.apply_reason === 'string' ? ctx.params.apply_reason : ''
    if (reason.trim() === '') throw new Refusal('请先填写活动说明！')
    if ([...reason].length > APPLY_REASON_MAX) throw new Refusal(`活动说明最多${APPLY_REASON_MAX}字`)
    ctx.db
      .prepare('INSERT INTO activity_applications (store_id, title, apply_reason, status, created_at) VALUES (?, ?, ?, 0, ?)')
      .run(shop.id, titleOf(reason), reason, ctx.clock.now().getTime())
    return ok([], '申请已提交，请等待平台审核')
  }),

  // the app sends no page size: pages of 10
  postActivityRecord: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const paging = pageWindow({ page: ctx.params.page })
    const total = (ctx.db.prepare('SELECT COUNT(*) AS n FROM activity_applications WHERE store_id = ?').get(shop.id) as { n: number }).n
    const rows = ctx.db
      .prepare('SELECT * FROM activity_applications WHERE store_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(shop.id, paging.perPage, paging.offset) as Array<{ id: number; title: string; status: number; reply: string; created_at: number }>
    const data = rows.map((row) => ({
      id: row.id,
      title: row.title,
      create_time: formatDateTime(new Date(row.created_at)),
      audit_status: row.status,
      audit_status_text: AUDIT_STATUS_TEXT[row.status] ?? '',
      reply: row.reply,
    }))
    return ok(pagedRecord(paging, total, data), '获取成功')
  }),
}
