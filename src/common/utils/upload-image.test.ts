/*
 * Drives the uploader through the real request client and session over a fake platform, so
 * headers, reply reading and the end of a session take part as they do in the app. The uploader's
 * constructor begins the first upload itself, which is why a test arranges the server's replies
 * before calling `start`. `flush` then lets the chain of awaited uploads run on, and held requests
 * are answered by hand where the order or a pause matters.
 */
import { describe, expect, test } from 'vitest'
import { createFakePlatform } from '../../platform/fake'
import { testConfig, flush } from '../../testing/page-harness'
import { createRequestClient } from '../request'
import { createSession } from '../session'
import { SESSION_ENDED_CODE } from '../session-ended'
import type { PictureRecord } from '../types'
import { UploadImage, type UploadCallbacks, type UploadControl, type UploadDependencies } from './upload-image'

/**
 * The record sits in a list because the uploader takes `data[0]` of an agreeing reply.
 */
const stored = (id: number) => ({ code: 1, msg: '上传成功', data: [{ id, path: `https://api.test/upload/${id}.png` }] })
const refused = { code: 0, msg: '只能上传图片' }

function setup(token = 'tok-1') {
  const fake = createFakePlatform()
  const session = createSession(fake.storage)
  // An empty token begins no session, which leaves the client without one to send.
  if (token) session.begin(token)
  const endings: string[] = []
  // Notes the token in memory at the moment the end is told, so the list shows both how often that
  // happened and whose session it was.
  const request = createRequestClient({ config: testConfig, session, http: fake.http, onSessionEnded: () => void endings.push(session.token) })
  const deps: UploadDependencies = { overlays: fake.overlays, request, config: testConfig }
  // One entry for each call of `complete`: [[]] means it ran once with no pictures, [] that it
  // never ran.
  const results: PictureRecord[][] = []
  const start = (files: unknown, more: Omit<UploadCallbacks, 'complete'> = {}, control: UploadControl = {}) =>
    new UploadImage(files, { ...more, complete: (list) => results.push(list) }, deps, control)
  return { fake, results, start, endings }
}

describe('image uploader', () => {
  test('sends each file as "file[]" with empty module and dir and the client headers', async () => {
    const { fake, results, start } = setup()
    fake.server.reply('upload', stored(7))
    start(['blob:a'])
    // Checked before any flush: the indicator is shown in the constructor, ahead of the first
    // awaited reply.
    expect(fake.loading.visible).toBe('上传中')
    await flush()
    const [sent] = fake.server.sent('upload')
    expect(sent).toMatchObject({
      method: 'UPLOAD',
      filePath: 'blob:a',
      params: { module: '', dir: '' },
      headers: { 'user-token': 'tok-1', 'Accept-Language': 'zh', 'Accept-Serial': testConfig.SERIAL },
    })
    expect(results).toEqual([[{ id: 7, path: 'https://api.test/upload/7.png' }]])
    expect(fake.loading.visible).toBeNull()
  })

  test('a refused second file of three costs one toast; the others come back in order', async () => {
    const { fake, results, start } = setup()
    fake.server.replySequence('upload', stored(1), refused, stored(3))
    start(['blob:1', 'blob:2', 'blob:3'])
    await flush()
    expect(fake.server.sent('upload').map((r) => r.filePath)).toEqual(['blob:1', 'blob:2', 'blob:3'])
    expect(fake.toasts).toEqual(['图片上传失败，请重试'])
    expect(results).toHaveLength(1)
    // Records are packed together, so after a failure their places no longer match the files: the
    // third file's record is at index 1.
    expect(results[0].map((p) => p.id)).toEqual([1, 3])
  })

  test('files go strictly one after another', async () => {
    const { fake, start } = setup()
    const held = fake.server.hold('upload')
    start(['blob:1', 'blob:2'])
    await flush()
    // The second request may not exist until the first is answered, since the next upload starts
    // only after the reply has been read.
    expect(held).toHaveLength(1)
    held[0].resolve(stored(1))
    await flush()
    expect(held).toHaveLength(2)
  })

  // Three routes to the same toast: a refusal, a reply the client rejects with `UnreadableReply`
  // (counted as answered although its outcome is "no-reply"), and an agreeing reply whose
  // `data[0]` is missing.
  test.each([
    ['refused', refused],
    ['answered with a body that is not a reply', '<html>502</html>'],
    ['answered with success but no record', { code: 1, data: [] }],
  ])('all files %s: complete still runs with nothing and the indicator is hidden', async (_case, body) => {
    const { fake, results, start } = setup()
    fake.server.reply('upload', body)
    start(['blob:1', 'blob:2'])
    await flush()
    expect(fake.toasts).toEqual(['图片上传失败，请重试', '图片上传失败，请重试'])
    expect(results).toEqual([[]])
    expect(fake.loading.visible).toBeNull()
  })

  test('a file without a reply is skipped silently', async () => {
    const { fake, results, start } = setup()
    fake.server.noReply('upload')
    start(['blob:1'])
    await flush()
    // Here the rejection is not an `UnreadableReply`, so nothing counts as answered and no toast
    // is due.
    expect(fake.toasts).toEqual([])
    expect(results).toEqual([[]])
    expect(fake.loading.hides).toBe(1)
  })

  test('with no token in memory the user-token header is empty', async () => {
    const { fake, start } = setup('')
    fake.server.reply('upload', stored(1))
    start(['blob:1'])
    await flush()
    expect(fake.server.last('upload')?.headers['user-token']).toBe('')
  })

  test('a session ended during the uploads is told once and the rest are not sent; what was stored stays', async () => {
    const { fake, results, start, endings } = setup()
    // The third reply is there to be left unused: if the uploader went on after the ended session,
    // picture 3 would turn up in the results.
    fake.server.replySequence('upload', stored(1), { code: SESSION_ENDED_CODE, msg: '请先登录', data: [] }, stored(3))
    start(['blob:1', 'blob:2', 'blob:3'])
    await flush()
    expect(endings).toEqual(['tok-1'])
    expect(fake.server.sent('upload').map((r) => r.filePath)).toEqual(['blob:1', 'blob:2'])
    expect(results).toEqual([[stored(1).data[0]]])
    expect(fake.loading.visible).toBeNull()
  })

  test("each file's progress is told by its place, from 0 as it starts, as a share of its bytes", async () => {
    const { fake, start } = setup()
    const held = fake.server.hold('upload')
    const told: Array<[number, number]> = []
    start(['blob:1', 'blob:2'], { progress: (index, share) => told.push([index, share]) })
    await flush()
    fake.uploads[0].progress(0.42)
    held[0].resolve(stored(1))
    await flush()
    // The zeros are the uploader's own call before a file goes out; the other shares come through
    // `onProgress`. 0.42 after 0.5 shows that shares are passed on as they arrive, not held to a
    // rising order.
    expect(told).toEqual([
      [0, 0],
      [0, 0.5],
      [0, 0.42],
      [0, 1],
      [1, 0],
      [1, 0.5],
    ])
  })

  test('a caller that draws the progress itself gets no loading indicator over the screen', async () => {
    const { fake, results, start } = setup()
    fake.server.replySequence('upload', refused, stored(2))
    start(['blob:1', 'blob:2'], {}, { loadingIndicator: false })
    await flush()
    expect(fake.loading.shown).toEqual([])
    // Hiding is skipped along with showing, so an indicator put up by someone else would not be
    // taken down.
    expect(fake.loading.hides).toBe(0)
    // the failed file's message still shows
    expect(fake.toasts).toEqual(['图片上传失败，请重试'])
    expect(results).toEqual([[stored(2).data[0]]])
  })

  test('stopped during a slow file: no more are sent, no message, and the files stored before come back', async () => {
    const { fake, results, start } = setup()
    const held = fake.server.hold('upload')
    const stop = new AbortController()
    start(['blob:1', 'blob:2', 'blob:3'], {}, { signal: stop.signal })
    await flush()
    held[0].resolve(stored(1))
    await flush()
    // The first file is stored and the second is still out. The abort alone must settle that
    // request, as its held reply comes only after the results are checked.
    stop.abort()
    await flush()
    expect(fake.server.sent('upload')).toHaveLength(2)
    expect(fake.toasts).toEqual([])
    expect(results).toEqual([[stored(1).data[0]]])
    expect(fake.loading.visible).toBeNull()
    // the late answer of the stopped file changes nothing
    held[1].resolve(stored(2))
    await flush()
    // `complete` has already run and must not run again, because `uploadImages` and other callers
    // treat it as the end.
    expect(results).toHaveLength(1)
  })

  test('an empty list completes at once and shows nothing', () => {
    const { fake, results, start } = setup()
    start([])
    // No flush is needed: for an empty list the constructor calls `complete` itself before
    // returning.
    expect(results).toEqual([[]])
    expect(fake.loading.shown).toEqual([])
    expect(fake.server.requests).toEqual([])
  })

  test('anything but a list is refused before sending', () => {
    const { fake, start } = setup()
    // The check throws from the constructor, before any upload starts. A plain string has a length
    // and indexes too, so without it "blob:1" would be sent letter by letter, starting with "b".
    expect(() => start('blob:1')).toThrow('Class UploadImg parameter must be an array')
    expect(fake.server.requests).toEqual([])
  })
})
