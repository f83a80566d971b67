// Browser tests: the built app served by a fresh stand-in on a free port, driven in the
// system Chromium at phone size. Each test starts its own stand-in from the demo data and
// its own browser context, so no test depends on another's leftovers or order; things are
// found by role, name and visible text, never by the views' class names.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../../server/app'
import { systemClock } from '../../server/clock'
import { openDatabase } from '../../server/db'
import { AREAS } from '../../server/areas'
import type { Db } from '../../server/area'
import { DEMO_ACCOUNTS, settings } from '../../server/settings'
import { apiUrls } from '../../src/common/api-urls'

// E2E_DIST lets several builds be tested side by side
export const DIST = resolve(process.env.E2E_DIST ?? 'dist')
export const SCREENSHOTS = resolve('e2e/screenshots')

export interface RunningStandIn {
  url: string
  db: Db
  app: FastifyInstance
  close(): Promise<void>
}

export async function startServedApp(): Promise<RunningStandIn> {
  if (!existsSync(join(DIST, 'index.html'))) {
    execFileSync('npx', ['vite', 'build', '--mode', 'mock', '--outDir', DIST], { stdio: 'inherit' })
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-e2e-'))
  const db = openDatabase(join(dataDir, 'pelorin.sqlite'), AREAS, systemClock)
  const app = await buildServer({ db, areas: AREAS, uploadDir: join(dataDir, 'uploads'), distDir: DIST })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return {
    url: `http://127.0.0.1:${port}/`,
    db,
    app,
    async close() {
      await app.close()
      db.close()
    },
  }
}

export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH
  if (configured) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROMIUM_PATH')
}

export async function launchBrowser(options: { fakeVideo?: string } = {}): Promise<Browser> {
  const args = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  if (options.fakeVideo) {
    args.push('--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${options.fakeVideo}`)
  }
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args })
}

export const SMALL_PHONE = { width: 320, height: 568 }

const policyViolations: string[] = []

/** The Content-Security-Policy violations pages reported since the last call, and forgets them. */
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0)
}

/** Service workers are blocked unless a test asks for them: request interception cannot see what a worker answers. */
export async function phoneContext(
  browser: Browser,
  options: { permissions?: string[]; viewport?: { width: number; height: number }; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: options.viewport ?? { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    // a merchant's phone keeps China time, as the platform's days and months do
    timezoneId: 'Asia/Shanghai',
    permissions: options.permissions ?? [],
  })
  // every page runs under the app's policy; whatever it blocks is reported to the test
  await context.exposeBinding('reportPolicyViolation', ({ page }, text: string) => void policyViolations.push(`${page.url()}: ${text}`))
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile}:${event.lineNumber})`)
    })
  })
  return context
}

export async function screenshot(page: Page, name: string) {
  mkdirSync(SCREENSHOTS, { recursive: true })
  await page.screenshot({ path: join(SCREENSHOTS, name + '.png') })
}

export async function waitForRoute(page: Page, path: string, timeout = 10000) {
  await page.waitForFunction((expected) => location.hash.slice(1).split('?')[0] === expected, path, { timeout })
}

/** The visible top page, so lookups do not reach the pages kept alive (hidden) below it. */
/** The stand-in build's test hook (src/testing/browser-hook.ts), as a page script reaches it. */
type HookedWindow = { __pelorinTest: { open(url: string, under?: string): Promise<boolean>; top(): string | undefined } }

/** The route of the page on top, as the stand-in build's test hook reports it. */
export async function hookedTop(page: Page): Promise<string> {
  return (await page.evaluate(() => (window as unknown as HookedWindow).__pelorinTest.top())) ?? ''
}

/** Opens `url` through the test hook's navigation (pushed on `under`, if given); false when nothing opened. */
export function hookedOpen(page: Page, url: string, under?: string): Promise<boolean> {
  return page.evaluate(([url, under]) => (window as unknown as HookedWindow).__pelorinTest.open(url, under), [url, under] as const)
}

export function topPage(page: Page) {
  return page.getByRole('main')
}

/** The message box showing `text` (a toast), not its copy read out to screen readers. */
export function toastWith(page: Page, text: string | RegExp) {
  return page.getByRole('dialog').getByText(text, { exact: typeof text === 'string' })
}

/** How many pages the stack holds, the hidden ones below the top included. */
export function stackDepth(page: Page): Promise<number> {
  return page.getByRole('main', { includeHidden: true }).count()
}

/** A dashboard figure: the number after its tile's label (the tile a button, or a label button and the number beside it). */
export async function dashboardFigure(page: Page, label: string): Promise<number> {
  const tile = topPage(page).getByText(new RegExp(`^${label}\\s*\\d`))
  const text = (await tile.textContent()) ?? ''
  return Number(text.slice(text.indexOf(label) + label.length).match(/\d+/)?.[0] ?? NaN)
}

/** Waits until the dashboard on top shows its figures (today's write-offs with a number). */
export function figuresShown(page: Page): Promise<void> {
  return topPage(page)
    .getByRole('button', { name: /^今日核销（张）\s*\d/ })
    .waitFor()
}

/** A description list's entries in `scope`, term to definition, as the merchant reads them. */
export async function definitions(scope: Locator): Promise<Record<string, string>> {
  const terms = await scope.getByRole('term').allTextContents()
  const values = await scope.getByRole('definition').allTextContents()
  return Object.fromEntries(terms.map((term, index) => [term.trim(), (values[index] ?? '').trim()]))
}

/** The picture viewer: the overlay that shows pictures. */
export function pictureViewer(page: Page): Locator {
  return page.getByRole('dialog').filter({ has: page.getByRole('img') })
}

/**
 * A fresh stand-in for every test of the file, and the browser for all of them. Read
 * `current()` inside a test.
 */
export function standInPerTest(
  hooks: {
    beforeAll: (fn: () => Promise<void>) => void
    afterAll: (fn: () => Promise<void>) => void
    beforeEach: (fn: () => Promise<void>) => void
    afterEach: (fn: () => Promise<void>) => void
  },
  browserOptions: { fakeVideo?: () => string } = {},
) {
  let standIn: RunningStandIn | undefined
  let browser: Browser | undefined
  hooks.beforeAll(async () => {
    browser = await launchBrowser({ fakeVideo: browserOptions.fakeVideo?.() })
  })
  hooks.afterAll(async () => {
    await browser?.close()
  })
  hooks.beforeEach(async () => {
    standIn = await startServedApp()
  })
  hooks.afterEach(async () => {
    await standIn?.close()
    standIn = undefined
  })
  return {
    standIn: () => standIn!,
    browser: () => browser!,
  }
}

/** One stand-in and one browser shared by every test of the file (tests that leave no trace in each other). */
export function standInPerFile(hooks: { beforeAll: (fn: () => Promise<void>) => void; afterAll: (fn: () => Promise<void>) => void }) {
  let standIn: RunningStandIn | undefined
  let browser: Browser | undefined
  hooks.beforeAll(async () => {
    standIn = await startServedApp()
    browser = await launchBrowser()
  })
  hooks.afterAll(async () => {
    await browser?.close()
    await standIn?.close()
  })
  return {
    standIn: () => standIn!,
    browser: () => browser!,
  }
}

/**
 * standInPerFile with the approved demo shop signed in once, by the API: `token()` is its sign-in
 * token, for phones that start from a stored sign-in (`storedSignIn`).
 */
export function signedInStandInPerFile(hooks: { beforeAll: (fn: () => Promise<void>) => void; afterAll: (fn: () => Promise<void>) => void }) {
  const shared = standInPerFile(hooks)
  let token = ''
  hooks.beforeAll(async () => {
    token = await demoToken(shared.standIn())
  })
  return { ...shared, token: () => token }
}

/** A fresh sign-in token of the approved demo shop, signed in by the API (a new session each call). */
export async function demoToken(standIn: { url: string }): Promise<string> {
  const reply = await fetch(standIn.url + 'api' + apiUrls.postPassword, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword }),
  }).then((response) => response.json())
  return reply.data.userinfo.user_token
}

/** Every page of the context starts with `token` stored, as a phone signed in earlier does. */
export async function storedSignIn(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => localStorage.setItem('user_token', value), token)
}

/** A phone signed in with the password as `mobile`, left on the screen sign-in leads to (`landing`). */
export async function signedInPhone(
  browser: Browser,
  url: string,
  options: { mobile: string; landing: string; viewport?: { width: number; height: number } },
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  if (options.viewport) await page.setViewportSize(options.viewport)
  await page.goto(url)
  await waitForRoute(page, '/pages/user/login/login-password/index')
  await signInWithPassword(page, options.mobile, settings.demoPassword)
  await waitForRoute(page, options.landing)
  return { context, page }
}

/** A small real picture drawn by the browser, as a camera or album would give one. */
export async function drawnPicture(page: Page, label: string, type: 'image/png' | 'image/jpeg' = 'image/png') {
  const base64 = await page.evaluate(
    ([text, mime]) => {
      const canvas = document.createElement('canvas')
      canvas.width = 240
      canvas.height = 180
      const context = canvas.getContext('2d')!
      context.fillStyle = '#ffb38f'
      context.fillRect(0, 0, 240, 180)
      context.fillStyle = '#7a2a10'
      context.font = 'bold 40px sans-serif'
      context.fillText(text, 24, 104)
      return canvas.toDataURL(mime).split(',')[1]
    },
    [label, type] as const,
  )
  return { name: label + (type === 'image/png' ? '.png' : '.jpg'), mimeType: type, buffer: Buffer.from(base64, 'base64') }
}

export async function signInWithPassword(page: Page, mobile: string, password: string) {
  const top = topPage(page)
  await top.getByPlaceholder('请输入手机号').fill(mobile)
  await top.getByPlaceholder('请输入密码(6-12位字母+数字)').fill(password)
  await top.getByRole('checkbox').click()
  await top.getByRole('button', { name: '登录' }).click()
}

/** Every visible button, link and tick box, named by its label or text, with its box (padding included). */
export function tapTargets(page: Page): Promise<Array<{ name: string; width: number; height: number }>> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('button, a, [role="button"], [role="link"], [role="checkbox"]'))
      .filter((element) => element.checkVisibility())
      .map((element) => {
        const box = element.getBoundingClientRect()
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? ''
        return { name, width: Math.round(box.width * 10) / 10, height: Math.round(box.height * 10) / 10 }
      }),
  )
}

/** Every API reply of the context arrives `ms` late, as on a slow shop network. */
export async function slowReplies(context: BrowserContext, ms: number): Promise<void> {
  await context.route(/\/api\//, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms))
    // the page may have gone meanwhile
    await route.continue().catch(() => undefined)
  })
}

export interface LoggedRequest {
  method: string
  /** the endpoint path after /api, e.g. "/v1/614543ba64370" */
  path: string
  /** the query of a GET, the JSON or form body of a POST */
  params: Record<string, unknown>
}

/** The API requests the page sends from now on, with their parameters as sent. */
export function apiRequestLog(page: Page): LoggedRequest[] {
  const log: LoggedRequest[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (!url.pathname.startsWith('/api/')) return
    let params: Record<string, unknown> = Object.fromEntries(url.searchParams)
    const body = request.postData()
    if (body) {
      try {
        params = JSON.parse(body)
      } catch {
        params = Object.fromEntries(new URLSearchParams(body))
      }
    }
    log.push({ method: request.method(), path: url.pathname.slice('/api'.length), params })
  })
  return log
}

/** Runs the tasks a few at a time: each one is a whole app in its own browser context. */
export async function inPool<T>(tasks: Array<() => Promise<T>>, size: number): Promise<T[]> {
  const results: T[] = new Array(tasks.length)
  let next = 0
  await Promise.all(
    Array.from({ length: size }, async () => {
      while (next < tasks.length) {
        const index = next++
        results[index] = await tasks[index]()
      }
    }),
  )
  return results
}
