import { afterAll, beforeAll, expect, test } from 'vitest'
import { apiUrls } from '../../src/common/api-urls'
import { startStandIn, type StandIn } from '../testing/harness'
import { PACKAGE_BYTES } from './endpoints'

let standIn: StandIn
beforeAll(async () => void (standIn = await startStandIn()))
afterAll(() => standIn.close())

/**
 * The host header is fixed because the announced url starts with the request's origin; the
 * expectation below repeats this host and port.
 */
const ask = (payload: string, contentType: string) =>
  standIn.app.inject({ method: 'POST', url: '/api' + apiUrls.publicUpdateAPP, payload, headers: { 'content-type': contentType, host: '127.0.0.1:8080' } })

test.each([
  ['form-encoded, as the update component asks', 'app_ident=store', 'application/x-www-form-urlencoded'],
  ['JSON, as start-up asks', JSON.stringify({ version: '1.0.6', type: 1, app_ident: 'store' }), 'application/json'],
])('the release of "store" is announced to anyone, %s', async (_case, payload, contentType) => {
  const reply = (await ask(payload, contentType)).json()
  expect(reply).toMatchObject({
    code: 1,
    data: { version: 107, version_name: '1.0.7', type: 2, is_take: 1, url: 'http://127.0.0.1:8080/download/pelorin-store-1.0.7.apk' },
  })
  expect(reply.data.readme).toContain('意见反馈')
})

test.each([
  ['another app', 'app_ident=shop', '暂无版本信息'],
  ['no app', '', '缺少应用标识'],
])('%s is refused', async (_case, payload, msg) => {
  expect((await ask(payload, 'application/x-www-form-urlencoded')).json()).toMatchObject({ code: 0, msg })
})

test('the announced package downloads whole, with its length; any other name is not found', async () => {
  const served = await standIn.app.inject({ method: 'GET', url: '/download/pelorin-store-1.0.7.apk' })
  expect(served.statusCode).toBe(200)
  expect(served.headers['content-length']).toBe(String(PACKAGE_BYTES))
  expect(served.rawPayload.length).toBe(PACKAGE_BYTES)
  // The encoded names decode to `../pelorin.sqlite` and `../package.json`. No release row names
  // such a file, so the lookup ends in 404.
  for (const name of ['other.apk', '..%2Fpelorin.sqlite', '%2e%2e%2fpackage.json']) {
    expect((await standIn.app.inject({ method: 'GET', url: '/download/' + name })).statusCode).toBe(404)
  }
})
