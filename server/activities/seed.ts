// Demo activity applications: approved with the platform's answer, rejected with its reason,
// and one waiting, for the approved demo shop; the other shop has one approved.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import { demoShops } from '../store/demo-shops'

const APPLICATIONS: Array<{ title: string; reason: string; status: number; reply: string; daysAgo: number }> = [
  {
    title: '双十二全城特惠',
    reason: '双十二当天全场锅底8折，希望参加平台的全城特惠专题。',
    status: 1,
    reply: '已通过，活动期间店铺将在首页“全城特惠”专题展示。',
    daysAgo: 20,
  },
  {
    title: '周末亲子套餐推广',
    reason: '周末推出亲子套餐，想申请平台首页推荐位。',
    status: 2,
    reply: '首页推荐位本月已排满，欢迎下月再申请。',
    daysAgo: 9,
  },
  { title: '元旦跨年美食节', reason: '元旦当晚营业至凌晨2点，参加跨年美食节。', status: 0, reply: '', daysAgo: 2 },
]

export function seedActivities(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const insert = db.prepare('INSERT INTO activity_applications (store_id, title, apply_reason, status, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const { storeId, scale } of demoShops(db)) {
    for (const application of scale >= 1 ? APPLICATIONS : APPLICATIONS.slice(0, 1)) {
      insert.run(storeId, application.title, application.reason, application.status, application.reply, now - application.daysAgo * DAY_MS)
    }
  }
}
