// Onboarding: the category tree and the entry application that turns an account into a
// shop waiting for the platform's audit.
import { validate } from '../../src/common/validate'
import { fail, ok, type Envelope } from '../envelope'
import { text } from '../params'
import { DEMO_ACCOUNTS } from '../settings'
import { categoryText } from './store'
import type { Db, EndpointContext, StandInModule } from './types'

/**
 * Limits in characters as length counts them, for owner, shop and salesman names, and for the
 * note.
 */
const NAME_MAX = 12
const NOTE_MAX = 200
/**
 * The keys are at once the request fields, the column names in stores and the keys of the
 * collected ids, so renaming one touches all three.
 */
const PICTURE_LIMITS = { thumb: 1, license_img: 1, environment_img: 8 } as const

interface CategoryRow {
  id: number
  parent_id: number
  name: string
}

/**
 * Builds two levels from one query: rows with parent_id 0 are the trades, and the rows pointing at
 * them become son. Filtering keeps the query's order in both levels. A trade without categories
 * gets an empty son, and deeper levels would not appear.
 */
export function categoryTree(db: Db) {
  const rows = db.prepare('SELECT id, parent_id, name FROM categories ORDER BY sort, id').all() as CategoryRow[]
  return rows
    .filter((row) => row.parent_id === 0)
    .map((trade) => ({
      id: trade.id,
      name: trade.name,
      son: rows.filter((row) => row.parent_id === trade.id).map(({ id, name }) => ({ id, name })),
    }))
}

/**
 * Spreading splits by code point, so an emoji such as 😀 counts as 1 where value.length gives 2.
 */
const length = (value: string) => [...value].length

/** A category pair the tree holds: a trade and one of its categories, or a trade that has none. */
function validCategory(db: Db, oneId: string, categoryId: string): { one_id: number; category_id: number | null } | null {
  // Digits only, checked before Number, so text such as 1e2 or -1 never reaches the query.
  if (!/^\d+$/.test(oneId)) return null
  const trade = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(Number(oneId))
  if (!trade) return null
  const childCount = (db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?').get(Number(oneId)) as { n: number }).n
  // A trade alone is accepted only if nothing stands under it, and is then stored with a NULL
  // category.
  if (categoryId === '') return childCount === 0 ? { one_id: Number(oneId), category_id: null } : null
  if (!/^\d+$/.test(categoryId)) return null
  // The parent is part of the lookup, so a category of another trade is refused even though it
  // exists.
  const child = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = ?').get(Number(categoryId), Number(oneId))
  return child ? { one_id: Number(oneId), category_id: Number(categoryId) } : null
}

function validDegrees(value: string, limit: number): boolean {
  // Empty passes, as the position may be left out. With limit 90, -39.9 passes and 90.5 fails;
  // forms such as +5, .5 or 1e1 fail the pattern.
  return value === '' || (/^-?\d+(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit)
}

/** Only pictures that exist and were uploaded by the caller (or ship with the demo) are kept. */
function ownPictureIds(db: Db, userId: number, ids: string): string {
  // A NULL user_id marks the pictures that ship with the demo, which any account may use.
  const lookup = db.prepare('SELECT id FROM pictures WHERE id = ? AND (user_id = ? OR user_id IS NULL)')
  // Unusable ids are dropped without an error, so 3, x,7 becomes 3,7 when the caller may use both
  // pictures. Order and repeats stay, and an empty field gives an empty string.
  return ids
    .split(',')
    .map((id) => id.trim())
    .filter((id) => /^\d+$/.test(id) && lookup.get(Number(id), userId))
    .join(',')
}

/**
 * Checks the whole application before writing anything, and answers with the first failure in the
 * order below. A caller without a shop gets a new row; one whose shop was rejected has the same
 * row filled again and sent back to audit.
 */
function submitApplication({ db, params, user, store, clock }: EndpointContext): Envelope {
  // Status 0 is waiting and 1 approved; both end here. What goes on is no shop at all, or a
  // rejected one with status 2.
  if (store?.audit_status === 0) return fail('您的入驻申请正在审核中，请勿重复提交')
  if (store?.audit_status === 1) return fail('店铺已通过审核，无需重复申请')

  const field = (key: string) => text(params, key)
  const owner_name = field('owner_name')
  const mobile = field('mobile')
  const name = field('name')
  const address = field('address')
  const detail = field('detail')
  const salesman_name = field('salesman_name')
  const salesman_mobile = field('salesman_mobile')
  const note = field('note')
  const lat = field('lat')
  const lng = field('lng')

  if (!owner_name) return fail('请输入真实姓名')
  if (length(owner_name) > NAME_MAX) return fail('负责人姓名最多12个字')
  if (!mobile) return fail('请输入手机号码')
  if (!validate(mobile, 'phone')) return fail('请输入正确的手机号码')
  if (!name) return fail('请输入店铺名称')
  if (length(name) > NAME_MAX) return fail('店铺名称最多12个字')
  if (!field('one_id')) return fail('请选择店铺分类')
  // Tells a missing trade, refused just above, from a trade whose category is missing or does not
  // belong to it.
  const category = validCategory(db, field('one_id'), field('category_id'))
  // the picker hands back a trade alone when no category under it was tapped
  if (!category) return fail('请选择店铺分类下的具体类目')
  if (!address) return fail('请选择店铺地址')
  if (!validDegrees(lat, 90) || !validDegrees(lng, 180)) return fail('店铺位置有误，请重新选择')
  if (!detail) return fail('请输入详细地址')
  if (!salesman_name) return fail('请输入业务员真实名称')
  if (length(salesman_name) > NAME_MAX) return fail('业务员姓名最多12个字')
  if (!salesman_mobile) return fail('请输入业务员手机号')
  if (!validate(salesman_mobile, 'phone')) return fail('请输入正确的业务员手机号')
  if (length(note) > NOTE_MAX) return fail('备注最多200个字')

  const pictures: Record<keyof typeof PICTURE_LIMITS, string> = { thumb: '', license_img: '', environment_img: '' }
  for (const key of Object.keys(PICTURE_LIMITS) as Array<keyof typeof PICTURE_LIMITS>) {
    // Filtered before counting, so ids the caller may not use do not count towards the limit: nine
    // ids with one unusable still pass as eight.
    const ids = ownPictureIds(db, user.id, field(key))
    if (ids && ids.split(',').length > PICTURE_LIMITS[key]) {
      return fail(key === 'environment_img' ? '店铺照片最多8张' : '图片数量超出限制')
    }
    pictures[key] = ids
  }

  const application = {
    owner_name,
    mobile,
    name,
    address,
    detail,
    lat,
    lng,
    ...category,
    ...pictures,
    salesman_name,
    salesman_mobile,
    note,
  }
  // Clears the old rejection reason along with the status. The audit_status = 2 condition means
  // only a rejected row is overwritten, and its created_at stays as it was.
  if (store) {
    db.prepare(
      `UPDATE stores SET audit_status = 0, audit_note = '', owner_name = @owner_name, mobile = @mobile, name = @name,
       address = @address, detail = @detail, lat = @lat, lng = @lng, one_id = @one_id, category_id = @category_id,
       thumb = @thumb, license_img = @license_img, environment_img = @environment_img, salesman_name = @salesman_name,
       salesman_mobile = @salesman_mobile, note = @note
       WHERE id = @id AND audit_status = 2`,
    ).run({ ...application, id: store.id })
  } else {
    db.prepare(
      `INSERT INTO stores (user_id, audit_status, owner_name, mobile, name, address, detail, lat, lng, one_id,
       category_id, thumb, license_img, environment_img, salesman_name, salesman_mobile, note, created_at)
       VALUES (@user_id, 0, @owner_name, @mobile, @name, @address, @detail, @lat, @lng, @one_id, @category_id,
       @thumb, @license_img, @environment_img, @salesman_name, @salesman_mobile, @note, @created_at)`,
    ).run({ ...application, user_id: user.id, created_at: clock.now().getTime() })
  }
  return ok([], '提交申请成功')
}

/**
 * One pass over the text, so an & it writes is not escaped again: < becomes &#60;. Null and
 * undefined become empty text.
 */
const escapeHtml = (value: unknown) =>
  String(value ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`)

/**
 * Stored when a rejection comes without a reason, so the applicant has something to read.
 */
const DEFAULT_REJECTION = '资料不完整，请补充后重新提交'

/** The platform's audit desk, for demonstrations: pending applications, approve or reject. */
function auditDesk(db: Db): string {
  const pending = db
    .prepare('SELECT id, name, owner_name, mobile, address, detail, one_id, category_id FROM stores WHERE audit_status = 0 ORDER BY id')
    .all() as Array<Record<string, unknown>>
  // The names and addresses were typed by applicants, so they are escaped before they enter the
  // HTML; the id goes through Number.
  const rows = pending
    .map(
      (shop) => `<li><h2>${escapeHtml(shop.name)}</h2>
      <p>${escapeHtml(shop.owner_name)} · ${escapeHtml(shop.mobile)} · ${escapeHtml(categoryText(db, shop.one_id, shop.category_id))}</p>
      <p>${escapeHtml(shop.address)} ${escapeHtml(shop.detail)}</p>
      <form method="post" action="/demo/audit/${Number(shop.id)}"><button name="action" value="approve">通过</button></form>
      <form method="post" action="/demo/audit/${Number(shop.id)}"><input name="reason" maxlength="100" placeholder="驳回原因">
      <button name="action" value="reject">驳回</button></form></li>`,
    )
    .join('')
  // rows is finished HTML and is inserted as it stands. It is empty when nothing is pending, which
  // selects the notice instead of the list.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
  <title>入驻审核（演示）</title><style>body{font-family:sans-serif;margin:16px;color:#222}li{margin:12px 0;padding:12px;
  border:1px solid #eee;border-radius:8px;list-style:none}form{display:inline-block;margin:4px 8px 0 0}h2{margin:0;font-size:17px}
  p{margin:4px 0;color:#666}button{padding:4px 14px}</style></head><body><h1>待审核的入驻申请</h1>
  ${rows ? `<ul style="padding:0">${rows}</ul>` : '<p>暂无待审核的申请</p>'}</body></html>`
}

/**
 * The third form is how an IPv6 socket reports a local IPv4 client.
 */
const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'

function sameOrigin(origin: string | undefined, host: string | undefined): boolean {
  // A request that lacks either header does not count as coming from the page.
  if (!origin || !host) return false
  try {
    // Compares host and port. The Host header has no scheme, so the one from the origin is put
    // before it. An origin that cannot be parsed, such as the text null, throws and gives false.
    const from = new URL(origin)
    // the same default-port rules on both sides ("localhost:80" is "localhost" over http)
    return from.host === new URL(`${from.protocol}//${host}`).host
  } catch {
    return false
  }
}

export const onboarding: StandInModule = {
  // Updates a row seeded earlier, so the users and stores must be there first; otherwise it
  // changes nothing.
  seed(db) {
    // the platform's reason for the demo rejection, shown on the audit-state page
    db.prepare('UPDATE stores SET audit_note = ? WHERE user_id = (SELECT id FROM users WHERE mobile = ?)').run(
      '营业执照照片不清晰，请上传清晰完整的营业执照原件照片',
      DEMO_ACCOUNTS.rejected,
    )
  },
  endpoints: {
    postClassificationAll: {
      handle: ({ db }) => ok(categoryTree(db), '获取成功'),
    },
    postTenants: { handle: submitApplication },
  },
  routes(app, { db }) {
    // The platform's back office stand-in: only from this machine, and a decision only from its own page.
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/demo/audit')) return
      if (!isLoopback(request.ip)) return reply.code(403).type('text/plain; charset=utf-8').send('仅限本机访问')
      // Reading the list needs no Origin header, but a decision does.
      if (request.method === 'POST' && !sameOrigin(request.headers.origin, request.headers.host)) {
        return reply.code(403).type('text/plain; charset=utf-8').send('请从审核页面操作')
      }
    })
    // The list is read anew on each request, so a decided application is gone at the next load.
    app.get('/demo/audit', async (_request, reply) => reply.type('text/html; charset=utf-8').send(auditDesk(db)))
    app.post('/demo/audit/:id', async (request, reply) => {
      // Text that is not a number becomes NaN, fails isInteger below and ends in the redirect with
      // nothing changed.
      const id = Number((request.params as { id: string }).id)
      // A missing or non-object body becomes an empty object, so action matches neither branch.
      const body = (request.body && typeof request.body === 'object' ? request.body : {}) as Record<string, unknown>
      const action = text(body, 'action')
      // Cut to the same 100 as the form's maxlength, which a request sent without the form would
      // not obey.
      const reason = text(body, 'reason').slice(0, 100) || DEFAULT_REJECTION
      // only a pending application is decided, and only once
      if (Number.isInteger(id) && action === 'approve') {
        db.prepare("UPDATE stores SET audit_status = 1, audit_note = '' WHERE id = ? AND audit_status = 0").run(id)
      } else if (Number.isInteger(id) && action === 'reject') {
        // Status 2 is what lets submitApplication accept this shop again.
        db.prepare('UPDATE stores SET audit_status = 2, audit_note = ? WHERE id = ? AND audit_status = 0').run(reason, id)
      }
      // 303 makes the browser load the list with GET, so reloading the page does not send the
      // decision twice.
      return reply.redirect('/demo/audit', 303)
    })
  },
}
