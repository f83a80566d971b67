// Demo reviews, one every two days, some of them replied to an hour later.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

const REVIEWS: Array<[string, number, string, string]> = [
  ['张小凡', 5, '锅底很香，毛肚新鲜，服务员很热情，用券之后很划算！', '感谢您的喜欢，欢迎常来～'],
  ['林夕', 4, '味道不错，就是周末排队有点久。', ''],
  ['王可可', 5, '特价券太值了，招牌锅底免费，下次还来。', '谢谢支持！'],
  ['赵一鸣', 3, '菜品还行，上菜速度可以再快一点。', ''],
  ['陈默', 5, '环境干净，老北京味道正宗。', ''],
  ['刘晓雨', 4, '羊肉很嫩，蘸料种类多。', '感谢您的评价！'],
  ['孙悦', 5, '和朋友聚餐首选，性价比高。', ''],
]

export function seedReviews(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const review = db.prepare(`INSERT INTO reviews (store_id, customer_name, score, content, reply, replied_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const { storeId, scale } of demoShops(db)) {
    REVIEWS.slice(0, Math.max(1, Math.round(REVIEWS.length * scale))).forEach(([name, score, content, reply], i) => {
      const at = now - (i + 1) * 2 * DAY_MS
      review.run(storeId, name, score, content, reply, reply ? at + 3600_000 : null, at)
    })
  }
}
