// The picture list as a screen drives it: the batch in flight with its progress, its cancel, and
// the pictures stored before a cancel or a failure.
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../testing/page-harness'
import { anyUploading, createPictureList } from './picture-list'
import type { PageContext } from '../router/page'

/**
 * The id is repeated in the path, so the checks below can compare ids alone and still tell which
 * picture is which.
 */
const picture = (id: number) => ({ id, path: `https://api.test/upload/${id}.png` })
const stored = (id: number) => ({ code: 1, msg: '上传成功', data: [picture(id)] })

/**
 * With the default limit of 6 an empty list has room for a whole batch of two or three, so no test
 * here is cut short by the limit.
 */
function listOf(limit = 6) {
  const mounted = mountPage((ctx: PageContext) => ({ list: createPictureList(ctx, limit) }), { token: 'tok' })
  return { ...mounted, list: mounted.page.list }
}

describe('a picture list going up', () => {
  test('tells the file in flight, its place and its progress, with no indicator over the screen; a tap on add meanwhile picks nothing', async () => {
    const { list, fake, server } = listOf()
    fake.pickResult = ['blob:a', 'blob:b']
    // Held replies stay out until the test resolves them, which is what lets it look at the list
    // in the middle of a batch.
    const held = server.hold('upload')
    const adding = list.add()
    await flush()
    // The batch starts at 0 per cent, so 50 shows that a progress report has already reached the
    // list.
    expect(list.upload).toEqual({ index: 0, count: 2, path: 'blob:a', percent: 50 })
    fake.uploads[0].progress(0.42)
    expect(list.upload?.percent).toBe(42)
    expect(fake.loading.shown).toEqual([])
    expect([list.canAdd, anyUploading(list)]).toEqual([false, true])
    // `canAdd` is false while `upload` is set, although six places are free, so this call returns
    // before the picker opens and `picks` stays at one.
    await list.add()
    expect(fake.picks).toHaveLength(1)

    held[0].resolve(stored(1))
    await flush()
    // Picture 1 is stored by now but not yet in `pictures`: the list adds a batch's pictures
    // together, once the whole batch is over.
    expect(list.upload).toEqual({ index: 1, count: 2, path: 'blob:b', percent: 50 })
    held[1].resolve(stored(2))
    await adding
    expect(list.upload).toBeNull()
    expect(list.pictures.map((each) => each.id)).toEqual([1, 2])
    expect([list.canAdd, anyUploading(list)]).toEqual([true, false])
  })

  test('cancelled during a slow file: those stored before are added, nothing more is sent, no message', async () => {
    const { list, fake, server } = listOf()
    list.replace([picture(9)])
    fake.pickResult = ['blob:a', 'blob:b', 'blob:c']
    const held = server.hold('upload')
    const adding = list.add()
    await flush()
    held[0].resolve(stored(1))
    await flush()
    list.cancelUpload()
    await adding
    // The first file had finished before the cancel, the second was stopped on its way, and the
    // third was never sent, hence two uploads for three picked files.
    expect(fake.uploads.map((each) => each.aborted)).toEqual([false, true])
    expect(server.sent('upload')).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    expect(list.upload).toBeNull()
    expect(list.pictures.map((each) => each.id)).toEqual([9, 1])
    // the stopped file's late answer adds nothing
    held[1].resolve(stored(2))
    await flush()
    expect(list.pictures.map((each) => each.id)).toEqual([9, 1])
  })

  test.each([
    ['refused', { code: 0, msg: '只能上传图片' }, ['图片上传失败，请重试']],
    ['unanswered', null, []],
  ])('a second file %s: the pictures stored before and after it are kept', async (_case, second, toasts) => {
    const { list, fake, server } = listOf()
    fake.pickResult = ['blob:a', 'blob:b', 'blob:c']
    let sent = 0
    // The counter numbers the uploads as they arrive, so the third file is stored as picture 3,
    // and ids 1 and 3 show that the failed second one left no gap filled and ended nothing.
    server.reply('upload', () => {
      sent++
      if (sent === 2 && second === null) throw new Error('connection lost')
      return sent === 2 ? second : stored(sent)
    })
    await list.add()
    expect(list.pictures.map((each) => each.id)).toEqual([1, 3])
    expect(fake.toasts).toEqual(toasts)
  })
})
