/*
 * Drives the start-up check through real app services on a fake platform, then tests the release
 * comparison and the address rule directly. The helper scripts the server's reply and starts the
 * check; a test may still script download and install answers before awaiting it. Results are read
 * from what the fake recorded: toasts, downloads, installs and restarts.
 */
import { describe, expect, test } from 'vitest'
import { createAppServices } from '../App'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import type { PlatformName } from '../platform'
import { testConfig } from '../testing/page-harness'
import { checkForSilentUpdate, isNewer, isTrustedPackageUrl, readUpdateRecord } from './app-update'

/**
 * Passes every condition of the check against the fake's build 106; the cases below spread it and
 * change what they test.
 */
const hotRelease = { version: '107', version_name: '1.0.7', type: 1, url: 'https://api.test/packages/1.0.7.wgt', is_take: 1, readme: '修复若干问题' }

/**
 * The check is returned still running: it is suspended at its first await, so answers set right
 * after this call are in place before the download starts. The token must be stored before the
 * request goes out, as the first test expects it in the headers.
 */
function startUp(release: unknown, options: { platform?: PlatformName } = {}) {
  const fake = createFakePlatform(options)
  fake.store.set('user_token', 'tok')
  fake.server.reply('publicUpdateAPP', release)
  const services = createAppServices(fake, { config: testConfig, loadPage: async () => ({ factory: null, view: null }) })
  return { fake, done: checkForSilentUpdate(services) }
}

/**
 * The second try passes no options, and the cases below expect it to be recorded as false too.
 */
const installs = (fake: FakePlatform) => fake.installs.map((install) => install.force)

describe('the start-up check', () => {
  test('asks through the request client with the version name, type 1 and the app "store"', async () => {
    const { fake, done } = startUp({ code: 0, msg: '' })
    await done
    const sent = fake.server.last('publicUpdateAPP')
    expect(sent).toMatchObject({ method: 'POST', params: { version: '1.0.6', type: 1, app_ident: 'store' } })
    expect(sent?.headers).toMatchObject({ 'user-token': 'tok', 'Accept-Serial': testConfig.SERIAL })
  })

  test('a newer hot update in force: the toast, the download, an install without forcing, the restart', async () => {
    const { fake, done } = startUp({ code: 1, data: hotRelease })
    fake.downloadAnswers = [200]
    await done
    expect(fake.toasts).toEqual(['检测到新版本1.0.7，后台更新中...'])
    expect(fake.downloads.map((download) => download.url)).toEqual([hotRelease.url])
    expect(installs(fake)).toEqual([false])
    expect(fake.restarts).toBe(1)
  })

  // Each row breaks one condition. An empty version reads as NaN, and NaN > 106 is false; "99"
  // would win as text but loses as a number.
  test.each([
    ['a release not in force (is_take 0)', { ...hotRelease, is_take: 0 }],
    ['a whole package', { ...hotRelease, type: 2 }],
    ['the running build', { ...hotRelease, version: 106 }],
    ['"99" against 106', { ...hotRelease, version: '99' }],
    ['no version at all', { ...hotRelease, version: '' }],
  ])('%s: nothing happens and nothing shows', async (_case, release) => {
    const { fake, done } = startUp({ code: 1, data: release })
    await done
    expect(fake.toasts).toEqual([])
    expect(fake.downloads).toEqual([])
    expect(fake.restarts).toBe(0)
  })

  test.each([
    ['a refusal', { code: 0, msg: '应用不存在' }],
    ['a reply without data', { code: 1 }],
    ['a list for a record', { code: 1, data: [hotRelease] }],
    ['no envelope', 'oops'],
  ])('%s is silent', async (_case, reply) => {
    const { fake, done } = startUp(reply)
    await done
    expect(fake.toasts).toEqual([])
    expect(fake.downloads).toEqual([])
  })

  test('no reply is silent', async () => {
    const fake = createFakePlatform()
    fake.server.noReply('publicUpdateAPP')
    await checkForSilentUpdate(createAppServices(fake, { config: testConfig }))
    expect(fake.toasts).toEqual([])
  })

  // A broken download becomes null and 500 is neither 200 nor 400, so neither reaches the second
  // try.
  test.each([
    ['breaks off', ['fail']],
    ['ends with status 500', [500]],
  ] as const)('a download that %s installs nothing and keeps the running build', async (_case, answers) => {
    const { fake, done } = startUp({ code: 1, data: hotRelease })
    fake.downloadAnswers = [...answers]
    await done
    expect(fake.downloads).toHaveLength(1)
    expect(fake.installs).toEqual([])
    expect(fake.restarts).toBe(0)
  })

  // The columns after the case name are download answers, install answers and the expected force
  // flags. On Android with [400, 200] the first file is never installed, so one install is
  // recorded; on iOS the second answer stays unused.
  test.each([
    ['android', 'a failed installation', [200, 200], [false], [false, false]],
    ['android', 'status 400', [400, 200], [], [false]],
    ['ios', 'a failed installation', [200, 200], [false], [false]],
    ['ios', 'status 400', [400, 200], [], []],
  ] as const)('%s, %s: a second try only on Android, with the default options and no restart', async (platform, _case, answers, installAnswers, expected) => {
    const { fake, done } = startUp({ code: 1, data: hotRelease }, { platform })
    fake.downloadAnswers = [...answers]
    fake.installAnswers = [...installAnswers]
    await done
    expect(fake.downloads).toHaveLength(platform === 'android' ? 2 : 1)
    expect(installs(fake)).toEqual(expected)
    expect(fake.restarts).toBe(0)
  })

  // The last address does parse as a URL, but its protocol is not https and its origin differs
  // from the server's.
  test.each([
    ['no address', undefined],
    ['plain http from another server', 'http://updates.example.com/1.0.7.wgt'],
    ['no web address at all', 'javascript:alert(1)'],
  ])('a hot update with %s is not downloaded: its code would run unchecked', async (_case, url) => {
    const { fake, done } = startUp({ code: 1, data: { ...hotRelease, url } })
    await done
    expect(fake.downloads).toEqual([])
    expect(fake.restarts).toBe(0)
  })
})

// "1.0.7" is not a number, so it reads as NaN and is never newer; an equal build is not newer
// either.
test.each([
  ['107', 106, true],
  [107, 106, true],
  ['99', 106, false],
  ['106', 106, false],
  ['1.0.7', 106, false],
])('release %j against build %i is newer: %s', (version, versionCode, newer) => {
  expect(isNewer(readUpdateRecord({ version })!, versionCode)).toBe(newer)
})

// Plain http passes only on the server's exact origin, so port 9090 fails against 8080. The empty
// address fails because it cannot be parsed.
test.each([
  ['https://cdn.example.com/p.wgt', 'https://api.test/api', true],
  ['http://127.0.0.1:8080/download/p.wgt', 'http://127.0.0.1:8080/api', true],
  ['http://127.0.0.1:9090/download/p.wgt', 'http://127.0.0.1:8080/api', false],
  ['http://cdn.example.com/p.wgt', 'https://api.test/api', false],
  ['', 'https://api.test/api', false],
])('package %j with the server at %s is trusted: %s', (url, API_BASE_URL, trusted) => {
  expect(isTrustedPackageUrl(url, { API_BASE_URL })).toBe(trusted)
})
