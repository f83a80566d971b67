// The demo shops' goods.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

const GOODS: Array<[string, number]> = [
  ['招牌牛油锅底', 6800], ['鸳鸯锅底', 7800], ['手切鲜羊肉', 5800], ['精品肥牛', 4800], ['鲜毛肚', 3800],
  ['虾滑', 3200], ['手工宽粉', 1200], ['冻豆腐', 1000], ['酸梅汤（扎）', 2800],
]

export function seedGoods(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const goods = db.prepare('INSERT INTO goods (store_id, name, price_cents, sort, created_at) VALUES (?, ?, ?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    GOODS.slice(0, Math.max(1, Math.round(GOODS.length * scale))).forEach(([name, price], i) => goods.run(storeId, name, price, i, now - 50 * DAY_MS))
  }
}
