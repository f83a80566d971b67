// The platform's audit desk at /demo/audit, for demonstrations: the pending entry
// applications and changes of a shop's place, each approved or rejected once. Reachable only from this machine, by a
// loopback name, and a decision only from a page the desk itself served.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { Area, Db } from '../area'
import { categoryText } from '../categories/tree'
import { checkParams, Params, Text, type ParamsOf } from '../schema'
import { decideLocationApplication, waitingLocationApplications } from '../store/location-applications'
import { DEMO_PAGE_POLICY, escapeHtml } from '../security-headers'
import { hostName, isLoopbackName } from '../served-hosts'

const DEFAULT_REJECTION = '资料不完整，请补充后重新提交'

/** What the desk's forms post; a post that does not fit holds no decision. */
const DECISION = Params({ form_token: Text(), action: Text(), reason: Text() })
function decisionOf(body: unknown): ParamsOf<typeof DECISION> {
  const checked = checkParams(DECISION, body)
  return 'value' in checked ? checked.value : { form_token: '', action: '', reason: '' }
}

/** The platform's audit desk, for demonstrations: pending applications, approve or reject. */
function auditDesk(db: Db, formToken: string): string {
  const token = `<input type="hidden" name="form_token" value="${escapeHtml(formToken)}">`
  const pending = db
    .prepare('SELECT id, name, owner_name, mobile, address, detail, one_id, category_id FROM stores WHERE audit_status = 0 ORDER BY id')
    .all() as Array<Record<string, unknown>>
  const rows = pending
    .map(
      (shop) => `<li><h2>${escapeHtml(shop.name)}</h2>
      <p>${escapeHtml(shop.owner_name)} · ${escapeHtml(shop.mobile)} · ${escapeHtml(categoryText(db, shop.one_id, shop.category_id))}</p>
      <p>${escapeHtml(shop.address)} ${escapeHtml(shop.detail)}</p>
      <form method="post" action="/demo/audit/${Number(shop.id)}">${token}<button name="action" value="approve">通过</button></form>
      <form method="post" action="/demo/audit/${Number(shop.id)}">${token}<input name="reason" maxlength="100" placeholder="驳回原因">
      <button name="action" value="reject">驳回</button></form></li>`,
    )
    .join('')
  const moves = waitingLocationApplications(db)
    .map(
      (move) => `<li><h2>${escapeHtml(move.name)}</h2>
      <p>现在：${escapeHtml(move.current_address)} ${escapeHtml(move.current_detail)}</p>
      <p>申请：${escapeHtml(move.address)} ${escapeHtml(move.detail)}（${escapeHtml(move.lat)}, ${escapeHtml(move.lng)}）</p>
      <form method="post" action="/demo/audit/location/${Number(move.id)}">${token}<button name="action" value="approve">通过</button>
      <button name="action" value="reject">驳回</button></form></li>`,
    )
    .join('')
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
  <title>入驻审核（演示）</title><style>body{font-family:sans-serif;margin:16px;color:#222}li{margin:12px 0;padding:12px;
  border:1px solid #eee;border-radius:8px;list-style:none}form{display:inline-block;margin:4px 8px 0 0}h2{margin:0;font-size:17px}
  p{margin:4px 0;color:#666}button{padding:4px 14px}</style></head><body><h1>待审核的入驻申请</h1>
  ${rows ? `<ul style="padding:0">${rows}</ul>` : '<p>暂无待审核的申请</p>'}<h1>待审核的位置修改</h1>
  ${moves ? `<ul style="padding:0">${moves}</ul>` : '<p>暂无待审核的位置修改</p>'}</body></html>`
}

const isLoopback = (ip: string) => ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1'

/** The whole origin, scheme and port included, must be the one this desk was reached at. */
function sameOrigin(origin: string | undefined, protocol: string, host: string | undefined): boolean {
  if (!origin || !host) return false
  try {
    // the same default-port rules on both sides ("localhost:80" is "localhost" over http)
    return new URL(origin).origin === new URL(`${protocol}://${host}`).origin
  } catch {
    return false
  }
}

/** Tokens of the desk pages served lately, each good for one decision made from that page within an hour. */
class FormTokens {
  private readonly issued = new Map<string, number>()
  constructor(
    private readonly lifetimeMs = 3600 * 1000,
    private readonly kept = 200,
  ) {}

  issue(now: number): string {
    const token = randomBytes(24).toString('hex')
    this.issued.set(token, now + this.lifetimeMs)
    // the oldest go first once many pages were served
    while (this.issued.size > this.kept) this.issued.delete(this.issued.keys().next().value!)
    return token
  }

  /** Whether the token is live; it is spent by the answer, so a replayed form decides nothing. */
  take(token: string, now: number): boolean {
    for (const [known, expiresAt] of this.issued) {
      if (expiresAt < now) this.issued.delete(known)
      else if (known.length === token.length && timingSafeEqual(Buffer.from(known), Buffer.from(token))) {
        this.issued.delete(known)
        return true
      }
    }
    return false
  }
}

const refuse = (reply: FastifyReply, message: string) => reply.code(403).type('text/plain; charset=utf-8').send(message)

export const auditDeskRoutes: Area['routes'] = (app, { db, clock, servedHosts }) => {
  const tokens = new FormTokens()
  // On the routes themselves, so it runs for every spelling of their addresses. Host must be a
  // loopback name (or a configured one): a foreign name pointed at this machine is DNS rebinding.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const name = hostName(request.headers.host)
    if (!isLoopback(request.ip) || !(isLoopbackName(name) || servedHosts.includes(name))) return refuse(reply, '仅限本机访问')
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (
        !sameOrigin(request.headers.origin, request.protocol, request.headers.host) ||
        !tokens.take(decisionOf(request.body).form_token, clock.now().getTime())
      ) {
        return refuse(reply, '请从审核页面操作')
      }
    }
  }
  const deskHeaders = (reply: FastifyReply) =>
    reply.header('content-security-policy', DEMO_PAGE_POLICY).header('x-frame-options', 'DENY').header('cache-control', 'no-store')

  app.get('/demo/audit', { preHandler: guard }, async (_request, reply) =>
    deskHeaders(reply)
      .type('text/html; charset=utf-8')
      .send(auditDesk(db, tokens.issue(clock.now().getTime()))),
  )
  app.post('/demo/audit/:id', { preHandler: guard }, async (request, reply) => {
    const id = Number((request.params as { id: string }).id)
    const { action, reason: typed } = decisionOf(request.body)
    const reason = typed.slice(0, 100) || DEFAULT_REJECTION
    // only a pending application is decided, and only once
    if (Number.isInteger(id) && action === 'approve') {
      db.prepare("UPDATE stores SET audit_status = 1, audit_note = '' WHERE id = ? AND audit_status = 0").run(id)
    } else if (Number.isInteger(id) && action === 'reject') {
      db.prepare('UPDATE stores SET audit_status = 2, audit_note = ? WHERE id = ? AND audit_status = 0').run(reason, id)
    }
    return reply.redirect('/demo/audit', 303)
  })
  app.post('/demo/audit/location/:id', { preHandler: guard }, async (request, reply) => {
    const id = Number((request.params as { id: string }).id)
    const { action } = decisionOf(request.body)
    if (Number.isInteger(id) && (action === 'approve' || action === 'reject')) {
      decideLocationApplication(db, clock, id, action === 'approve')
    }
    return reply.redirect('/demo/audit', 303)
  })
}
