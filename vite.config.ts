import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { createHash } from 'node:crypto'
import { build, defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import pxToRem from 'postcss-pxtorem'
import { contentPolicyMeta, iconFontOnlyWhereDrawn, noRemoteIconFont } from './scripts/content-policy-meta'

// the running build's version name and build number, read by the app's runtime
const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'))

/** What a launch opens: the entry page, then password sign-in or the dashboard. */
const LAUNCH_SCREENS = [
  'src/shell/page-loader.ts',
  'src/pages/user/login/login-b/index.ts',
  'src/pages/user/login/login-password/index.ts',
  'src/pages/user/login/login-password/index.vue',
  'src/pages/user/index/my/index.ts',
  'src/pages/user/index/my/index.vue',
]

/** The launch's first script: built on its own as a plain script (see earlyRequestsFirst). */
const EARLY_ENTRY = 'src/shell/early-entry.ts'

/** Built files that the service worker caches after the first screen is idle rather than at install. */
const LATE_PREFIXES = ['assets/map-', 'assets/scanner-']
const LATE_FILE_URL = /\/assets\/(map|scanner)-[^/]+\.(js|css)$/

// Everything the stand-in answers itself; the service worker leaves these to the network.
const SERVER_PATHS = ['/api', '/upload', '/amap', '/tiles', '/demo', '/pay', '/download']


export default defineConfig({
  plugins: [
    vue(),
    noRemoteIconFont(),
    iconFontOnlyWhereDrawn(),
    contentPolicyMeta(),
    VitePWA({
      // registered by the web shell once the first screen is up (src/shell/service-worker.ts)
      injectRegister: false,
      // a new build waits until every window of the app has closed: it is taken on the next launch
      registerType: 'prompt',
      manifest: {
        name: 'Pelorin-商家端',
        short_name: 'Pelorin商家',
        lang: 'zh-CN',
        start_url: './',
        scope: './',
        display: 'standalone',
        orientation: 'portrait-primary',
        background_color: '#ffffff',
        theme_color: '#ff5a2c',
        icons: [
          { src: 'static/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'static/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'static/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
          { src: 'static/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      // the manifest's icons are pictures of static/, which the globs below take already
      includeManifestIcons: false,
      workbox: {
        // the shell, every page chunk and the app's own pictures; API replies are never cached
        // (the web manifest is added by the plugin itself)
        globPatterns: ['**/*.{js,css,html,svg,png}'],
        // the map's and the scanner's code come after the first screen is idle (public/late-cache.js)
        globIgnores: ['late-cache.js', ...LATE_PREFIXES.map((prefix) => prefix + '*')],
        importScripts: ['late-cache.js'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS.map((prefix) => new RegExp('^' + prefix + '(/|$)')),
        runtimeCaching: [{ urlPattern: LATE_FILE_URL, handler: 'CacheFirst', options: { cacheName: 'pelorin-late' } }],
        cleanupOutdatedCaches: true,
      },
    }),
    earlyRequestsFirst(),
    lateCacheList(),
    precompress(),
  ],
  base: './',
  css: {
    postcss: {
      // text sizes follow the phone's text size (the root font size): written in px of a 16 px root, served in rem,
      // the kit's own font-size and line-height variables included
      plugins: [pxToRem({ rootValue: 16, propList: ['font', 'font-size', 'line-height', 'letter-spacing', '*font-size*', '*line-height*'] })],
    },
  },
  define: {
    __APP_VERSION__: JSON.stringify(manifest.version),
    __APP_VERSION_CODE__: JSON.stringify(Number(manifest.versionCode)),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the page loader imports every page lazily; the launch screens are meant to be in the launch chunk
      checks: { ineffectiveDynamicImport: false },
      output: {
        // the launch screens and what they import travel as one file beside the entry script
        codeSplitting: {
          groups: [
            { name: 'launch', priority: 1, test: (id: string) => LAUNCH_SCREENS.some((module) => id.split('?')[0].endsWith(module)) },
          ],
        },
      },
    },
  },
  server: {
    // `npm run dev`: the stand-in answers the API behind Vite's hot reload
    proxy: Object.fromEntries(
      SERVER_PATHS.map((prefix) => [prefix, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8080}`]),
    ),
  },
})

/**
 * The built page's first script: the early entry built on its own as a plain (not module) script,
 * after the app's scripts (found and fetched first) and before the styles (it need not wait for
 * them): it runs as soon as it has arrived, while the page is still being read, before the app's
 * module. The dev server has main.ts start it.
 */
function earlyRequestsFirst(): Plugin {
  let mode = 'production'
  let define: Record<string, string> = {}
  let code = ''
  let fileName = ''
  return {
    name: 'pelorin-early-requests-first',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      define = config.define ?? {}
    },
    async buildStart() {
      const built = await build({
        configFile: false,
        mode,
        define,
        logLevel: 'warn',
        build: {
          write: false,
          target: 'es2020',
          rolldownOptions: { input: resolve(EARLY_ENTRY), output: { format: 'iife' } },
        },
      })
      const outputs = (Array.isArray(built) ? built : [built]) as Array<{ output: Array<{ type: string; code?: string }> }>
      code = outputs[0].output.find((file) => file.type === 'chunk')?.code ?? ''
      fileName = `assets/early-${createHash('sha256').update(code).digest('base64url').slice(0, 8)}.js`
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName, source: code })
    },
    transformIndexHtml: {
      order: 'post',
      // after the app's scripts, so they are found and fetched first; before the styles, which it need not wait for
      handler: (html) => html.replace(/(\s*)<link rel="stylesheet"/, `$1<script src="./${fileName}"></script>$1<link rel="stylesheet"`),
    },
  }
}

/** late-cache.json: the build's files that the service worker caches once the first screen is idle. */
function lateCacheList(): Plugin {
  return {
    name: 'pelorin-late-cache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).filter((file) => LATE_PREFIXES.some((prefix) => file.startsWith(prefix)))
      this.emitFile({ type: 'asset', fileName: 'late-cache.json', source: JSON.stringify(files.sort()) })
    },
  }
}

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/

/** Writes a Brotli (.br) and a gzip (.gz) copy beside every text file of the build, for the server to pick by Accept-Encoding. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'pelorin-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // after the service worker has been written
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const file of filesUnder(outDir)) {
          if (!COMPRESSIBLE.test(file)) continue
          const content = readFileSync(file)
          writeFileSync(file + '.br', brotliCompressSync(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
          writeFileSync(file + '.gz', gzipSync(content, { level: 9 }))
        }
      },
    },
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}
