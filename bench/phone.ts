// The slow phone every benchmark runs on, the build it measures and the stand-in that serves it.
// Phone profile: 150 ms round trip, 1.6 Mbps down, 750 kbps up, 4x slower CPU, 390x844 at dpr 3.
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { request } from 'node:http'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { buildServer } from '../server/app'
import { systemClock } from '../server/clock'
import { openDatabase } from '../server/db'
import { AREAS } from '../server/areas'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { apiUrls } from '../src/common/api-urls'

export const RUNS = 5
export const ROUND_TRIP_MS = 150
export const DOWN_BYTES_PER_S = 1.6e6 / 8
export const UP_BYTES_PER_S = 750e3 / 8
export const CPU_SLOWDOWN = 4
/** One frame at 60 Hz: the least a change takes to reach the screen. */
export const FRAME_MS = 1000 / 60

/** BENCH_DIST=dir measures an existing mock build instead of building one. */
export function benchBuild(prefix: string): string {
  if (process.env.BENCH_DIST) return resolve(process.env.BENCH_DIST)
  const distDir = mkdtempSync(join(tmpdir(), prefix))
  execFileSync('npx', ['vite', 'build', '--mode', 'mock', '--outDir', distDir, '--logLevel', 'warn'], { stdio: 'inherit' })
  return distDir
}

/** A stand-in on fresh demo data serving `distDir`, and a token of the approved shop's owner. */
export async function benchStandIn(distDir: string) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-bench-data-'))
  const db = openDatabase(join(dataDir, 'pelorin.sqlite'), AREAS, systemClock)
  const app = await buildServer({ db, uploadDir: join(dataDir, 'uploads'), distDir })
  await app.listen({ port: 0, host: '127.0.0.1' })
  // every byte the stand-in writes to its connections: replies as they go on the wire, headers included
  const sockets = new Set<import('node:net').Socket>()
  app.server.on('connection', (socket) => sockets.add(socket))
  const address = app.server.address()
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const signIn = await fetch(origin + '/api' + apiUrls.postPassword, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword }),
  }).then((reply) => reply.json() as Promise<{ data?: { userinfo?: { user_token?: string } } }>)
  const token = signIn.data?.userinfo?.user_token
  if (!token) throw new Error('demo sign-in failed: ' + JSON.stringify(signIn))
  return {
    origin,
    token,
    sentBytes: () => [...sockets].reduce((sum, socket) => sum + socket.bytesWritten, 0),
    async close() {
      await app.close()
      db.close()
    },
  }
}

export function phoneContext(browser: Browser, serviceWorkers: 'allow' | 'block' = 'block'): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    serviceWorkers,
  })
}

/** Puts the page on the slow phone's network and CPU. */
export async function slowPhone(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: ROUND_TRIP_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
}

/** What a browser accepts; the stand-in answers with the encoding it picks from it. */
const BROWSER_ACCEPT_ENCODING = 'gzip, deflate, br, zstd'

/** A file as the stand-in sends it to a browser: its body's bytes on the wire and their encoding. */
export function sentFile(origin: string, pathname: string): Promise<{ bytes: number; encoding: string }> {
  return new Promise((resolve, reject) => {
    const get = request(origin + pathname, { headers: { 'accept-encoding': BROWSER_ACCEPT_ENCODING } }, (reply) => {
      let bytes = 0
      reply.on('data', (chunk: Buffer) => (bytes += chunk.length))
      reply.on('end', () =>
        reply.statusCode === 200
          ? resolve({ bytes, encoding: String(reply.headers['content-encoding'] ?? 'identity') })
          : reject(new Error(`${pathname}: ${reply.statusCode}`)),
      )
    })
    get.on('error', reject)
    get.end()
  })
}

/**
 * Runs in the page (an init script): calls `report` with the time the frame that first met
 * `goal` has been painted. The goal is checked in each animation frame, before that frame's
 * layout and paint; a message posted from there is handled once the frame is on screen.
 */
export function afterPaintOf(goal: string, report: string): string {
  return `(() => {
    const check = () => {
      if (!(${goal})) return requestAnimationFrame(check)
      const painted = new MessageChannel()
      painted.port1.onmessage = () => { const at = performance.now(); (${report})(at) }
      painted.port2.postMessage(null)
    }
    requestAnimationFrame(check)
  })()`
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]
