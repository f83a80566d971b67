import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { contentPolicyMeta, iconFontOnlyWhereDrawn, noRemoteIconFont } from './scripts/content-policy-meta'

// the running build's version name and build number, read by the app's runtime
const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'))

/** What a launch opens: the entry page, then password sign-in or the dashboard. */
const LAUNCH_SCREENS = [
  'src/router/page-loader.ts',
  'src/pages/user/login/login-b/index.ts',
  'src/pages/user/login/login-password/index.ts',
  'src/pages/user/login/login-password/index.vue',
  'src/pages/user/index/my/index.ts',
  'src/pages/user/index/my/index.vue',
]

/** The launch's first script, an entry of its own, and what it runs on. */
const EARLY_ENTRY = 'early'
const EARLY_MODULES = [
  'src/shell/early-requests.ts',
  'src/common/config.ts',
  'src/common/i18n.ts',
  'src/common/request.ts',
  'src/common/stored-token.ts',
  'src/common/store-record.ts',
  'src/common/outcome.ts',
  'src/common/api-urls.ts',
  'src/common/types.ts',
  'src/platform/web/http.ts',
  'src/platform/web/storage.ts',
]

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
  define: {
    __APP_VERSION__: JSON.stringify(manifest.version),
    __APP_VERSION_CODE__: JSON.stringify(Number(manifest.versionCode)),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the launch's first script is an entry of its own, so it runs before the app's code is evaluated
      input: { index: resolve('index.html'), [EARLY_ENTRY]: resolve('src/shell/early-requests.ts') },
      // the page loader imports every page lazily; the launch screens are meant to be in the launch chunk
      checks: { ineffectiveDynamicImport: false },
      output: {
        // the launch screens and what they import travel as one file beside the entry script
        codeSplitting: {
          groups: [
            // what the launch's first script needs stays in its own small file, ahead of the launch chunk
            { name: EARLY_ENTRY, priority: 2, test: (id: string) => EARLY_MODULES.some((module) => id.split('?')[0].endsWith(module)) },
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
 * The built page runs the early entry's script as soon as it has arrived (async: before the page
 * is parsed and before the app's own script); the dev server has main.ts import it.
 */
function earlyRequestsFirst(): Plugin {
  return {
    name: 'pelorin-early-requests-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const early = Object.values(context.bundle ?? {}).find((chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === EARLY_ENTRY)
        if (!early) return html
        return html.replace(/(\s*)<script type="module"/, `$1<script type="module" async crossorigin src="./${early.fileName}"></script>$1<script type="module"`)
      },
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
