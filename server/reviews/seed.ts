// Demo reviews, one every two days, some with the customer's photos, some replied to an hour
// later; one customer wrote without a name.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'
import type { DrawnPicture } from '../demo-pictures'
import { demoPicture } from '../store/seed'
import { demoShops } from '../store/demo-shops'

/** Customer's name ('' for a customer shown without one), score, text, photos, reply. */
const REVIEWS: Array<[string, number, string, string[], string]> = [
  ['张小凡', 5, '锅底很香，毛肚新鲜，服务员很热情，用券之后很划算！', ['review-pot.svg', 'review-tripe.svg'], '感谢您的喜欢，欢迎常来～'],
  ['林夕', 4, '味道不错，就是周末排队有点久。', [], ''],
  ['王可可', 5, '特价券太值了，招牌锅底免费，下次还来。', ['review-pot.svg'], '谢谢支持！'],
  ['赵一鸣', 3, '菜品还行，上菜速度可以再快一点。', [], ''],
  ['陈默', 5, '环境干净，老北京味道正宗。', ['review-hall.svg', 'review-lamb.svg', 'review-tripe.svg'], ''],
  ['刘晓雨', 4, '羊肉很嫩，蘸料种类多。', ['review-lamb.svg'], '感谢您的评价！'],
  ['孙悦', 5, '和朋友聚餐首选，性价比高。', [], ''],
  ['', 2, '等位将近一个小时，希望能改进叫号。', [], ''],
  ['周周', 5, '虾滑很弹，酸梅汤解辣，孩子很喜欢。', ['review-shrimp.svg'], ''],
  ['吴桐', 4, '服务贴心，还送了水果拼盘。', [], '感谢光临，期待再次为您服务！'],
  ['郑好', 1, '这次锅底偏咸，和以前不太一样。', [], ''],
  ['冯晴', 5, '店庆活动力度很大，已经推荐给同事了。', ['review-hall.svg'], ''],
  ['何欢', 4, '停车方便，商场五层就到。', [], ''],
]

/**
 * Handed out in turn to the named customers; the eighth starts again at the first colour.
 */
const AVATAR_COLOURS = ['#ff8a65', '#4db6ac', '#7986cb', '#ba68c8', '#f06292', '#4fc3f7', '#aed581']

/**
 * The photos the reviews refer to, plus one avatar for each named customer. The list is built
 * while the module loads, so REVIEWS and AVATAR_COLOURS have to stand above it. In the spread, `i`
 * counts named customers only and falls one behind the file number after the nameless entry: the
 * ninth review has `avatar-9.svg` but `i` = 7, hence the first colour.
 */
export const REVIEW_PICTURES: DrawnPicture[] = [
  { file: 'review-pot.svg', label: '锅底', caption: '顾客实拍', background: '#d84315' },
  { file: 'review-tripe.svg', label: '毛肚', caption: '顾客实拍', background: '#8d6e63' },
  { file: 'review-hall.svg', label: '大堂', caption: '顾客实拍', background: '#5d4037' },
  { file: 'review-lamb.svg', label: '羊肉', caption: '顾客实拍', background: '#c62828' },
  { file: 'review-shrimp.svg', label: '虾滑', caption: '顾客实拍', background: '#ef6c00' },
  ...REVIEWS.filter(([name]) => name).map(([name], i) => ({
    file: avatarFile(name),
    label: name.slice(0, 1),
    background: AVATAR_COLOURS[i % AVATAR_COLOURS.length],
    shape: 'round' as const,
  })),
]

/**
 * Numbers by place in the whole REVIEWS list, so the nameless eighth entry leaves a gap at 8.
 * Names must stay unique, since a repeated one would resolve to the first entry's file.
 */
function avatarFile(name: string): string {
  return `avatar-${REVIEWS.findIndex(([other]) => other === name) + 1}.svg`
}

/**
 * Gives each demo shop the first part of REVIEWS, sized by its scale but never empty: a scale of
 * 0.5 gives Math.round(6.5) = 7 reviews, and 0.02 rounds to 0 and is raised to 1.
 */
export function seedReviews(db: Db, clock: Clock) {
  const now = clock.now().getTime()
  const pictureIds = new Map<string, number>()
  // Looks each photo up once per run and reuses its id, since several reviews and shops share the
  // same files.
  const pictureOf = (file: string) => {
    if (!pictureIds.has(file)) pictureIds.set(file, demoPicture(db, file, now))
    return pictureIds.get(file)!
  }
  const review = db.prepare(`INSERT INTO reviews (store_id, customer_name, customer_avatar, score, content, images, reply, replied_at, created_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const { storeId, scale } of demoShops(db)) {
    REVIEWS.slice(0, Math.max(1, Math.round(REVIEWS.length * scale))).forEach(([name, score, content, photos, reply], i) => {
      // Entry 0 is two days old and entry 12 is 26, so list order is also newest first.
      const at = now - (i + 1) * 2 * DAY_MS
      const avatar = name ? 'demo/' + avatarFile(name) : ''
      // Photo ids are stored joined as "3,7", and replied_at stays null where there is no reply.
      review.run(storeId, name, avatar, score, content, photos.map(pictureOf).join(','), reply, reply ? at + 3600_000 : null, at)
    })
  }
}
