// Demo messages of the approved shops' accounts, most of them unread.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

export function seedMessages(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const message = db.prepare('INSERT INTO messages (user_id, kind, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const { userId, scale } of demoShops(db)) {
    message.run(userId, 1, '入驻审核通过', '恭喜，您的店铺已通过平台审核，可以购买并发布特价券了。', 1, now - 50 * DAY_MS)
    message.run(userId, 1, '平台服务升级通知', '平台将于本周日凌晨 2:00-4:00 进行系统升级，期间核销功能不受影响。', 0, now - 3 * DAY_MS)
    message.run(userId, 2, '失效券提醒', '您有特价券已过期未使用，可在「失效券退款」中申请退款。', 0, now - DAY_MS)
    if (scale >= 1) message.run(userId, 1, '元旦活动报名开启', '元旦跨年美食节报名已开启，欢迎在「活动申请」中报名。', 0, now - 2 * DAY_MS)
  }
}
