/*
 * Checks the feedback form through the page harness: loading the types, validating the fields,
 * collecting screenshots and sending. Replies are registered on a fake server by endpoint name,
 * and the tests read back the parameters sent, the toasts and the navigations. Fake timers let the
 * delay before going back be stepped exactly, and held replies keep a request open while a test
 * acts again.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { isContact } from '../../../../common/contact'
import setup, { SENT_DELAY_MS } from './index'

const TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '体验问题' },
  { id: 3, title: '新功能建议' },
]

function feedback(types: unknown = { code: 1, data: TYPES }) {
  const mounted = mountPage(setup, { token: 'tok' })
  // Registered before opening, because opening the page already requests the types.
  mounted.server.reply('postFeedbackType', types)
  mounted.open()
  return mounted
}

const stored = (id: number) => ({ code: 1, data: [{ id, path: `https://api.test/upload/${id}.png` }] })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// The rows mark the edges: 5 and 11 digits pass while 4 and 12 fail, as does a leading zero. A
// mail domain may end in two letters but not in one or seven, and a leading space is refused
// rather than trimmed.
test.each([
  ['10000', true],
  ['13800000001', true],
  ['01234567', false],
  ['1234', false],
  ['123456789012', false],
  ['merchant.one_2@mail-box.pelorin.cn', true],
  ['a@b.co', true],
  ['a@b.c', false],
  ['a@b.abcdefg', false],
  ['a@b', false],
  ['a b@c.com', false],
  [' a@c.com', false],
  ['@c.com', false],
])('contact %j is accepted: %s', (contact, accepted) => {
  expect(isContact(contact)).toBe(accepted)
})

test('opening loads the types; type 1 is chosen before any tap, a tap chooses another', async () => {
  const { page, server } = feedback()
  await flush()
  expect(server.last('postFeedbackType')).toMatchObject({ method: 'POST', params: {} })
  expect(page.state.types).toEqual(TYPES)
  expect(page.state.active).toBe(1)
  // isActive is handed to map on its own, so it has to work without being called as a method of
  // page.
  expect(TYPES.map(page.isActive)).toEqual([true, false, false])
  page.choose(TYPES[2])
  expect(page.state.active).toBe(3)
  // a type sent as a text is still the chosen one
  expect([{ id: '3', title: '新功能建议' }, TYPES[0]].map(page.isActive)).toEqual([true, false])
})

// The chosen type does not depend on the loaded list: it starts at 1 and is sent even when no
// types could be shown.
test.each([
  ['a refusal', { code: 0, msg: '获取失败' }],
  ['a reply of no list', { code: 1, data: 'x' }],
])('%s leaves the list empty, silently, and type 1 still goes', async (_case, reply) => {
  const { page, fake, server } = feedback(reply)
  await flush()
  expect(page.state.types).toEqual([])
  expect(fake.toasts).toEqual([])
  server.reply('postFeedback', { code: 1, msg: '提交成功' })
  Object.assign(page.state, { body: '扫码很慢', contact: '13800000001' })
  await page.submit()
  expect(server.last('postFeedback')?.params).toMatchObject({ type: 1 })
})

// The rows also fix the order of the checks. With both missing, the description is asked for
// before the contact; with the type and the contact missing, the type comes first.
test.each([
  ['at once', {}, '请填写反馈内容'],
  ['no type', { active: 0, body: 'x' }, '请选择反馈类型'],
  ['no contact', { body: '扫码很慢' }, '请留下您的联系方式'],
  ['a contact of 12 digits', { body: '扫码很慢', contact: '138000000012' }, '输入格式有误,请输入手机号/邮箱/QQ号'],
])('submitting %s: "%s", nothing sent', async (_case, fields, message) => {
  const { page, fake, server } = feedback()
  await flush()
  Object.assign(page.state, fields)
  await page.submit()
  expect(fake.toasts).toEqual([message])
  expect(server.sent('postFeedback')).toEqual([])
})

test('the description keeps at most 200 characters', () => {
  const { page } = feedback()
  page.setBody('反'.repeat(201))
  expect(page.state.body).toHaveLength(200)
})

test('without screenshots thumb is the empty text; success shows the reply and goes back 500 ms later', async () => {
  const { page, fake, server, navigations } = feedback()
  server.reply('postFeedback', { code: 1, msg: '提交成功' })
  await flush()
  page.choose(TYPES[1])
  Object.assign(page.state, { body: '扫码很慢', contact: 'boss@laochenggen.cn' })
  await page.submit()
  expect(server.last('postFeedback')?.params).toEqual({
    type: 2,
    body: '扫码很慢',
    contact: 'boss@laochenggen.cn',
    group_id: 1,
    thumb: '',
  })
  expect(fake.toasts).toEqual(['提交成功'])
  // Stops one millisecond short of the delay to show that the page is still there; the next single
  // millisecond takes it back.
  await vi.advanceTimersByTimeAsync(SENT_DELAY_MS - 1)
  expect(navigations).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  expect(navigations.map((n) => n.kind)).toEqual(['back'])
})

test('screenshots: up to six, the add tile gone at six and back after one is removed; their ids go in order', async () => {
  const { page, fake, server } = feedback()
  await flush()
  // Seven pictures are offered to a limit of six, so the last must be left out: ids 30 to 35 are
  // stored and 36 is never reached.
  fake.pickResult = ['blob:1', 'blob:2', 'blob:3', 'blob:4', 'blob:5', 'blob:6', 'blob:7']
  let next = 30
  server.reply('upload', () => stored(next++))
  await page.screenshots.add()
  expect(fake.picks[0]).toMatchObject({ count: 6, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
  expect(page.imgList.map((picture) => picture.id)).toEqual([30, 31, 32, 33, 34, 35])
  expect(page.screenshots.canAdd).toBe(false)

  // The answer is queued before remove, which asks for confirmation first. Dropping the first
  // picture leaves five, so one place is free and thumb starts at 31.
  fake.modalAnswers = [true]
  await page.screenshots.remove(0)
  expect(fake.modals.at(-1)).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？' })
  expect(page.screenshots.canAdd).toBe(true)
  expect(page.screenshots.remaining).toBe(1)

  server.reply('postFeedback', { code: 1, msg: '提交成功' })
  Object.assign(page.state, { body: '截图见附件', contact: '10000' })
  await page.submit()
  expect(server.last('postFeedback')?.params.thumb).toBe('31,32,33,34,35')
})

test('a refusal keeps everything typed; a second tap while it is out sends nothing more', async () => {
  const { page, fake, server, navigations } = feedback()
  await flush()
  const held = server.hold('postFeedback')
  Object.assign(page.state, { body: '扫码很慢', contact: '10000' })
  const first = page.submit()
  // Lets the first submit get its request out before the second tap, so the tap meets a busy page.
  await flush()
  await page.submit()
  held[0].resolve({ code: 0, msg: '提交过于频繁' })
  await first
  // Runs well past the delay used after a success, so a return wrongly scheduled on refusal would
  // show up in navigations.
  await vi.advanceTimersByTimeAsync(1000)
  expect(server.sent('postFeedback')).toHaveLength(1)
  expect(fake.toasts).toEqual(['提交过于频繁'])
  expect(navigations).toEqual([])
  expect(page.state).toMatchObject({ body: '扫码很慢', contact: '10000', active: 1, is_click: false })
})

test('while a screenshot is still going up nothing is sent, with a message', async () => {
  const { page, fake, server } = feedback()
  await flush()
  fake.pickResult = ['blob:1']
  server.hold('upload')
  // Not awaited, because the held upload is never answered and the test would hang here.
  void page.screenshots.add()
  await flush()
  Object.assign(page.state, { body: '截图见附件', contact: '10000' })
  await page.submit()
  expect(fake.toasts).toEqual(['图片上传中，请稍候'])
  expect(server.sent('postFeedback')).toEqual([])
})
