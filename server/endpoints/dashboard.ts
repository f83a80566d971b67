// The dashboard's figures and the unread-message count, with the tables they count that
// are not coupons: visits, reviews, goods, activity applications and platform messages.
import { startOfDay, type Clock } from '../clock'
import { ok } from '../envelope'
import { isRefusal, ownStore } from '../own-store'
import { DEMO_ACCOUNTS, settings } from '../settings'
import type { Db, StandInModule } from './types'

/**
 * 86,400,000 milliseconds, used to date the demo rows back from the start time.
 */
const DAY_MS = 24 * 3600 * 1000

/**
 * Rows about a shop go when the shop is deleted, and messages go with their user. Times are in
 * milliseconds and prices in cents. replied_at stays NULL until there is a reply. The visits index
 * starts with store_id, so it helps the count of all visitors as well as the count since a given
 * time.
 */
export const DASHBOARD_SCHEMA = `
CREATE TABLE IF NOT EXISTS store_visits (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  visitor TEXT NOT NULL,
  visited_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS store_visits_store ON store_visits (store_id, visited_at);
CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  customer_name TEXT NOT NULL,
  customer_avatar TEXT NOT NULL DEFAULT '',
  score INTEGER NOT NULL,
  content TEXT NOT NULL,
  images TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  replied_at INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  thumb TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS activity_applications (
  id INTEGER PRIMARY KEY,
  store_id INTEGER NOT NULL REFERENCES stores(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  -- 0 waiting for audit, 1 approved, 2 rejected
  status INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  -- 1 system message, 2 expired-coupon reminder
  kind INTEGER NOT NULL,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  is_read INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);`

/**
 * Expects one row with a column n. COUNT gives 0 for no rows but SUM gives NULL, and the fallback
 * makes both 0.
 */
const count = (db: Db, sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number | null }).n ?? 0

/** The dashboard's figures of a shop, counted from the tables as they stand now. */
export function storeFigures(db: Db, storeId: number, now: number) {
  // The visits and write-offs of today start from this moment, while coupon expiry is compared
  // with now itself.
  const today = startOfDay(new Date(now))
  // The condition is joined by AND after the shop filter. One containing OR would need its own
  // parentheses, or it would reach other shops' coupons.
  const coupons = (where: string, ...args: unknown[]) =>
    count(db, `SELECT COUNT(*) AS n FROM coupons WHERE store_id = ? AND ${where}`, storeId, ...args)
  // Only orders with status 1 are summed. Dividing by 100 comes last, so adding the amounts brings
  // no rounding error.
  const paidCents = count(db, 'SELECT SUM(amount_cents) AS n FROM coupon_orders WHERE store_id = ? AND status = 1', storeId)
  // not_verify and can_refund never share a coupon: the first needs end_at at or after now, the
  // second before it. An expired coupon whose refund_status is not 0 is in neither. Visitors are
  // counted once however often they came.
  return {
    today_verify: coupons('verified_at >= ?', today),
    all_verify: coupons('verified_at IS NOT NULL'),
    not_verify: coupons('claimed_at IS NOT NULL AND verified_at IS NULL AND end_at >= ?', now),
    not_get: coupons('claimed_at IS NULL'),
    can_pub: count(db, 'SELECT SUM(total - published) AS n FROM coupon_batches WHERE store_id = ?', storeId),
    can_refund: coupons('claimed_at IS NOT NULL AND verified_at IS NULL AND end_at < ? AND refund_status = 0', now),
    today_view: count(db, 'SELECT COUNT(DISTINCT visitor) AS n FROM store_visits WHERE store_id = ? AND visited_at >= ?', storeId, today),
    all_view: count(db, 'SELECT COUNT(DISTINCT visitor) AS n FROM store_visits WHERE store_id = ?', storeId),
    comment_num: count(db, 'SELECT COUNT(*) AS n FROM reviews WHERE store_id = ?', storeId),
    goods_num: count(db, 'SELECT COUNT(*) AS n FROM goods WHERE store_id = ?', storeId),
    money_all: (paidCents / 100).toFixed(2),
    activity_num: count(db, 'SELECT COUNT(*) AS n FROM activity_applications WHERE store_id = ?', storeId),
    pt_phone: settings.platformPhone,
  }
}

// ---- demo data ----

const REVIEWS: Array<[string, number, string, string]> = [
  ['张小凡', 5, '锅底很香，毛肚新鲜，服务员很热情，用券之后很划算！', '感谢您的喜欢，欢迎常来～'],
  ['林夕', 4, '味道不错，就是周末排队有点久。', ''],
  ['王可可', 5, '特价券太值了，招牌锅底免费，下次还来。', '谢谢支持！'],
  ['赵一鸣', 3, '菜品还行，上菜速度可以再快一点。', ''],
  ['陈默', 5, '环境干净，老北京味道正宗。', ''],
  ['刘晓雨', 4, '羊肉很嫩，蘸料种类多。', '感谢您的评价！'],
  ['孙悦', 5, '和朋友聚餐首选，性价比高。', ''],
]

/**
 * Name and price in cents: 6800 is ¥68.00. The position in the list becomes the sort value.
 */
const GOODS: Array<[string, number]> = [
  ['招牌牛油锅底', 6800], ['鸳鸯锅底', 7800], ['手切鲜羊肉', 5800], ['精品肥牛', 4800], ['鲜毛肚', 3800],
  ['虾滑', 3200], ['手工宽粉', 1200], ['冻豆腐', 1000], ['酸梅汤（扎）', 2800],
]

/**
 * Fills one shop's tables, with scale setting how much: 1 gives the full set and 0.4 a smaller
 * one. The user id is needed only for the messages, which belong to the account and not to the
 * shop.
 */
function seedShopActivity(db: Db, storeId: number, userId: number, now: number, scale: number) {
  const visit = db.prepare('INSERT INTO store_visits (store_id, visitor, visited_at) VALUES (?, ?, ?)')
  // visits over the last 60 days, a few of them today
  for (let i = 0; i < 420 * scale; i++) {
    // The first 30 × scale visits are today's. The rest step by 7 through 60 days, and as 7 and 60
    // share no factor, 60 visits in a row land on 60 different days. i = 31 is 217 % 60 = 37 days
    // ago, and i = 60 is today again.
    const daysAgo = i < 30 * scale ? 0 : (i * 7) % 60
    // At scale 1 the first 300 values of i give 300 different visitors, since 37 and 300 share no
    // factor; the last 120 are repeats. Of the 36 visits with daysAgo 0, i = 300 and i = 360
    // repeat visitors of i = 0 and i = 60, which leaves 34 visitors.
    visit.run(storeId, `v${(i * 37) % (300 * scale)}`, now - daysAgo * DAY_MS - (i % 5) * 60_000)
  }
  const review = db.prepare(`INSERT INTO reviews (store_id, customer_name, score, content, reply, replied_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  // Takes at least one review. Scale 0.4 gives 7 × 0.4 = 2.8, rounded to 3 reviews; the goods
  // below follow the same rule with 9 × 0.4 = 3.6, rounded to 4.
  REVIEWS.slice(0, Math.max(1, Math.round(REVIEWS.length * scale))).forEach(([name, score, content, reply], i) => {
    // Two days apart, newest first: the first review is 2 days old and the seventh 14.
    const at = now - (i + 1) * 2 * DAY_MS
    // A reply is dated one hour after its review; an empty reply leaves replied_at NULL.
    review.run(storeId, name, score, content, reply, reply ? at + 3600_000 : null, at)
  })
  const goods = db.prepare('INSERT INTO goods (store_id, name, price_cents, sort, created_at) VALUES (?, ?, ?, ?, ?)')
  GOODS.slice(0, Math.max(1, Math.round(GOODS.length * scale))).forEach(([name, price], i) => goods.run(storeId, name, price, i, now - 50 * DAY_MS))
  const activity = db.prepare('INSERT INTO activity_applications (store_id, title, status, created_at) VALUES (?, ?, ?, ?)')
  activity.run(storeId, '双十二全城特惠', 1, now - 20 * DAY_MS)
  // Only a full-scale shop has this second application, which is still waiting for audit.
  if (scale >= 1) activity.run(storeId, '元旦跨年美食节', 0, now - 2 * DAY_MS)
  const message = db.prepare('INSERT INTO messages (user_id, kind, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  // Already read, so postUnread leaves it out. The messages below are unread: three at scale 1,
  // two at a smaller scale.
  message.run(userId, 1, '入驻审核通过', '恭喜，您的店铺已通过平台审核，可以购买并发布特价券了。', 1, now - 50 * DAY_MS)
  message.run(userId, 1, '平台服务升级通知', '平台将于本周日凌晨 2:00-4:00 进行系统升级，期间核销功能不受影响。', 0, now - 3 * DAY_MS)
  message.run(userId, 2, '失效券提醒', '您有特价券已过期未使用，可在「失效券退款」中申请退款。', 0, now - DAY_MS)
  if (scale >= 1) message.run(userId, 1, '元旦活动报名开启', '元旦跨年美食节报名已开启，欢迎在「活动申请」中报名。', 0, now - 2 * DAY_MS)
}

/**
 * Looks the shops up by their owners' numbers, so users and stores must be seeded before this
 * runs. A shop that is not found is skipped without an error.
 */
function seedDashboard(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const shopOf = (mobile: string) =>
    db.prepare('SELECT stores.id, stores.user_id FROM stores JOIN users ON users.id = stores.user_id WHERE users.mobile = ?').get(mobile) as
      | { id: number; user_id: number }
      | undefined
  const approved = shopOf(DEMO_ACCOUNTS.approved)
  if (approved) seedShopActivity(db, approved.id, approved.user_id, now, 1)
  const other = shopOf(DEMO_ACCOUNTS.otherShop)
  if (other) seedShopActivity(db, other.id, other.user_id, now, 0.4)
}

export const dashboard: StandInModule = {
  schema: DASHBOARD_SCHEMA,
  seed: seedDashboard,
  endpoints: {
    postStatistical: {
      handle(ctx) {
        // Gives either the caller's shop or a refusal that is itself the answer, so it must be
        // tested before shop.id is used.
        const shop = ownStore(ctx)
        if (isRefusal(shop)) return shop
        return ok({ count: storeFigures(ctx.db, shop.id, ctx.clock.now().getTime()) }, '获取成功')
      },
    },
    postUnread: {
      // Counts by account, so an account without a shop gets an answer too.
      handle({ db, user }) {
        return ok(count(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0', user.id), '获取成功')
      },
    },
  },
}
