/*
 * Exercises a page that edits a shop's list of at most six photos and saves it as a string of ids.
 * A test opens the page on a chosen store record, drives the list by adding, removing or
 * cancelling, then saves or goes back, and checks the fake server, toasts and navigations.
 * Replies, picked files and dialog answers have to be set before the call that uses them. The
 * clock is fake throughout, since a successful save leaves the page only after a delay.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, openOnStoreRecord } from '../../../../testing/page-harness'
import setup from './index'

const pictures = (...ids: number[]) => ids.map((id) => ({ id, path: `https://api.test/upload/${id}.png` }))
/**
 * An upload's reply carries its picture in a list of one: stored(5) holds a single entry with id
 * 5.
 */
const stored = (id: number) => ({ code: 1, data: pictures(id) })

/**
 * The default of four photos leaves room for two under the limit of six, which the adding tests
 * count on.
 */
const photos = (record: unknown = { code: 1, data: { id: 1, environment_img: pictures(1, 2, 3, 4) } }) => openOnStoreRecord(setup, record)
const ids = (mounted: Awaited<ReturnType<typeof photos>>) => mounted.page.environment_img.pictures.map((p) => p.id)

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the list', () => {
  test('starts with the photos the platform holds, asked for once', async () => {
    const mounted = await photos()
    expect(ids(mounted)).toEqual([1, 2, 3, 4])
    expect(mounted.server.sent('postTenantsInformation')).toHaveLength(1)
  })

  // The expected toasts are empty in each row: even the refusal's own message stays unshown, and
  // the text '1,2' is not split into ids.
  test.each([
    ['a refusal', { code: 0, msg: '请先登录' }, []],
    ['a record without photos', { code: 1, data: { id: 1 } }, []],
    ['photos that are not a list', { code: 1, data: { id: 1, environment_img: '1,2' } }, []],
  ])('%s leaves the list empty without a message', async (_case, record, toasts) => {
    const mounted = await photos(record)
    expect(ids(mounted)).toEqual([])
    expect(mounted.fake.toasts).toEqual(toasts)
  })

  test('entries without a text path or a plain id are left out', async () => {
    // One sound entry, then an object as id, a number as path, a missing path, and two entries
    // that are not objects; only id 1 may survive.
    const broken = [{ id: 1, path: 'https://api.test/upload/1.png' }, { id: {}, path: 'x' }, { id: 2, path: 5 }, { id: 3 }, null, 'x']
    const mounted = await photos({ code: 1, data: { environment_img: broken } })
    expect(ids(mounted)).toEqual([1])
  })

  test('more than six held photos are shown as the first six', async () => {
    const mounted = await photos({ code: 1, data: { environment_img: pictures(1, 2, 3, 4, 5, 6, 7, 8) } })
    expect(ids(mounted)).toEqual([1, 2, 3, 4, 5, 6])
    expect(mounted.page.environment_img.canAdd).toBe(false)
  })

  test('with 4 photos the picker allows 2; the uploaded ones are appended and the add tile goes', async () => {
    const mounted = await photos()
    // The picker hands back three files although only two were allowed. The surplus must be
    // dropped, as 4 + 2 already fills the list.
    mounted.fake.pickResult = ['blob:a', 'blob:b', 'blob:c']
    mounted.server.replySequence('upload', stored(5), stored(6))
    await mounted.page.environment_img.add()
    await flush()
    expect(mounted.fake.picks.at(-1)).toEqual({ count: 2, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] })
    expect(ids(mounted)).toEqual([1, 2, 3, 4, 5, 6])
    expect(mounted.page.environment_img.canAdd).toBe(false)
  })

  test('a picture whose upload fails is not added; the others of the batch are', async () => {
    const mounted = await photos()
    mounted.fake.pickResult = ['blob:a', 'blob:b']
    // The first upload is refused and the second stored as 7, so one failure must not end the
    // batch or leave a gap.
    mounted.server.replySequence('upload', { code: 0, msg: '只能上传图片' }, stored(7))
    await mounted.page.environment_img.add()
    await flush()
    expect(ids(mounted)).toEqual([1, 2, 3, 4, 7])
  })

  test('a slow photo shows its progress and can be cancelled: the photos stored before it are added, no message', async () => {
    const mounted = await photos()
    const list = mounted.page.environment_img
    mounted.fake.pickResult = ['blob:a', 'blob:b']
    const held = mounted.server.hold('upload')
    // Not awaited here, because adding cannot finish while the uploads are held; it is awaited
    // after the cancel, which proves that cancelling settles it.
    const adding = list.add()
    await flush()
    held[0].resolve(stored(5))
    await flush()
    mounted.fake.uploads[1].progress(0.3)
    // The index counts from zero, so 1 of 2 is the second photo, and the reported fraction 0.3
    // becomes 30 percent.
    expect(list.upload).toEqual({ index: 1, count: 2, path: 'blob:b', percent: 30 })
    list.cancelUpload()
    await adding
    expect([ids(mounted), list.upload, mounted.fake.toasts]).toEqual([[1, 2, 3, 4, 5], null, []])
  })

  test('removing asks first; with 6 photos removing one brings the add tile back', async () => {
    const mounted = await photos({ code: 1, data: { environment_img: pictures(1, 2, 3, 4, 5, 6) } })
    // The first removal is declined and keeps all six; the second is confirmed. The argument is a
    // position, not an id: position 1 holds id 2.
    mounted.fake.modalAnswers = [false, true]
    await mounted.page.environment_img.remove(1)
    expect(ids(mounted)).toHaveLength(6)
    await mounted.page.environment_img.remove(1)
    expect(mounted.fake.modals.at(-1)).toMatchObject({ title: '友情提示', content: '确定要删除图片吗？', cancelText: '取消', confirmText: '确定' })
    expect(ids(mounted)).toEqual([1, 3, 4, 5, 6])
    expect(mounted.page.environment_img.canAdd).toBe(true)
  })
})

describe('saving', () => {
  test('while a photo is still going up nothing is saved, with a message', async () => {
    const mounted = await photos()
    mounted.fake.pickResult = ['blob:a']
    // This upload is never answered, so it is still under way when the save is tried.
    mounted.server.hold('upload')
    void mounted.page.environment_img.add()
    await flush()
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual(['图片上传中，请稍候'])
    expect(mounted.server.sent('postEnvironment')).toEqual([])
  })

  test('sends the ids in order with type 3, shows the reply’s message and goes back 500 ms later, once for a double tap', async () => {
    const mounted = await photos()
    mounted.server.reply('postEnvironment', { code: 1, msg: '保存成功' })
    mounted.fake.modalAnswers = [true]
    await mounted.page.environment_img.remove(0)
    // Neither save is awaited, so the second call arrives while the first is still running and
    // must add no request.
    void mounted.page.save()
    void mounted.page.save()
    await flush()
    expect(mounted.server.sent('postEnvironment').map((r) => [r.method, r.params])).toEqual([['POST', { type: 3, environment_img: '2,3,4' }]])
    expect(mounted.fake.toasts).toEqual(['保存成功'])
    // Going back during the wait must not leave early or add a second step: nothing has moved at
    // 499 ms, and exactly one back exists at 500 ms.
    void mounted.page.goBack()
    await vi.advanceTimersByTimeAsync(499)
    expect(mounted.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(mounted.navigations.map((n) => n.kind)).toEqual(['back'])
  })

  // The list gets empty in two ways: its only photo is removed, or the record is refused and it
  // never held one. A null in the second column selects the refused record.
  test.each([
    ['every photo removed', pictures(1), true],
    ['a failed record', null, false],
  ])('%s: "环境照不可为空" and nothing sent', async (_case, held, remove) => {
    const mounted = await photos(held ? { code: 1, data: { environment_img: held } } : { code: 0, msg: '请先登录' })
    if (remove) await mounted.page.environment_img.remove(0)
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual(['环境照不可为空'])
    expect(mounted.server.sent('postEnvironment')).toEqual([])
  })

  test.each([
    ['a refusal', { code: 0, msg: '环境照最多6张' }, '环境照最多6张'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s: a message, the edited list stays for another try', async (_case, reply, message) => {
    const mounted = await photos()
    if (reply) mounted.server.reply('postEnvironment', reply)
    else mounted.server.noReply('postEnvironment')
    await mounted.page.environment_img.remove(3)
    await mounted.page.save()
    // Well past the 500 ms that a successful save waits, so a wrongly planned return would have
    // shown by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(mounted.fake.toasts).toEqual([message])
    expect(mounted.navigations).toEqual([])
    expect(ids(mounted)).toEqual([1, 2, 3])
    // A failed save must release its guard against double taps, or this second try would send
    // nothing.
    await mounted.page.save()
    expect(mounted.server.sent('postEnvironment')).toHaveLength(2)
  })

  test('the back arrow pops once for a double tap and sends nothing', async () => {
    const mounted = await photos()
    // Leaves an unsaved change behind, so the empty request list below shows that going back
    // discards it rather than saving.
    await mounted.page.environment_img.remove(0)
    void mounted.page.goBack()
    void mounted.page.goBack()
    await flush()
    expect(mounted.navigations.map((n) => n.kind)).toEqual(['back'])
    expect(mounted.server.sent('postEnvironment')).toEqual([])
  })
})
