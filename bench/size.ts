// Size of what the first screen (password sign-in) loads, gzip, and the largest page chunk.
// `npm run bench:size`
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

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

/**
 * The build blocks and throws if it fails, so nothing below measures a half-written directory.
 * `--manifest` is what makes Vite write the JSON read next.
 */
const outDir = mkdtempSync(join(tmpdir(), 'pelorin-bench-'))
execFileSync('npx', ['vite', 'build', '--mode', 'mock', '--outDir', outDir, '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' })
const manifest: Record<string, ManifestChunk> = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
const gzip = (file: string) => gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length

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

// the page's entry and the launch's first script
const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
/**
 * Only static imports are followed from here, so a module the first screen gets through a dynamic
 * import has to be named in this list to be counted.
 */
const firstScreen = [
  ...entries,
  'src/shell/page-loader.ts',
  'src/pages/user/login/login-b/index.ts',
  'src/pages/user/login/login-password/index.ts',
  'src/pages/user/login/login-password/index.vue',
]
/**
 * Files rather than keys are collected, since several chunks can name the same stylesheet and it
 * must count once.
 */
const files = new Set<string>()
for (const key of closure(firstScreen)) {
  files.add(manifest[key].file)
  for (const css of manifest[key].css ?? []) files.add(css)
}
const html = readFileSync(join(outDir, 'index.html'), 'utf8')
// Adds what the page itself links under `./assets/`; a file the manifest already gave changes
// nothing.
for (const match of html.matchAll(/(?:href|src)="\.\/(assets\/[^"]+)"/g)) files.add(match[1])

const js = [...files].filter((file) => file.endsWith('.js')).reduce((sum, file) => sum + gzip(file), 0)
const css = [...files].filter((file) => file.endsWith('.css')).reduce((sum, file) => sum + gzip(file), 0)
const kb = (bytes: number) => (bytes / 1024).toFixed(1) + ' KB'

/**
 * A page counts its own script and styles only. Chunks it imports are left out, so this is not the
 * page's full download.
 */
const pages = Object.entries(manifest)
  .filter(([key]) => key.startsWith('src/pages/'))
  .map(([key, chunk]) => ({ key, size: gzip(chunk.file) + (chunk.css ?? []).reduce((sum, file) => sum + gzip(file), 0) }))
  .sort((a, b) => b.size - a.size)

console.log(`first screen (password sign-in), gzip: JS ${kb(js)} + CSS ${kb(css)} = ${kb(js + css)} (goal ≤ 100 KB)`)
console.log(`largest page chunk, gzip: ${pages[0] ? `${pages[0].key} ${kb(pages[0].size)}` : 'none'}`)
for (const page of pages.slice(1, 6)) console.log(`  next: ${page.key} ${kb(page.size)}`)

// The service worker's precache as sent (each entry once, Brotli where the build has a copy),
// and the whole first install on a phone: password sign-in, the dashboard, the precache complete.
const precached = [...readFileSync(join(outDir, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((match) => match[1])
/**
 * Without a `.br` copy the file counts at its plain, uncompressed size. A precached path with
 * neither file throws and ends the run.
 */
const sentBytes = (file: string) => {
  try {
    return readFileSync(join(outDir, file + '.br')).length
  } catch {
    return readFileSync(join(outDir, file)).length
  }
}
const unique = [...new Set(precached)]
const precacheBytes = unique.reduce((sum, file) => sum + sentBytes(file), 0)
// The bracket counts surplus entries: 42 listed with 40 distinct prints "2 listed twice".
console.log(
  `service worker precache, as sent: ${kb(precacheBytes)} in ${unique.length} files${precached.length > unique.length ? ` (${precached.length - unique.length} listed twice)` : ''} (goal ≤ 400 KB)`,
)
for (const file of [...unique].sort((a, b) => sentBytes(b) - sentBytes(a)).slice(0, 5)) console.log(`  largest: ${file} ${kb(sentBytes(file))}`)
const install = await firstInstallBytes(outDir)
console.log(`first install (sign-in, dashboard, precache complete), down: ${kb(install.toPrecached)} (goal ≤ 500 KB)`)
console.log(`  then, once the first screen is idle (the map's and the scanner's code): ${kb(install.afterwards)}`)

/**
 * Drives a real browser through the first install and adds up response bytes, headers included.
 * The phone is not slowed, because bytes are counted and not time.
 */
async function firstInstallBytes(distDir: string): Promise<{ toPrecached: number; afterwards: number }> {
  const { chromium } = await import('playwright-core')
  const { chromiumPath, signInWithPassword, waitForRoute } = await import('../e2e/support/harness')
  const { DEMO_ACCOUNTS, settings } = await import('../server/settings')
  const { benchStandIn, phoneContext } = await import('./phone')
  const standIn = await benchStandIn(distDir)
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    const context = await phoneContext(browser, 'allow')
    // Picks the list when a request finishes, not when it starts: one begun before the flag turns
    // but finished after it counts as `afterwards`.
    let precached = false
    // Promises are kept because sizes arrive asynchronously; one that cannot be read counts as 0.
    const before: Promise<number>[] = []
    const after: Promise<number>[] = []
    // the page's requests and the service worker's alike
    context.on('requestfinished', (request) => {
      ;(precached ? after : before).push(request.sizes().then((sizes) => sizes.responseBodySize + sizes.responseHeadersSize, () => 0))
    })
    // Opened after the listener is attached, so the very first response is counted too.
    const page = await context.newPage()
    await page.goto(standIn.origin + '/')
    await waitForRoute(page, '/pages/user/login/login-password/index')
    await signInWithPassword(page, DEMO_ACCOUNTS.approved, settings.demoPassword)
    await waitForRoute(page, '/pages/user/index/my/index')
    // active: its install, the precache, is complete
    await page.waitForFunction(() => navigator.serviceWorker.ready.then(() => true), null, { timeout: 30000 })
    precached = true
    // The window for idle-time loading: code that arrives much later than these three seconds is
    // not in `afterwards`.
    await page.waitForTimeout(3000)
    const sum = async (sizes: Promise<number>[]) => (await Promise.all(sizes)).reduce((total, size) => total + size, 0)
    // Both sums are awaited while the context is still open, as the sizes are asked of the
    // browser.
    const result = { toPrecached: await sum(before), afterwards: await sum(after) }
    await context.close()
    return result
  } finally {
    await browser.close()
    await standIn.close()
  }
}
