// The platform's messages to the merchant: the two kinds with their latest message, a kind's
// messages page by page (each row says whether it is read), and one message in full. A system
// message is read once opened in full; a reminder, which has no page of its own, once listed.
import { endpoint, type Area, type Db } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { PAGING, pageWindow, pagedRecord } from '../paging'
import { Params, Whole } from '../schema'
import { demoFileUrl } from '../demo-pictures'
import { MESSAGE_KINDS } from './seed'

/** The server's page size for messages; the app sends none. */
const MESSAGE_ROWS = 10

interface MessageRow {
  id: number
  kind: number
  title: string
  content: string
  is_read: number
  created_at: number
}

const timeOf = (row: MessageRow) => formatDateTime(new Date(row.created_at)).slice(0, 16)

const ENTITIES: Record<string, string> = { '&nbsp;': ' ', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&amp;': '&' }

/** The text of a message's HTML, as lists show it. */
export function plainText(html: string): string {
  return html
    .replace(/<\/(p|h\d|li|div)>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(nbsp|lt|gt|quot|#39|amp);/g, (entity) => ENTITIES[entity])
    .replace(/\s+/g, ' ')
    .trim()
}

function latest(db: Db, userId: number, kind: number) {
  const row = db.prepare('SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(userId, kind) as
    MessageRow | undefined
  return row ? { msg: { create_time: timeOf(row), title: row.title } } : {}
}

function markRead(db: Db, userId: number, ids: number[]) {
  const update = db.prepare('UPDATE messages SET is_read = 1 WHERE id = ? AND user_id = ? AND is_read = 0')
  db.transaction(() => ids.forEach((id) => update.run(id, userId)))()
}

export const messageEndpoints: Area['endpoints'] = {
  postMessageHome: endpoint(({ db, user, origin }) =>
    ok(
      MESSAGE_KINDS.map((kind) => ({ id: kind.id, name: kind.name, thumb: demoFileUrl(origin, kind.icon), ...latest(db, user.id, kind.id) })),
      '获取成功',
    ),
  ),

  postMessageList: endpoint(
    ({ db, user, params }) => {
      const kind = params.type_id
      if (kind !== 1 && kind !== 2) throw new Refusal('消息类型错误')
      const window = pageWindow(params, MESSAGE_ROWS)
      const { n: total } = db.prepare('SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND kind = ?').get(user.id, kind) as { n: number }
      const rows = db
        .prepare('SELECT * FROM messages WHERE user_id = ? AND kind = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
        .all(user.id, kind, window.perPage, window.offset) as MessageRow[]
      const data = rows.map((row) => ({ id: row.id, title: row.title, content: plainText(row.content), create_time: timeOf(row), is_read: row.is_read }))
      // the rows go out as they were (unread ones marked), and the reminders listed now are read
      if (kind === 2 && rows.length > 0)
        markRead(
          db,
          user.id,
          rows.map((row) => row.id),
        )
      // reminders that fit on one page come as a bare list, as the platform answers them
      if (kind === 2 && total <= window.perPage) return ok(data, '获取成功')
      return ok(pagedRecord(window, total, data), '获取成功')
    },
    { params: Params({ type_id: Whole({ invalid: '消息类型错误' }), ...PAGING }) },
  ),

  postMessage: endpoint(
    ({ db, user, params, origin }) => {
      const { id } = params
      const row = id === undefined ? undefined : (db.prepare('SELECT * FROM messages WHERE id = ? AND user_id = ?').get(id, user.id) as MessageRow | undefined)
      if (!row) throw new Refusal('消息不存在')
      markRead(db, user.id, [row.id])
      return ok({ id: row.id, title: row.title, create_time: timeOf(row), content: row.content.replaceAll('{origin}', origin) }, '获取成功')
    },
    { params: Params({ id: Whole({ invalid: '消息不存在' }) }) },
  ),
}
