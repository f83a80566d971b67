// @vitest-environment happy-dom
// The web shell's launch in browsers that lack a phone facility, or whose facility throws: the
// first script paints, the browser platform builds, the entry page opens password sign-in and
// the service worker is registered or left out, each without a throw. (The test browser itself
// has no screen.orientation, Web Audio, vibration, service worker nor requestIdleCallback.)
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { createAppServices, launch, SPLASH_MS } from '../App'
import { createFakePlatform } from '../platform/fake'
import { createOverlayStack } from '../platform/overlay-stack'
import { createWebPlatform } from '../platform/web'
import loginB from '../pages/user/login/login-b/index'
import type { PageSetup } from '../router/page'
import type { PageModel } from '../router/page-stack'
import { testConfig } from '../testing/page-harness'
import { registerServiceWorker } from './service-worker'
import { PAGES } from '../router/routes'

const ENTRY = PAGES.entry.path
const SIGN_IN = PAGES.passwordSignIn.path
const AFTER_LAUNCH_MS = 3000

/** What the service worker stand-ins were told. */
const told: unknown[] = []

const worker = (overrides: Partial<ServiceWorkerContainer>) => Object.defineProperty(navigator, 'serviceWorker', { value: overrides, configurable: true })

const stubStorageRefused = () =>
  Object.defineProperty(window, 'localStorage', {
    get() {
      throw new DOMException('The operation is insecure.', 'SecurityError')
    },
    configurable: true,
  })

/** Each browser, and what its service worker is to be told once the first screen is idle. */
const BROWSERS: Array<[string, () => void, unknown[]]> = [
  ['no matchMedia', () => vi.stubGlobal('matchMedia', undefined), []],
  // Safari before 14: the colour-scheme query has addListener only
  ['a matchMedia answer without addEventListener', () => vi.stubGlobal('matchMedia', () => ({ matches: true, addListener: () => undefined })), []],
  ['local storage refused (a private window)', stubStorageRefused, []],
  [
    'a service worker registration that throws at once',
    () =>
      worker({
        register: () => {
          throw new DOMException('not allowed', 'SecurityError')
        },
        ready: new Promise(() => undefined),
      }),
    [],
  ],
  [
    'a service worker registration refused',
    () => worker({ register: () => Promise.reject(new TypeError('refused')), ready: new Promise(() => undefined) }),
    [],
  ],
  // WebKit: a service worker, and no requestIdleCallback to wait for an idle moment with
  [
    'service workers without requestIdleCallback',
    () =>
      worker({
        register: () => Promise.resolve({} as ServiceWorkerRegistration),
        ready: Promise.resolve({ active: { postMessage: (message: unknown) => void told.push(message) } } as unknown as ServiceWorkerRegistration),
      }),
    [{ type: 'CACHE_LATE' }],
  ],
]

beforeEach(() => {
  told.length = 0
  vi.useFakeTimers()
  vi.resetModules()
  // the built app's shell: the dev server registers no service worker
  vi.stubEnv('DEV', false)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.unstubAllEnvs()
  delete (navigator as { serviceWorker?: unknown }).serviceWorker
  delete (window as { localStorage?: unknown }).localStorage
})

test.each(BROWSERS)('with %s the app opens password sign-in', async (_case, makeBrowser, toldWorker) => {
  makeBrowser()
  // the page's first script, then the shell's launch
  await expect(import('./early-entry')).resolves.toBeDefined()
  const fake = createFakePlatform()
  fake.server.reply('publicUpdateAPP', { code: 0, msg: '暂无版本信息' })
  const overlays = createOverlayStack()
  const web = createWebPlatform(
    { BASE_URL: 'http://localhost', AMAP_BASE_URL: '', AMAP_KEY: '', MAP_TILE_URL: '', MAP_TILE_SUBDOMAINS: '', PAYMENT_SERVICE_URL: '' },
    overlays,
  )
  const services = createAppServices(
    // the stand-in's replies and the build's version come from the fakes
    { ...web, http: fake.http, runtime: fake.runtime },
    {
      config: testConfig,
      overlays,
      loadPage: async (path, makeModel) => ({
        view: null,
        factory: path === ENTRY ? (entry, timers) => makeModel(loginB as PageSetup<PageModel>, entry, timers) : () => ({}),
      }),
    },
  )
  await launch(services)
  expect(() => registerServiceWorker()).not.toThrow()
  await vi.advanceTimersByTimeAsync(Math.max(SPLASH_MS, AFTER_LAUNCH_MS) + 100)
  expect(services.stack.pages.map((page) => page.path)).toEqual([SIGN_IN])
  // a worker that is ready is told to keep the map's and the scanner's code, idle callback or not
  expect(told).toEqual(toldWorker)
})
