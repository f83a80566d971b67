import { afterAll, beforeAll, expect, test } from 'vitest'
import type { Page } from 'playwright-core'
import { DEMO_ACCOUNTS } from '../server/settings'
import {
  drawnPicture,
  pictureViewer,
  screenshot,
  signedInPhone,
  standInPerFile,
  takePolicyViolations,
  toastWith,
  topPage,
  waitForRoute,
} from './support/harness'

const DASHBOARD = '/pages/user/index/my/index'
const REVIEWS = '/pages/user/comments/management/index'
const GOODS = '/pages/user/comments/goods-management/index'
const ADD = '/pages/user/comments/add-management/index'
const EDIT = '/pages/user/comments/editor-management/index'
const CENTRE = '/pages/tab/cate/cate-three/index'

/**
 * No per-test hooks are handed in, so changes to the database carry over from one test to the
 * next.
 */
const run = standInPerFile({ beforeAll, afterAll })

const signedIn = () => signedInPhone(run.browser(), run.standIn().url, { mobile: DEMO_ACCOUNTS.approved, landing: DASHBOARD })

/**
 * Draws a picture for each label, then answers the file chooser that `open` brings up with the
 * whole set. Two or more labels need a file input that accepts several files, because Playwright
 * refuses to set them on a single one.
 */
async function choosePictures(page: Page, open: () => Promise<void>, labels: string[]) {
  const files = await Promise.all(labels.map((label) => drawnPicture(page, label)))
  // The wait starts before `open` runs and is not awaited here. Started afterwards it could miss
  // the event, and awaited here it would never end, because nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser')
  await open()
  await (await chooser).setFiles(files)
}

test('a review is answered once from its box, and its photos open in the viewer', async () => {
  const { context, page } = await signedIn()
  await topPage(page)
    .getByRole('button', { name: /评价管理/ })
    .click()
  await waitForRoute(page, REVIEWS)
  const reviews = topPage(page)
  await expect.poll(() => reviews.getByRole('heading', { name: '评价管理(13)' }).count()).toBe(1)
  await screenshot(page, 'reviews')
  await page.setViewportSize({ width: 320, height: 568 })
  await screenshot(page, 'reviews-320')
  await page.setViewportSize({ width: 375, height: 812 })

  // Without `exact`, a role name matches as a part of a longer one, so buttons whose names merely
  // contain these characters would be counted too.
  const replyButtons = reviews.getByRole('button', { name: '回复', exact: true })
  // The number is taken before answering. The locator is looked up anew at each use, so the same
  // `replyButtons` later shows one fewer: 5 buttons before would have to become 4.
  const before = await replyButtons.count()
  await replyButtons.first().click()
  const box = reviews.getByPlaceholder('请输入要回复的内容')
  await box.fill('感谢您的建议，我们会改进')
  await screenshot(page, 'reviews-answering')
  // the send key: the box loses focus and sends once
  await box.press('Enter')
  await expect.poll(() => reviews.getByText('感谢您的建议，我们会改进').count()).toBe(1)
  await expect.poll(() => replyButtons.count()).toBe(before - 1)
  expect(await box.count()).toBe(0)
  // The database must hold the reply on exactly one review: 0 would mean that only the screen had
  // changed, more than 1 that other reviews were answered along with it.
  const answered = run.standIn().db.prepare("SELECT COUNT(*) AS n FROM reviews WHERE reply = '感谢您的建议，我们会改进'").get() as { n: number }
  expect(answered.n).toBe(1)

  // the viewer over a review's photos
  await reviews.getByRole('button', { name: '查看图片1' }).first().click()
  await expect.poll(() => pictureViewer(page).count()).toBe(1)
  // The viewer counts as present as soon as its element exists, so this pause gives its opening
  // time to finish before the screenshot.
  await page.waitForTimeout(400)
  await screenshot(page, 'reviews-viewer')

  // a long press offers "保存图片"; on the web the picture is downloaded
  const touch = await context.newCDPSession(page)
  // The middle of the 375 by 812 viewport: 375 / 2 is 187.5 and 812 / 2 is 406, so the press lands
  // on the viewer's centre.
  const point = [{ x: 187, y: 406 }]
  // The touch goes through the DevTools session because Playwright's own tap presses and releases
  // at once. Here the start and the end are sent apart, with 700 ms between them, to make it a
  // long press.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point })
  await page.waitForTimeout(700)
  // A touch end lists the fingers still on the screen, so the list is empty.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  const save = page.getByRole('button', { name: '保存图片' })
  await expect.poll(() => save.count()).toBe(1)
  await screenshot(page, 'reviews-save')
  const download = page.waitForEvent('download')
  await save.click()
  expect((await download).url()).toMatch(/\/upload\/demo\/review-pot\.svg$/)
  await expect.poll(() => toastWith(page, '已保存到相册').count(), { timeout: 3000 }).toBe(1)
  await context.close()
})

// The number in the list's heading follows the whole course: 14 at first, 15 after the addition,
// and 13 after two deletions. One of the two deleted is the dish added here, the other was there
// from the start.
test('goods are added with pictures, edited, and two of them deleted', async () => {
  const { context, page } = await signedIn()
  await topPage(page)
    .getByRole('button', { name: /商品管理/ })
    .click()
  await waitForRoute(page, GOODS)
  // `list` is used again after the add and edit pages have closed. That works because a locator
  // holds no element and is looked up at each use.
  const list = topPage(page)
  await expect.poll(() => list.getByRole('heading', { name: '商品管理(14)' }).count()).toBe(1)
  await screenshot(page, 'goods')
  await page.setViewportSize({ width: 320, height: 568 })
  await screenshot(page, 'goods-320')
  await page.setViewportSize({ width: 375, height: 812 })

  // add
  await list.getByRole('button', { name: '菜单' }).click()
  await screenshot(page, 'goods-menu')
  await list.getByRole('menuitem', { name: '添加商品' }).click()
  await waitForRoute(page, ADD)
  const form = topPage(page)
  await form.getByPlaceholder('请输入商品名称').fill('秘制牛肉')
  // Saving with a name but no cover must be refused with a message, and the form must stay open,
  // since the next steps go on filling it in.
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => page.getByText('请添加商品封面图片').count()).toBeGreaterThan(0)
  await choosePictures(page, () => form.getByRole('button', { name: '添加封面' }).click(), ['封面'])
  // The button for adding a cover goes away once there is one, so a dish cannot be given a second.
  await expect.poll(() => form.getByRole('button', { name: '添加封面' }).count()).toBe(0)
  await choosePictures(page, () => form.getByRole('button', { name: '添加详情图' }).click(), ['详情1', '详情2'])
  // One cover and two detail pictures make three delete buttons. Waiting for them also makes sure
  // the pictures are in the form before it is saved.
  await expect.poll(() => form.getByRole('button', { name: '删除图片' }).count()).toBe(3)
  await screenshot(page, 'goods-add')
  // The double click stands for an impatient merchant. Had both clicks been sent, the heading
  // would say 16 and the query below would find two rows.
  await form.getByRole('button', { name: '保存' }).dblclick()
  await waitForRoute(page, GOODS)
  await expect.poll(() => list.getByRole('heading', { name: '商品管理(15)' }).count()).toBe(1)
  const added = run.standIn().db.prepare("SELECT id, thumb, detail FROM goods WHERE name = '秘制牛肉'").all() as Array<{
    id: number
    thumb: string
    detail: string
  }>
  expect(added).toHaveLength(1)
  // `detail` holds its pictures as one text joined by commas, so two pictures split into two
  // parts.
  expect(added[0].detail.split(',')).toHaveLength(2)

  // edit: the form opens filled; one detail picture removed after the question
  await list.getByRole('button', { name: '秘制牛肉' }).click()
  await waitForRoute(page, EDIT)
  const edit = topPage(page)
  await expect.poll(() => edit.getByPlaceholder('请输入商品名称').inputValue()).toBe('秘制牛肉')
  await expect.poll(() => edit.getByRole('button', { name: '删除图片' }).count()).toBe(3)
  await edit.getByPlaceholder('请输入商品名称').fill('秘制酱牛肉')
  // `nth` counts from 0, so this is the third of three buttons. The database check further down
  // finds one detail left, which shows that a detail picture was removed.
  await edit.getByRole('button', { name: '删除图片' }).nth(2).click()
  await page.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => edit.getByRole('button', { name: '删除图片' }).count()).toBe(2)
  await screenshot(page, 'goods-edit')
  await edit.getByRole('button', { name: '保存' }).click()
  await waitForRoute(page, GOODS)
  await expect.poll(() => list.getByRole('button', { name: '秘制酱牛肉' }).count()).toBe(1)
  // Looked up by the id from the first save, not by name, so a save that added a new dish instead
  // of changing this one would fail here.
  const edited = run.standIn().db.prepare('SELECT name, detail FROM goods WHERE id = ?').get(added[0].id) as { name: string; detail: string }
  expect([edited.name, edited.detail.split(',').length]).toEqual(['秘制酱牛肉', 1])

  // delete two
  await list.getByRole('button', { name: '菜单' }).click()
  await list.getByRole('menuitem', { name: '删除商品' }).click()
  await list.getByRole('checkbox', { name: /秘制酱牛肉/ }).click()
  await list.getByRole('checkbox', { name: /招牌牛油锅底/ }).click()
  await screenshot(page, 'goods-delete')
  await list.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => list.getByRole('heading', { name: '商品管理(13)' }).count()).toBe(1)
  // A plain count is enough from here on, because the poll above has already waited for the
  // heading to show the shortened list.
  expect(await list.getByRole('button', { name: '秘制酱牛肉' }).count()).toBe(0)
  expect(await list.getByRole('button', { name: '招牌牛油锅底' }).count()).toBe(0)
  const { n } = run.standIn().db.prepare('SELECT COUNT(*) AS n FROM goods WHERE store_id = 1').get() as { n: number }
  expect(n).toBe(13)
  await context.close()
})

test('a system message opens in full from the message centre; reminders list theirs', async () => {
  // the platform's HTML is shown sanitised: no script runs, no style leaks into the app
  run
    .standIn()
    .db.prepare("UPDATE messages SET content = content || ? WHERE title = '元旦活动报名开启'")
    .run('<img src="x.png" onerror="window.__hijacked = 1"><script>window.__hijacked = 2</script><style>body { display: none }</style>')
  // Signing in comes after the update, so the message this phone fetches already carries the added
  // markup.
  const { context, page } = await signedIn()
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await waitForRoute(page, CENTRE)
  const centre = topPage(page)
  await expect.poll(() => centre.getByText('元旦活动报名开启').count()).toBe(1)
  await screenshot(page, 'messages-centre')

  await centre.getByRole('button', { name: /系统消息/ }).click()
  await waitForRoute(page, '/pages/tab/message-system/index')
  const system = topPage(page)
  await expect.poll(() => system.getByRole('listitem').count()).toBe(10)
  await screenshot(page, 'messages-system')
  await system.getByRole('button', { name: /元旦活动报名开启/ }).click()
  await waitForRoute(page, '/pages/tab/message-detail/index')
  const detail = topPage(page)
  // The message's own picture and bold text must still be there as elements. This rules out a
  // sanitiser that drops everything or shows the HTML as plain text.
  await expect.poll(() => detail.getByRole('img', { name: '元旦跨年美食节' }).count()).toBe(1)
  await expect.poll(() => detail.locator('strong', { hasText: '「活动申请」' }).count()).toBe(1)
  expect(await detail.locator('script, style, [onerror]').count()).toBe(0)
  // The image's error handler would have set 1 and the script 2. An undefined value means that
  // neither ran.
  expect(await page.evaluate(() => (window as { __hijacked?: number }).__hijacked)).toBeUndefined()
  // the policy blocks the message's <style> too, even while the sanitiser parses it: that and nothing else
  const blocked = new Set<string>()
  await expect
    .poll(() => {
      // Takes the word after the last ": " of a line, so a line ending in ": style-src-elem
      // inline" gives "style-src-elem". The names gather in a set outside the poll, so what one
      // round has taken still counts in the next.
      for (const line of takePolicyViolations()) blocked.add(line.slice(line.lastIndexOf(': ') + 2).split(' ')[0]!)
      return [...blocked]
    })
    .toEqual(['style-src-elem'])
  await screenshot(page, 'messages-detail')
  await page.setViewportSize({ width: 320, height: 568 })
  await screenshot(page, 'messages-detail-320')
  await page.setViewportSize({ width: 375, height: 812 })

  await detail.getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, '/pages/tab/message-system/index')
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, CENTRE)
  await centre.getByRole('button', { name: /失效券提醒/ }).click()
  await waitForRoute(page, '/pages/tab/message-coupon/index')
  const reminders = topPage(page)
  await expect.poll(() => reminders.getByText('查看全部').count()).toBe(10)
  await screenshot(page, 'messages-reminders')
  await context.close()
})

test('reading messages clears their unread marks, and the bell’s count follows on the dashboard', async () => {
  // two unread system messages and one unread reminder, whatever the tests before read
  const db = run.standIn().db
  const user = (db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_ACCOUNTS.approved) as { id: number }).id
  // The newest message of kind 2, the kind this test treats as reminders, found by its id because
  // the update below picks the system messages by title.
  const newestReminder = (db.prepare('SELECT id FROM messages WHERE user_id = ? AND kind = 2 ORDER BY created_at DESC LIMIT 1').get(user) as { id: number }).id
  // The CASE writes every message of this user: 0 for the two titles and the chosen reminder, 1
  // for all the others. The bell's starting count is then 3, whatever was read earlier.
  db.prepare(`UPDATE messages SET is_read = CASE WHEN title IN ('平台服务升级通知', '元旦活动报名开启') OR id = ? THEN 0 ELSE 1 END WHERE user_id = ?`).run(
    newestReminder,
    user,
  )

  const { context, page } = await signedIn()
  // Both this and `unreadMarks` ask for the top page at each call, so they keep working as pages
  // open and close.
  const bell = () => topPage(page).getByRole('button', { name: '消息' }).textContent()
  await expect.poll(bell).toBe('3')
  await topPage(page).getByRole('button', { name: '消息' }).click()
  await waitForRoute(page, CENTRE)
  await topPage(page)
    .getByRole('button', { name: /系统消息/ })
    .click()
  await waitForRoute(page, '/pages/tab/message-system/index')
  const unreadMarks = () => topPage(page).getByRole('img', { name: '未读' }).count()
  await expect.poll(unreadMarks).toBe(2)
  await screenshot(page, 'messages-system-unread')

  await topPage(page)
    .getByRole('button', { name: /平台服务升级通知/ })
    .click()
  await waitForRoute(page, '/pages/tab/message-detail/index')
  await expect.poll(() => topPage(page).getByText('给您带来的不便，敬请谅解。').count()).toBe(1)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, '/pages/tab/message-system/index')
  // Opening one of the two unread messages leaves the other, so the count goes from 2 to 1.
  await expect.poll(unreadMarks).toBe(1)

  // reminders have no page of their own: listed, they are read
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, CENTRE)
  await topPage(page)
    .getByRole('button', { name: /失效券提醒/ })
    .click()
  await waitForRoute(page, '/pages/tab/message-coupon/index')
  // The mark still shows in the list just opened, although opening it is what marks the reminder
  // as read. The effect is seen on the bell afterwards.
  await expect.poll(unreadMarks).toBe(1)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, CENTRE)
  await topPage(page).getByRole('button', { name: '返回' }).click()
  await waitForRoute(page, DASHBOARD)
  // 3 at the start, less the system message opened and the reminder listed, leaves 1: the system
  // message that was never opened.
  await expect.poll(bell).toBe('1')
  await context.close()
})
