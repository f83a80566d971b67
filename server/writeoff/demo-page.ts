// The demo page at /demo/coupons: the approved shop's open coupons as QR codes to scan.
import QRCode from 'qrcode'
import type { Area, Db } from '../area'
import { formatDate, type Clock } from '../clock'
import { DEMO_PAGE_POLICY, escapeHtml } from '../security-headers'
import { DEMO_ACCOUNTS } from '../settings'
import { kindLabel } from '../stock/figures'

/**
 * Open means claimed, not yet verified and not past its end; a coupon ending at exactly `now`
 * still counts. The inner join drops a coupon whose batch row is absent, and ordering by id keeps
 * the cards in the same order on each load.
 */
function openCouponsOf(db: Db, storeId: number, now: number) {
  return db
    .prepare(
      `SELECT coupons.vcode, coupons.end_at, coupon_batches.type_id, coupon_batches.type_id_text FROM coupons
       JOIN coupon_batches ON coupon_batches.id = coupons.batch_id
       WHERE coupons.store_id = ? AND coupons.claimed_at IS NOT NULL AND coupons.verified_at IS NULL
         AND coupons.end_at >= ? ORDER BY coupons.id`,
    )
    .all(storeId, now) as Array<{ vcode: string; end_at: number; type_id: number; type_id_text: string }>
}

async function demoCouponsPage(db: Db, clock: Clock): Promise<string> {
  const shop = db
    .prepare('SELECT stores.id, stores.name FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?')
    .get(DEMO_ACCOUNTS.approved) as { id: number; name: string } | undefined
  // Without the approved account's shop the page still renders: no coupons, an empty name in the
  // heading and the fallback line.
  const coupons = shop ? openCouponsOf(db, shop.id, clock.now().getTime()) : []
  // The codes are drawn concurrently, but Promise.all keeps the order of the query.
  const cards = await Promise.all(
    coupons.map(async (coupon) => {
      const svg = await QRCode.toString(coupon.vcode, { type: 'svg', margin: 2, errorCorrectionLevel: 'M' })
      const label = kindLabel(coupon.type_id, coupon.type_id_text)
      // The SVG goes in as markup and must not be escaped, or its source would show as text. The
      // label and code come from the database, so they are escaped.
      return `<figure>${svg}<figcaption><b>${escapeHtml(label)}</b><code>${escapeHtml(coupon.vcode)}</code>
        <small>有效期至 ${formatDate(new Date(coupon.end_at))}</small></figcaption></figure>`
    }),
  )
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>待核销的特价券</title>
<style>
body { margin: 0; padding: 16px; background: #f6f6f6; font-family: -apple-system, 'PingFang SC', sans-serif; color: #222; }
h1 { font-size: 18px; margin: 0 0 4px; } p { margin: 0 0 16px; color: #666; font-size: 13px; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(220px, 1fr)); gap: 12px; }
figure { margin: 0; padding: 12px; background: #fff; border-radius: 12px; text-align: center; }
figure svg { width: 100%; max-width: 220px; height: auto; }
figcaption { display: flex; flex-direction: column; gap: 4px; font-size: 13px; }
figcaption b { color: #ff5a2c; font-size: 16px; } code { font-size: 14px; word-break: break-all; }
small { color: #999; }
</style></head><body>
<h1>${escapeHtml(shop?.name ?? '')} · 待核销的特价券</h1>
<p>顾客已领取、尚未核销的券。用商家端的「扫码核销」扫一扫，或在「数字核销」里输入券码。</p>
<main>${cards.join('\n') || '<p>没有待核销的券</p>'}</main>
</body></html>`
}

export const demoCouponsRoutes: Area['routes'] = (app, { db, clock }) => {
  app.get('/demo/coupons', async (_request, reply) => {
    // The returned string becomes the body, so type and policy are set first. The page has an
    // inline style block, which DEMO_PAGE_POLICY must allow or the browser shows the page
    // unstyled.
    void reply.type('text/html; charset=utf-8').header('content-security-policy', DEMO_PAGE_POLICY)
    return demoCouponsPage(db, clock)
  })
}
