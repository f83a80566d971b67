// The phones of the engine sweep: WebKit (WebKitGTK's MiniBrowser through WebKitWebDriver, in
// a virtual X display whose window manager gives the browser the whole 375x812 screen) and
// Gecko (Firefox through WebDriver BiDi, headless). Both are Debian's own browsers
// (scripts/ensure-browsers.sh installs them); nothing here downloads a browser. A phone is one
// browser session, used for every test of its file, driven by real clicks and keys.
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { Builder, type WebDriver, type WebElement } from 'selenium-webdriver'
import puppeteer, { type Browser as GeckoBrowser, type ElementHandle, type Page as GeckoPage } from 'puppeteer-core'
import { SCREENSHOTS } from '../support/harness'
import { findOnTopPage, viewportSize, type ElementQuery } from './in-page'

export const PHONE = { width: 375, height: 812 }
const FIND_MS = 10000
const POLL_MS = 100

/** A browser session at phone size. `run` sends a self-contained function to the page and awaits what it returns. */
export interface Phone {
  readonly engine: 'webkit' | 'gecko'
  goto(url: string): Promise<void>
  reload(): Promise<void>
  run<A extends unknown[], R>(script: (...args: A) => R, ...args: A): Promise<Awaited<R>>
  /** taps the element, once it shows (10 s at most) */
  tap(query: ElementQuery): Promise<void>
  /** types into the field, once it shows */
  type(query: ElementQuery, text: string): Promise<void>
  screenshot(name: string): Promise<void>
  close(): Promise<void>
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/** Waits for `read` to give a value `done` accepts; fails naming `what` and the last value read. */
export async function until<T>(read: () => Promise<T>, done: (value: T) => boolean, what: string, timeoutMs = FIND_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs
  for (;;) {
    const value = await read()
    if (done(value)) return value
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)} after ${timeoutMs} ms`)
    await sleep(POLL_MS)
  }
}

const describeQuery = (query: ElementQuery) => JSON.stringify(query)

function screenshotPath(engine: string, name: string): string {
  mkdirSync(SCREENSHOTS, { recursive: true })
  return join(SCREENSHOTS, `${engine}-${name}.png`)
}

function onPath(names: string[]): string | null {
  for (const name of names) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  return null
}

/** WebKitGTK's MiniBrowser (not on PATH: under the library's folder of the machine's architecture). */
export function miniBrowserPath(): string {
  if (process.env.MINIBROWSER_PATH) return process.env.MINIBROWSER_PATH
  const roots = ['/usr/lib', '/usr/libexec', '/usr/local/lib', '/usr/local/libexec']
  const folders = roots.flatMap((root) => {
    if (!existsSync(root)) return []
    const here = [root]
    for (const entry of readdirSync(root)) if (entry.endsWith('-linux-gnu')) here.push(join(root, entry))
    return here
  })
  for (const folder of folders) {
    for (const api of ['webkit2gtk-4.1', 'webkitgtk-6.0', 'webkit2gtk-4.0']) {
      const candidate = join(folder, api, 'MiniBrowser')
      if (existsSync(candidate)) return candidate
    }
  }
  throw new Error('MiniBrowser not found (Debian package webkit2gtk-driver); set MINIBROWSER_PATH')
}

export function firefoxPath(): string {
  const found = process.env.FIREFOX_PATH ?? onPath(['firefox-esr', 'firefox'])
  if (!found) throw new Error('Firefox not found on PATH (Debian package firefox-esr); set FIREFOX_PATH')
  return found
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** The processes a WebKit phone runs on, stopped together. */
class Processes {
  private children: ChildProcess[] = []
  constructor() {
    // a test process that ends early takes them along
    process.once('exit', () => this.stop())
  }
  add(child: ChildProcess): ChildProcess {
    this.children.push(child)
    return child
  }
  stop(): void {
    for (const child of this.children.reverse()) if (child.exitCode === null) child.kill('SIGTERM')
    this.children = []
  }
}

/** A virtual X display of `width`x`height` (Xvfb picks a free display number and says which). */
function startDisplay(processes: Processes, width: number, height: number): Promise<string> {
  const xvfb = processes.add(
    spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp', '-nocursor'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    }),
  )
  return new Promise((resolve, reject) => {
    let said = ''
    let errors = ''
    xvfb.stderr!.on('data', (chunk) => void (errors += chunk))
    xvfb.stdio[3]!.on('data', (chunk) => {
      said += chunk
      if (said.includes('\n')) resolve(':' + said.trim())
    })
    xvfb.on('error', reject)
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${errors.trim()}`)))
  })
}

async function waitForDriver(url: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15000
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`)
    const ready = await fetch(url + '/status')
      .then((reply) => reply.json() as Promise<{ value?: { ready?: boolean } }>)
      .then((status) => status.value?.ready === true)
      .catch(() => false)
    if (ready) return
    await sleep(POLL_MS)
  }
  throw new Error('WebKitWebDriver did not answer')
}

/**
 * MiniBrowser's window fills the display (the window manager's rule), its toolbar above the
 * page: the display is the phone's screen plus the toolbar, measured once and corrected.
 */
const WEBKIT_TOOLBAR_PX = 38

async function webkitSession(processes: Processes, screen: { width: number; height: number }): Promise<WebDriver> {
  const display = await startDisplay(processes, screen.width, screen.height)
  const env = { ...withoutFakedClock(process.env), DISPLAY: display, GDK_BACKEND: 'x11', WAYLAND_DISPLAY: '' }
  processes.add(spawn('matchbox-window-manager', ['-use_titlebar', 'no'], { env, stdio: 'ignore' }))
  const port = await freePort()
  const driver = processes.add(spawn('WebKitWebDriver', [`--port=${port}`], { env, stdio: ['ignore', 'pipe', 'pipe'] }))
  // what the driver and the browser it starts say, for a browser that does not start
  let said = ''
  const hear = (chunk: Buffer) => void (said = (said + chunk).slice(-2000))
  driver.stdout!.on('data', hear)
  driver.stderr!.on('data', hear)
  const url = `http://127.0.0.1:${port}`
  await waitForDriver(url, driver)
  const session = await new Builder()
    .usingServer(url)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    })
    .build()
    .catch((error: Error) => {
      throw new Error(`MiniBrowser did not start (${error.name} ${error.message}): ${said.trim()}`)
    })
  await session.manage().setTimeouts({ script: 30000, pageLoad: 30000 })
  return session
}

/** A session on a display of `screen`, whose processes stop with it when it cannot be had. */
async function webkitSessionOrNone(processes: Processes, screen: { width: number; height: number }): Promise<WebDriver> {
  try {
    return await webkitSession(processes, screen)
  } catch (error) {
    processes.stop()
    throw error
  }
}

export async function webkitPhone(): Promise<Phone> {
  let processes = new Processes()
  let screen = { width: PHONE.width, height: PHONE.height + WEBKIT_TOOLBAR_PX }
  let session = await webkitSessionOrNone(processes, screen)
  await session.get('about:blank')
  const size = (await session.executeScript(viewportSize)) as { width: number; height: number }
  if (size.width !== PHONE.width || size.height !== PHONE.height) {
    // another toolbar height (another theme): the display once more, by what was missing
    await session.quit()
    processes.stop()
    processes = new Processes()
    screen = { width: screen.width + PHONE.width - size.width, height: screen.height + PHONE.height - size.height }
    session = await webkitSessionOrNone(processes, screen)
  }
  const element = (query: ElementQuery, ready: 'element' | 'tappable') =>
    until(
      () => session.executeScript(findOnTopPage, query, ready) as Promise<WebElement | null>,
      (found) => found !== null,
      `no ${describeQuery(query)} on the top page`,
    ) as Promise<WebElement>
  return {
    engine: 'webkit',
    goto: (url) => session.get(url),
    reload: () => session.navigate().refresh(),
    run: (script, ...args) => session.executeScript(script, ...args),
    tap: async (query) => (await element(query, 'tappable')).click(),
    type: async (query, text) => (await element(query, 'element')).sendKeys(text),
    async screenshot(name) {
      writeFileSync(screenshotPath('webkit', name), Buffer.from(await session.takeScreenshot(), 'base64'))
    },
    async close() {
      await session.quit().catch(() => undefined)
      processes.stop()
    },
  }
}

/**
 * The environment without libfaketime (a run of the suite on a faked date): Firefox hangs at
 * start under it, and WebKitGTK on some dates (the turn of a year), so the engines keep the
 * machine's clock while the stand-in keeps the faked one.
 */
function withoutFakedClock(env: NodeJS.ProcessEnv): Record<string, string | undefined> {
  const rest = Object.fromEntries(Object.entries(env).filter(([name]) => !name.startsWith('FAKETIME')))
  const preload = (env.LD_PRELOAD ?? '').split(/[:\s]+/).filter((library) => library && !library.includes('faketime'))
  return { ...rest, LD_PRELOAD: preload.length ? preload.join(':') : undefined }
}

export async function geckoPhone(): Promise<Phone> {
  const browser: GeckoBrowser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    env: withoutFakedClock(process.env),
    headless: true,
    args: [`--width=${PHONE.width}`, `--height=${PHONE.height}`],
    // the page's own language, as on a phone set to Chinese
    // a phone's scroll bars lie over the page rather than beside it
    extraPrefsFirefox: { 'intl.accept_languages': 'zh-CN', 'ui.useOverlayScrollbars': 1 },
  })
  const page: GeckoPage = (await browser.pages())[0] ?? (await browser.newPage())
  await page.setViewport(PHONE)
  page.setDefaultTimeout(30000)
  const element = async (query: ElementQuery, ready: 'element' | 'tappable') => {
    let found: ElementHandle<HTMLElement> | null = null
    await until(
      async () => {
        const handle = await page.evaluateHandle(findOnTopPage, query, ready)
        found = handle.asElement() as ElementHandle<HTMLElement> | null
        if (!found) await handle.dispose()
        return found !== null
      },
      (shown) => shown,
      `no ${describeQuery(query)} on the top page`,
    )
    return found as unknown as ElementHandle<HTMLElement>
  }
  return {
    engine: 'gecko',
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    run: (script, ...args) => page.evaluate(script as never, ...(args as unknown as never[])) as never,
    async tap(query) {
      const handle = await element(query, 'tappable')
      await handle.click()
      await handle.dispose()
    },
    async type(query, text) {
      const handle = await element(query, 'element')
      await handle.type(text)
      await handle.dispose()
    },
    async screenshot(name) {
      await page.screenshot({ path: screenshotPath('gecko', name) as `${string}.png` })
    },
    close: () => browser.close(),
  }
}
