// The demo shops' goods, each with a drawn cover and two detail pictures; the signature
// dishes come first. The demo shop has more than one page of them.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import type { DrawnPicture } from '../demo-pictures'
import { demoPicture } from '../store/seed'
import { demoShops } from '../store/demo-shops'

/** Name, price in cents, the cover's short label and colour. */
const GOODS: Array<[string, number, string, string]> = [
  ['招牌牛油锅底', 6800, '牛油', '#d84315'],
  ['鸳鸯锅底', 7800, '鸳鸯', '#e64a19'],
  ['手切鲜羊肉', 5800, '羊肉', '#c62828'],
  ['精品肥牛', 4800, '肥牛', '#ad1457'],
  ['鲜毛肚', 3800, '毛肚', '#8d6e63'],
  ['虾滑', 3200, '虾滑', '#ef6c00'],
  ['手工宽粉', 1200, '宽粉', '#f9a825'],
  ['冻豆腐', 1000, '豆腐', '#9e9d24'],
  ['酸梅汤（扎）', 2800, '酸梅', '#6a1b9a'],
  ['鲜鸭血', 1800, '鸭血', '#b71c1c'],
  ['黄喉', 3600, '黄喉', '#ff8f00'],
  ['蔬菜拼盘', 2200, '蔬菜', '#2e7d32'],
  ['手打牛肉丸', 2600, '牛丸', '#4e342e'],
  ['红糖糍粑', 1600, '糍粑', '#795548'],
]

const coverFile = (i: number) => `goods-${i + 1}.svg`
const DETAILS = ['goods-detail-kitchen.svg', 'goods-detail-plate.svg']

export const GOODS_PICTURES: DrawnPicture[] = [
  ...GOODS.map(([name, , label, background], i) => ({ file: coverFile(i), label, caption: name, background })),
  { file: DETAILS[0], label: '后厨', caption: '现做现切', background: '#455a64' },
  { file: DETAILS[1], label: '摆盘', caption: '新鲜上桌', background: '#00897b' },
]

export function seedGoods(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const detail = DETAILS.map((file) => demoPicture(db, file, now)).join(',')
  const covers = GOODS.map((_, i) => demoPicture(db, coverFile(i), now))
  const goods = db.prepare('INSERT INTO goods (store_id, name, price_cents, thumb, detail, sort, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    GOODS.slice(0, Math.max(1, Math.round(GOODS.length * scale))).forEach(([name, price], i) =>
      // listed newest first: the first of the list was added last
      goods.run(storeId, name, price, String(covers[i]), detail, i, now - 50 * DAY_MS - i * 60_000),
    )
  }
}
