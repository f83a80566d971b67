/*
 * Exercises the add form through its picture lists and its save, with the picker, the uploader and
 * the server all scripted. A picture has to be picked and uploaded before its id can go into the
 * save, so the tests prepare both results before each add. A save is first checked for a name, a
 * cover, detail pictures and uploads still running, and only then sent. The return after a
 * successful save hangs on a timer, so the tests that touch it use fake timers and move the clock
 * themselves.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { SAVED_BACK_DELAY_MS } from '../../../../common/goods-form'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

/**
 * The uploader answers with a list holding one stored picture; its id is what the save later
 * sends.
 */
const stored = (id: number) => ({ code: 1, data: [{ id, path: `https://api.test/upload/${id}.png` }] })

async function open() {
  const mounted = mountPage(setup, { token: 't' })
  // The shop id comes in with the route query and goes out again with the save.
  mounted.open({ store_id: '7' })
  await flush()
  return mounted
}

/** Adds one picture to the list through the picker and the uploader. */
async function addPicture(mounted: Awaited<ReturnType<typeof open>>, list: 'coverList' | 'imgList', id: number) {
  // Both the picked file and the upload reply must be in place before add() runs, since it uses
  // them straight away.
  mounted.fake.pickResult = [`blob:${id}`]
  mounted.server.reply('upload', stored(id))
  await mounted.page[list].add()
}

// Runs after a failing test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('add form', () => {
  test('opens empty with its title and fetches nothing', async () => {
    const { page, server } = await open()
    expect([page.title, page.state.name, page.coverList.pictures, page.imgList.pictures]).toEqual(['添加商品', '', [], []])
    expect(server.requests).toEqual([])
  })

  test.each([
    ['no name', '', 0, 0, '请输入商品名称'],
    ['a name but no cover', '毛肚', 0, 1, '请添加商品封面图片'],
    ['no detail picture', '毛肚', 1, 0, '请添加商品详情图片'],
  ])('%s stops the save with its message and sends nothing', async (_case, name, covers, details, message) => {
    const mounted = await open()
    mounted.page.state.name = name
    // The covers and details counts say how many pictures to add. The first case lacks pictures as
    // well as a name, yet expects the name message alone: the name is checked first and the first
    // failure stops the save.
    for (let i = 0; i < covers; i++) await addPicture(mounted, 'coverList', 10 + i)
    for (let i = 0; i < details; i++) await addPicture(mounted, 'imgList', 20 + i)
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual([message])
    expect(mounted.server.sent('postListAdd')).toEqual([])
  })

  test('while a detail picture is still going up nothing is saved, with a message', async () => {
    const mounted = await open()
    mounted.page.state.name = '毛肚'
    await addPicture(mounted, 'coverList', 1)
    await addPicture(mounted, 'imgList', 2)
    mounted.fake.pickResult = ['blob:3']
    // The held upload gets no answer, so the add below is not awaited, as the test would hang.
    // Name, cover and one finished detail picture are already there, which leaves the running
    // upload as the sole reason to stop the save.
    mounted.server.hold('upload')
    void mounted.page.imgList.add()
    await flush()
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual(['图片上传中，请稍候'])
    expect(mounted.server.sent('postListAdd')).toEqual([])
  })

  test('the cover tile goes at one picture and the detail tile at six; removing one brings it back', async () => {
    const mounted = await open()
    await addPicture(mounted, 'coverList', 1)
    expect(mounted.page.coverList.canAdd).toBe(false)
    // Seven files are picked against room for six. The picker is asked for at most 6, and the list
    // still cuts off a seventh that comes back, so six upload replies are enough.
    mounted.fake.pickResult = ['blob:a', 'blob:b', 'blob:c', 'blob:d', 'blob:e', 'blob:f', 'blob:g']
    mounted.server.replySequence('upload', stored(2), stored(3), stored(4), stored(5), stored(6), stored(7))
    await mounted.page.imgList.add()
    expect(mounted.fake.picks.at(-1)?.count).toBe(6)
    expect([mounted.page.imgList.pictures.length, mounted.page.imgList.canAdd]).toEqual([6, false])
    await mounted.page.imgList.remove(0)
    expect(mounted.page.imgList.canAdd).toBe(true)
  })

  test('"保存" sends once however fast the taps, with the picture ids, and goes back 500 ms after the message', async () => {
    // Set before the page opens, so that the delay before going back runs on the fake clock.
    vi.useFakeTimers()
    const mounted = await open()
    mounted.page.state.name = ' 招牌锅底 '
    await addPicture(mounted, 'coverList', 5)
    mounted.fake.pickResult = ['blob:a', 'blob:b']
    // The ids arrive as 8 then 6, so the expected '8,6' proves that the order of the pictures is
    // kept and not sorted.
    mounted.server.replySequence('upload', stored(8), stored(6))
    await mounted.page.imgList.add()
    mounted.server.reply('postListAdd', { code: 1, msg: '添加成功' })
    // Not awaited, so that the second tap below falls while the first save still keeps the form
    // busy.
    void mounted.page.save()
    await flush()
    void mounted.page.save()
    await flush()
    // The spaces around the name are sent as typed, and a single cover goes out as a plain id.
    expect(mounted.server.sent('postListAdd').map((r) => r.params)).toEqual([{ name: ' 招牌锅底 ', thumb: '5', detail: '8,6', store_id: '7' }])
    expect(mounted.fake.toasts).toEqual(['添加成功'])
    // Stops one millisecond short of the delay, so there must be no navigation yet; the single
    // millisecond further down completes it.
    vi.advanceTimersByTime(SAVED_BACK_DELAY_MS - 1)
    await flush()
    // still inside the 500 ms: another tap adds nothing
    void mounted.page.save()
    await flush()
    expect(mounted.server.sent('postListAdd')).toHaveLength(1)
    expect(mounted.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(mounted.navigations.map((n) => n.kind)).toEqual(['back'])
  })

  test.each([
    ['refused', { code: 0, msg: '商品名称已存在' }, '商品名称已存在'],
    ['unanswered', undefined, '网络异常，请稍后重试'],
  ])('a %s save keeps the form as it was and takes the next tap', async (_case, reply, message) => {
    vi.useFakeTimers()
    const mounted = await open()
    mounted.page.state.name = '虾滑'
    await addPicture(mounted, 'coverList', 1)
    await addPicture(mounted, 'imgList', 2)
    if (reply) mounted.server.reply('postListAdd', reply)
    else mounted.server.noReply('postListAdd')
    await mounted.page.save()
    // Letting the whole delay pass shows that a failed save schedules no return; is_click being
    // false again is what lets the next tap through.
    vi.advanceTimersByTime(SAVED_BACK_DELAY_MS)
    await flush()
    expect(mounted.fake.toasts).toEqual([message])
    expect(mounted.navigations).toEqual([])
    expect([mounted.page.state.name, mounted.page.state.is_click, mounted.page.imgList.pictures.length]).toEqual(['虾滑', false, 1])
  })
})
