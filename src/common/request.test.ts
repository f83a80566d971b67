/*
 * Drives the request client against a fake platform whose server records what was sent and answers
 * as each test scripts it. A test scripts or holds a reply first, then sends, then checks both
 * sides: what went out (headers, parameters, number of requests) and what the caller got. Refusals
 * come back as replies, while lost connections, unreadable bodies, time-outs and cancels reject.
 * Session and client share one fake platform, so a sign-in in a test shows in the next request.
 * Tests of time-outs and freshness run on fake timers, which are put back afterwards.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { testConfig } from '../testing/page-harness'
import { apiUrls } from './api-urls'
import { buildConfig } from './config'
import { outcomeOf } from './outcome'
import { createRequestClient, PREFETCH_FRESH_MS, REQUEST_TIMEOUT, RequestCancelled, UPLOAD_TIMEOUT } from './request'
import { createSession } from './session'

/**
 * A new platform, session and client for each call, so no token, early reply or sent request
 * carries over between tests. Pass a config to choose another host or the mock server.
 */
function client(config = testConfig) {
  const fake = createFakePlatform()
  const session = createSession(fake.storage)
  return { fake, session, request: createRequestClient({ config, session, http: fake.http }) }
}

describe('request client', () => {
  test('sends the three headers, with an empty token when none is stored', async () => {
    const { fake, request } = client()
    fake.server.reply('postIos', { code: 1, msg: '', data: {} })
    await request.post(apiUrls.postIos, {})
    expect(fake.server.last('postIos')?.headers).toEqual({
      'user-token': '',
      'Accept-Language': 'zh',
      'Accept-Serial': testConfig.SERIAL,
    })
  })

  // One client serves all three requests while the session begins and ends between them. A token
  // read once at creation would give three equal headers instead of '', 'abc', ''.
  test("reads the session's token afresh for every request", async () => {
    const { fake, session, request } = client()
    fake.server.reply('postUnread', { code: 1, data: 0 })
    await request.post(apiUrls.postUnread)
    session.begin('abc')
    await request.post(apiUrls.postUnread)
    session.end()
    await request.post(apiUrls.postUnread)
    expect(fake.server.sent('postUnread').map((sent) => sent.headers['user-token'])).toEqual(['', 'abc', ''])
  })

  // The code stays the text "1" in the reply; it is `outcomeOf` that counts it as success. The "&"
  // and "?" in `vcode` check that the parameters reach the server whole.
  test('yields the reply unchanged beside the parameters as sent; "1" counts as success', async () => {
    const { fake, request } = client()
    fake.server.reply('postEliminate', { code: '1', msg: 'ok', data: { is_verify: 0 } })
    const reply = await request.get(apiUrls.postEliminate, { vcode: 'A&B?', store_id: 7 })
    expect(reply.data).toEqual({ code: '1', msg: 'ok', data: { is_verify: 0 } })
    expect(reply.config.data).toEqual({ vcode: 'A&B?', store_id: 7 })
    expect((await outcomeOf(Promise.resolve(reply))).kind).toBe('success')
    expect(fake.server.last('postEliminate')).toMatchObject({ method: 'GET', params: { vcode: 'A&B?', store_id: 7 } })
  })

  test('a refusal is an ordinary reply', async () => {
    const { fake, request } = client()
    fake.server.reply('postPassword', { code: 0, msg: '手机号或密码错误' })
    const reply = await request.post(apiUrls.postPassword, {})
    expect(await outcomeOf(Promise.resolve(reply))).toMatchObject({ kind: 'refusal', msg: '手机号或密码错误' })
  })

  test('with the mock server selected every request carries ismock 0, shown in config.data', async () => {
    // With the mock host left empty, the base address is built on the origin given as the second
    // argument.
    const mock = buildConfig({ VITE_IS_DEV: '2', VITE_MOCK_HOST: '' }, 'http://shop.example')
    expect(mock.API_BASE_URL).toBe('http://shop.example/api')
    const { fake, request } = client(mock)
    fake.server.reply('postStatistical', { code: 1, data: {} })
    // The caller's own `ismock` of 5 is there to be overridden: both the request sent and
    // `config.data` must show 0.
    const reply = await request.post(apiUrls.postStatistical, { store_id: 1, ismock: 5 })
    expect(reply.config.data).toEqual({ store_id: 1, ismock: 0 })
    expect(fake.server.last('postStatistical')?.params).toEqual({ store_id: 1, ismock: 0 })
  })

  // Callers tell a refusal from no reply by this difference: a refusal resolves with a body, while
  // these two cases have no readable body to resolve with.
  test.each([
    ['no connection', (fake: ReturnType<typeof createFakePlatform>) => fake.server.noReply('postIos')],
    ['a body that is not JSON', (fake: ReturnType<typeof createFakePlatform>) => fake.server.reply('postIos', '<html>502</html>')],
  ])('%s is a rejection, not a reply', async (_case, script) => {
    const { fake, request } = client()
    script(fake)
    await expect(request.post(apiUrls.postIos, {})).rejects.toThrow()
  })
})

const picture = { filePath: 'blob:a', fieldName: 'file[]', fields: { module: '', dir: '' } }

describe('uploads', () => {
  // Fake timers left on would also stop the clock for the tests that follow, so real ones are
  // restored even when a test fails.
  afterEach(() => void vi.useRealTimers())

  test('carry the headers of every request and yield the reply as a post does, beside the form fields sent', async () => {
    // The mock server is chosen on purpose: an ordinary post here would gain `ismock`, so its
    // absence from the form is a real check.
    const { fake, session, request } = client(buildConfig({ VITE_IS_DEV: '2', VITE_MOCK_HOST: 'https://mock.test' }, 'http://origin'))
    session.begin('tok')
    fake.server.reply('upload', { code: 1, data: [{ id: 3, path: 'p' }] })
    fake.server.reply('postIos', { code: 1, data: {} })
    const reply = await request.upload(testConfig.UPLOAD_IMAGE_URL, picture)
    await request.post(apiUrls.postIos, {})
    const [sent] = fake.server.sent('upload')
    expect(sent).toMatchObject({ method: 'UPLOAD', filePath: 'blob:a' })
    // the form carries its two fields only: no ismock, even on the mock server
    expect(sent.params).toEqual({ module: '', dir: '' })
    // Comparing with a post sent under the same token covers all the headers at once, and keeps
    // covering them if one is added to both.
    expect(sent.headers).toEqual(fake.server.last('postIos')?.headers)
    expect(reply).toEqual({ data: { code: 1, data: [{ id: 3, path: 'p' }] }, config: { data: { module: '', dir: '' } } })
  })

  test("wait the upload time-out, not a request's", async () => {
    vi.useFakeTimers()
    const { fake, request } = client()
    // The reply is held and never resolved, so the time-out alone can end this upload.
    fake.server.hold('upload')
    let failed = false
    request.upload(testConfig.UPLOAD_IMAGE_URL, picture).catch(() => void (failed = true))
    // The two advances add up to exactly `UPLOAD_TIMEOUT`: still waiting at the point where an
    // ordinary request would have failed, and failed at the upload's own limit. This needs
    // `UPLOAD_TIMEOUT` to be the longer of the two.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT)
    expect(failed).toBe(false)
    await vi.advanceTimersByTimeAsync(UPLOAD_TIMEOUT - REQUEST_TIMEOUT)
    expect(failed).toBe(true)
  })

  test('report their progress, and one stopped by its signal rejects as cancelled, sent or not', async () => {
    const { fake, request } = client()
    fake.server.hold('upload')
    const stop = new AbortController()
    const progress: number[][] = []
    const sent = request.upload(testConfig.UPLOAD_IMAGE_URL, picture, { signal: stop.signal, onProgress: (done, total) => progress.push([done, total]) })
    // Lets pending promise steps run first, since the next line needs the upload to be registered
    // in `fake.uploads`.
    await Promise.resolve()
    fake.uploads[0].progress(1)
    // A share of 1 means everything is sent, so the last report must have its bytes done equal to
    // its total. The check after it asks for more than this one report.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1])
    expect(progress.length).toBeGreaterThan(1)
    stop.abort()
    await expect(sent).rejects.toBeInstanceOf(RequestCancelled)
    // This signal is already aborted when the upload is asked for, so it must reject before
    // anything goes out; the count of one below is the first upload alone.
    await expect(request.upload(testConfig.UPLOAD_IMAGE_URL, picture, { signal: stop.signal })).rejects.toBeInstanceOf(RequestCancelled)
    expect(fake.server.sent('upload')).toHaveLength(1)
  })
})

describe('the bare post', () => {
  test('goes form-encoded with none of the headers, even signed in, and never with ismock', async () => {
    // Both the session and the mock server are set up so that the usual headers and `ismock` would
    // appear if the bare post went the way of the others.
    const { fake, session, request } = client(buildConfig({ VITE_IS_DEV: '2', VITE_MOCK_HOST: 'https://mock.test' }, 'http://origin'))
    session.begin('tok')
    fake.server.reply('publicUpdateAPP', { code: 1, data: {} })
    const reply = await request.postBare(apiUrls.publicUpdateAPP, { app_ident: 'store' })
    expect(fake.server.last('publicUpdateAPP')).toMatchObject({ method: 'POST', form: true, headers: {}, params: { app_ident: 'store' } })
    expect(reply.data).toEqual({ code: 1, data: {} })
  })
})

describe('time-outs', () => {
  afterEach(() => void vi.useRealTimers())

  /** What the request came to so far: still out, a reply, or none. */
  function watch(sent: Promise<unknown>) {
    // A promise's state cannot be read directly, so it is copied into an object the test can look
    // at after each step of the clock. Handling the rejection here also keeps a timed-out request
    // from surfacing as an unhandled one.
    const seen = { now: 'out' as 'out' | 'reply' | 'no-reply' }
    sent.then(
      () => void (seen.now = 'reply'),
      () => void (seen.now = 'no-reply'),
    )
    return seen
  }

  test('a request waits the client’s time-out unless it asks for a shorter one; past it, it fails as unanswered', async () => {
    vi.useFakeTimers()
    const { fake, request } = client()
    fake.server.hold('postEliminate')
    const usual = watch(request.get(apiUrls.postEliminate, { vcode: 'PL1' }))
    // Both requests start at the same moment, so one clock measures the two limits side by side.
    const quick = watch(request.post(apiUrls.postEliminate, { vcode: 'PL1' }, { timeoutMs: 10_000 }))
    // Each limit is tested from both sides: nothing has happened one millisecond before it, and
    // the request has failed on it.
    await vi.advanceTimersByTimeAsync(9_999)
    expect([usual.now, quick.now]).toEqual(['out', 'out'])
    await vi.advanceTimersByTimeAsync(1)
    expect([usual.now, quick.now]).toEqual(['out', 'no-reply'])
    // 10,000 ms have passed by now, so this step brings the clock to one millisecond short of
    // `REQUEST_TIMEOUT`.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT - 10_001)
    expect(usual.now).toBe('out')
    await vi.advanceTimersByTimeAsync(1)
    expect(usual.now).toBe('no-reply')
  })

  test('a request that takes an early reply waits for it no longer than its own time-out, counted from when it went out', async () => {
    vi.useFakeTimers()
    const { fake, request } = client()
    fake.server.hold('postTenantsInformation')
    // The early request is held as well and may reject with nobody waiting for it, so its failure
    // is swallowed here.
    void request.prefetch('POST', apiUrls.postTenantsInformation, {}).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(2_000)
    // Taken 2,000 ms after the early request went out, with a limit of 5,000 ms, it has 3,000 ms
    // left. Hence 2,999 ms finds it waiting and one more ends it; counted from the taking, it
    // would have lasted until 7,000 ms.
    const taken = watch(request.post(apiUrls.postTenantsInformation, {}, { timeoutMs: 5_000 }))
    await vi.advanceTimersByTimeAsync(2_999)
    expect(taken.now).toBe('out')
    await vi.advanceTimersByTimeAsync(1)
    expect(taken.now).toBe('no-reply')
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(1)
  })
})

describe('requests fetched ahead', () => {
  afterEach(() => void vi.useRealTimers())

  // The 2 given to `prefetch` is how many later requests may take the early reply. The first two
  // posts do so while it is still on its way, and the third, though identical and just as early,
  // goes to the server.
  test('the next identical requests within the freshness span take the early reply, each its own copy; later ones ask afresh', async () => {
    const { fake, request } = client()
    const held = fake.server.hold('postStatistical')
    const early = request.prefetch('POST', apiUrls.postStatistical, { store_id: '7' }, 2)
    const first = request.post(apiUrls.postStatistical, { store_id: '7' })
    const second = request.post(apiUrls.postStatistical, { store_id: '7' })
    held[0].resolve({ code: 1, data: { count: { today_verify: 3 } } })
    // All three wait on the single held reply, so resolving it once must settle the early request
    // and both posts.
    const [a, b, c] = await Promise.all([early, first, second])
    expect(fake.server.sent('postStatistical')).toHaveLength(1)
    expect([a.data, b.data, c.data]).toEqual(Array(3).fill({ code: 1, data: { count: { today_verify: 3 } } }))
    // Equal in content but not the same object: a page that changes its reply must not change what
    // another page got.
    expect(b.data).not.toBe(c.data)
    // Left without waiting because its reply is still held; what counts is that it was sent.
    void request.post(apiUrls.postStatistical, { store_id: '7' })
    expect(fake.server.sent('postStatistical')).toHaveLength(2)
  })

  // Each row differs from the early request in one thing only, the parameters or the method, so
  // each shows that this one difference is enough to refuse the early reply.
  test.each([
    ['other parameters', (request: ReturnType<typeof client>['request']) => request.post(apiUrls.postStatistical, { store_id: '8' })],
    ['another method', (request: ReturnType<typeof client>['request']) => request.get(apiUrls.postStatistical, { store_id: '7' })],
  ])('a request with %s asks for itself', async (_case, send) => {
    const { fake, request } = client()
    fake.server.reply('postStatistical', { code: 1, data: {} })
    await request.prefetch('POST', apiUrls.postStatistical, { store_id: '7' })
    await send(request)
    expect(fake.server.sent('postStatistical')).toHaveLength(2)
  })

  // Three requests go out: the early one with no token, one under the token "new", and one after
  // the span.
  test('after the freshness span, or after a sign-in changed the token, the request asks again', async () => {
    vi.useFakeTimers()
    const { fake, session, request } = client()
    fake.server.reply('postTenantsInformation', { code: 1, data: { id: 1 } })
    await request.prefetch('POST', apiUrls.postTenantsInformation, {})
    session.begin('new')
    await request.post(apiUrls.postTenantsInformation, {})
    session.end()
    // The session has ended, so the token is empty again as it was for the early request; the
    // clock now stands one millisecond past the freshness span.
    vi.advanceTimersByTime(PREFETCH_FRESH_MS + 1)
    await request.post(apiUrls.postTenantsInformation, {})
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(3)
  })

  // The server fails the first request and answers the second, so an `id` of 2 can only come from
  // the page's own request. A failed early reply must not be handed on, or one bad moment at start
  // would become the page's error.
  test.each([
    [
      'no reply',
      (fake: ReturnType<typeof createFakePlatform>) =>
        fake.server.replySequence('postTenantsInformation', () => Promise.reject(new Error('offline')), { code: 1, data: { id: 2 } }),
    ],
    [
      'an unreadable body',
      (fake: ReturnType<typeof createFakePlatform>) => fake.server.replySequence('postTenantsInformation', '<html>', { code: 1, data: { id: 2 } }),
    ],
  ])('an early request with %s leaves the page to ask for itself', async (_case, script) => {
    const { fake, request } = client()
    script(fake)
    // The early request's own failure is ignored, as the test is about the request that follows
    // it.
    await request.prefetch('POST', apiUrls.postTenantsInformation, {}).catch(() => undefined)
    const reply = await request.post(apiUrls.postTenantsInformation, {})
    expect(reply.data).toEqual({ code: 1, data: { id: 2 } })
    expect(fake.server.sent('postTenantsInformation')).toHaveLength(2)
  })
})

describe('configuration and registry', () => {
  // The development host is given with a trailing slash and expected without one, so joining it to
  // "/api" must not leave a double slash.
  test.each([
    ['2', 'https://mock.test'],
    ['1', 'https://dev.test'],
    ['0', 'https://prod.test'],
  ])('IS_DEV %s selects its host', (isDev, host) => {
    const config = buildConfig(
      { VITE_IS_DEV: isDev, VITE_MOCK_HOST: 'https://mock.test', VITE_DEV_HOST: 'https://dev.test/', VITE_PRODUCT_HOST: 'https://prod.test' },
      'http://origin',
    )
    expect(config.API_BASE_URL).toBe(host + '/api')
    expect(config.UPLOAD_IMAGE_URL).toBe(host + '/api/v1/5d5fa8984f0c2')
  })

  // The pairs below are two names for one operation and must keep the same path: changing one
  // name's path means changing the other's too.
  test('every path is /v1/ and 13 hex characters, and shared operations share a path', () => {
    for (const path of Object.values(apiUrls)) expect(path).toMatch(/^\/v1\/[0-9a-f]{13}$/)
    expect(apiUrls.postEliminate).toBe(apiUrls.postDetermine)
    expect(apiUrls.postModifyUser).toBe(apiUrls.postEnvironment)
    expect(apiUrls.publicUpdateAPP).toBe(apiUrls.postVersion)
    expect(apiUrls.postCode).toBe(apiUrls.GetVerifyCode)
  })
})

describe('an ended session', () => {
  // The last column is how often the shell is told. Two rows carry the same message with codes 401
  // and 0, so it is the code that decides, not the text. Without a token there is no session to
  // end, and a 401 then stays an ordinary refusal.
  test.each([
    ['the token held, answered as ended', 'abc', { code: 401, msg: '请先登录' }, 1],
    ['no token held', '', { code: 401, msg: '请先登录' }, 0],
    ['any other refusal', 'abc', { code: 0, msg: '请先登录' }, 0],
    ['a success', 'abc', { code: 1, data: 0 }, 0],
  ])('with %s the shell is told %i times, and the caller still gets the reply', async (_case, token, body, told) => {
    const fake = createFakePlatform()
    const session = createSession(fake.storage)
    // An empty token stands for nobody signed in, so no session is begun for that row.
    if (token) session.begin(token)
    // A bare mock that does not end the session, so the token is still held when the upload below
    // is answered.
    const onSessionEnded = vi.fn()
    const request = createRequestClient({ config: testConfig, session, http: fake.http, onSessionEnded })
    fake.server.reply('postUnread', body)
    fake.server.reply('upload', body)
    // The call must resolve even when the session has ended: telling the shell comes on top of the
    // reply, not in place of it.
    const reply = await request.post(apiUrls.postUnread, {})
    expect(reply.data).toEqual(body)
    expect(onSessionEnded).toHaveBeenCalledTimes(told)
    // the shell reads why it ended, and the number, from the reply's body
    if (told) expect(onSessionEnded).toHaveBeenCalledWith(body)
    // an upload answered so is the same news
    onSessionEnded.mockClear()
    // The count was cleared just before, so it covers the upload alone: told again for the ended
    // session, and still not at all for the other rows.
    expect((await request.upload(testConfig.UPLOAD_IMAGE_URL, picture)).data).toEqual(body)
    expect(onSessionEnded).toHaveBeenCalledTimes(told)
  })
})
