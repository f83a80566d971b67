// Demo messages of the approved shops' accounts: system notices (rich text, a few of them
// unread) and expired-coupon reminders. The demo shop has more than a page of each kind.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import type { DrawnPicture } from '../demo-pictures'
import { demoShops } from '../store/demo-shops'

export const MESSAGE_KINDS = [
  { id: 1, name: '系统消息', icon: 'message-system.svg' },
  { id: 2, name: '失效券提醒', icon: 'message-coupon.svg' },
] as const

export const MESSAGE_PICTURES: DrawnPicture[] = [
  { file: 'message-system.svg', label: '系统', background: '#ff5a2c', shape: 'round' },
  { file: 'message-coupon.svg', label: '券', background: '#f5a623', shape: 'round' },
  { file: 'message-banner.svg', label: '元旦', caption: '跨年美食节', background: '#c62828' },
]

/** Title, HTML content ("{origin}" stands for the stand-in's address), read, days ago. */
const SYSTEM: Array<[string, string, boolean, number]> = [
  ['入驻审核通过', '<p>恭喜，您的店铺已通过平台审核，可以<strong>购买并发布特价券</strong>了。</p>', true, 50],
  ['平台服务升级通知', '<p>平台将于本周日凌晨 <strong>2:00-4:00</strong> 进行系统升级，期间核销功能不受影响。</p><p>给您带来的不便，敬请谅解。</p>', false, 3],
  [
    '元旦活动报名开启',
    '<h3>元旦跨年美食节</h3><p><img src="{origin}/upload/demo/message-banner.svg" alt="元旦跨年美食节"></p><p>报名已开启，欢迎在<strong>「活动申请」</strong>中报名：</p><ul><li>报名截止：12月28日</li><li>活动时间：12月31日至1月3日</li></ul>',
    false,
    2,
  ],
  ['特价券规则更新', '<p>自下月起，特价券有效期统一为领取后 <strong>30 天</strong>。</p>', true, 8],
  ['结算周期说明', '<p>每月账单于次月 5 日前结算到账，可在「账单明细」中查看。</p>', true, 12],
  ['商家课堂：如何提高核销率', '<p>清晰的菜品图片和及时回复评价，能让更多顾客到店使用特价券。</p>', true, 15],
  ['安全提醒', '<p>平台工作人员不会向您索要密码或验证码，请谨防诈骗。</p>', true, 18],
  ['评价功能上线', '<p>现在可以在「评价管理」中回复顾客的评价了，每条评价可回复一次。</p>', true, 21],
  ['商品管理上线', '<p>在「商品管理」中上传菜品封面和详情图片，顾客下单前就能看到。</p>', true, 24],
  ['双十二活动总结', '<p>感谢参与双十二全城特惠，活动期间共核销特价券 <strong>27</strong> 张。</p>', true, 27],
  ['客服热线调整', '<p>平台客服热线服务时间调整为每天 9:00-21:00。</p>', true, 30],
]

/** Reminder texts by the number of lapsed coupons. */
const reminder = (count: number) => ({ title: `${count}张特价券已过期`, content: `您有${count}张特价券已过期未使用，可在「失效券退款」中申请退款。` })

export function seedMessages(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const message = db.prepare('INSERT INTO messages (user_id, kind, title, content, is_read, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const { userId, scale } of demoShops(db)) {
    const system = scale >= 1 ? SYSTEM : SYSTEM.slice(0, 2)
    for (const [title, content, read, daysAgo] of system) message.run(userId, 1, title, content, read ? 1 : 0, now - daysAgo * DAY_MS)
    const reminders = scale >= 1 ? 12 : 1
    for (let i = 0; i < reminders; i++) {
      const { title, content } = reminder((i % 3) + 1)
      // the newest one unread
      message.run(userId, 2, title, content, i === 0 ? 0 : 1, now - (i + 1) * DAY_MS)
    }
  }
}
