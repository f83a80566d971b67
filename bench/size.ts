// Bytes as the stand-in sends them to a browser (the encoding it picks for one, Brotli where the
// build has a copy): what the first screen (password sign-in) loads, the largest page chunks,
// the service worker's precache, and a whole first install on a phone, late cache included.
// `npm run bench:size`
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { loadavg, tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { chromiumPath, signInWithPassword, waitForRoute } from '../e2e/support/harness'
import { DEMO_ACCOUNTS, settings } from '../server/settings'
import { benchStandIn, phoneContext, sentFile } from './phone'

/**
 * One entry of Vite's build manifest. The manifest is keyed by source path or chunk name, and
 * `imports` holds such keys, while `file` and `css` hold paths inside the build directory; the two
 * kinds must not be mixed up when looking things up.
 */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

const outDir = mkdtempSync(join(tmpdir(), 'pelorin-bench-'))
execFileSync('npx', ['vite', 'build', '--mode', 'mock', '--outDir', outDir, '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const standIn = await benchStandIn(outDir)
const encodings = new Set<string>()
const sent = async (file: string) => {
  const { bytes, encoding } = await sentFile(standIn.origin, '/' + file)
  if (/\.(js|css|html)$/.test(file)) encodings.add(encoding)
  return bytes
}
const sumSent = async (files: Iterable<string>) => (await Promise.all([...files].map(sent))).reduce((sum, bytes) => sum + bytes, 0)
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

/** A chunk with everything it imports statically, as the browser loads it. */
function closure(keys: string[], seen = new Set<string>()): Set<string> {
  // `seen` is shared down the recursion: it ends import cycles and lists a chunk reached by two
  // routes once. A key the manifest lacks is passed over without an error, so the paths given must
  // match its keys exactly.
  for (const key of keys) {
    if (seen.has(key) || !manifest[key]) continue
    seen.add(key)
    closure(manifest[key].imports ?? [], seen)
  }
  return seen
}

try {
  // the page (its starter inside), its entry and the launch screens of password sign-in
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  const firstScreen = [
    ...entries,
    'src/shell/page-loader.ts',
    'src/pages/user/login/login-b/index.ts',
    'src/pages/user/login/login-password/index.ts',
    'src/pages/user/login/login-password/index.vue',
  ]
  const files = new Set<string>()
  for (const key of closure(firstScreen)) {
    files.add(manifest[key].file)
    for (const css of manifest[key].css ?? []) files.add(css)
  }
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  for (const match of html.matchAll(/(?:href|src)="\.\/(assets\/[^"]+\.(?:js|css))"/g)) files.add(match[1])
  const page = await sent('index.html')
  const js = await sumSent([...files].filter((file) => file.endsWith('.js')))
  const css = await sumSent([...files].filter((file) => file.endsWith('.css')))
  console.log(`first screen (password sign-in), as sent: page ${kb(page)} + JS ${kb(js)} + CSS ${kb(css)} = ${kb(page + js + css)} (goal ≤ 100 KB)`)

  const pages = await Promise.all(
    Object.entries(manifest)
      .filter(([key]) => key.startsWith('src/pages/'))
      .map(async ([key, chunk]) => ({ key, size: await sumSent([chunk.file, ...(chunk.css ?? [])]) })),
  )
  pages.sort((a, b) => b.size - a.size)
  console.log(`largest page chunk, as sent: ${pages[0] ? `${pages[0].key} ${kb(pages[0].size)}` : 'none'}`)
  for (const next of pages.slice(1, 6)) console.log(`  next: ${next.key} ${kb(next.size)}`)

  // the service worker's precache, each entry once
  const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
  const unique = [...new Set(precached)]
  const sizes = new Map(await Promise.all(unique.map(async (file) => [file, await sent(file)] as const)))
  const precacheBytes = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0)
  console.log(
    `service worker precache, as sent: ${kb(precacheBytes)} in ${unique.length} files${precached.length > unique.length ? ` (${precached.length - unique.length} listed twice)` : ''}`,
  )
  for (const file of [...unique].sort((a, b) => sizes.get(b)! - sizes.get(a)!).slice(0, 5)) console.log(`  largest: ${file} ${kb(sizes.get(file)!)}`)
  const late: string[] = JSON.parse(readFileSync(join(outDir, 'late-cache.json'), 'utf8'))
  console.log(`late cache, as sent: ${kb(await sumSent(late))} in ${late.length} files`)

  const install = await firstInstallBytes(standIn.origin, late, standIn.sentBytes)
  console.log(`first install on the wire (sign-in, dashboard, precache and late cache complete, headers included): ${kb(install)} (goal ≤ 400 KB)`)
  console.log(`encodings sent for the page, scripts and styles: ${[...encodings].join(', ')}`)
  console.log(
    `machine load (1, 5, 15 min): ${loadavg()
      .map((load) => load.toFixed(2))
      .join(', ')}`,
  )
} finally {
  await standIn.close()
}

/** Every byte a phone receives installing the app, its page's requests and its service worker's alike, counted where the stand-in sends them. */
async function firstInstallBytes(origin: string, late: string[], sentBytes: () => number) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await phoneContext(browser, 'allow')
    const page = await context.newPage()
    const before = sentBytes()
    await page.goto(origin + '/')
    await waitForRoute(page, '/pages/user/login/login-password/index')
    await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
    await waitForRoute(page, '/pages/user/index/my/index')
    // active: its install, the precache, is complete
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, { timeout: 30000 })
    // then the late files, once the first screen is idle
    await page.waitForFunction(
      async (files) => {
        const cache = await caches.open('pelorin-late')
        const held = await Promise.all(files.map((file) => cache.match(new URL(file, location.href).href)))
        return held.every(Boolean)
      },
      late,
      { timeout: 30000, polling: 250 },
    )
    const total = sentBytes() - before
    await context.close()
    return total
  } finally {
    await browser.close()
  }
}
