import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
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

/**
 * Files that the service worker caches after the first screen is idle rather than at install:
 * the map's and the scanner's code, the map picker's pictures, and the kit's icon font (a style
 * sheet of its own, drawn from by the picture viewer alone).
 */
const LATE_PREFIXES = ['assets/map-', 'assets/scanner-', 'assets/icon-font-', 'static/choose_address_']
const LATE_FILE_URL = /\/(assets\/(map|scanner|icon-font)-[^/]+\.(js|css)|static\/choose_address_[^/]+\.png)$/
/** The kit's icon font in a style sheet (a data: URL), so that sheet is named for it. */
const HOLDS_ICON_FONT = /@font-face\s*{[^}]*font-family:\s*["']?vant-icon/
/** Pictures the browser fetches itself when the app is installed to the home screen. */
const INSTALL_ONLY_ICONS = ['static/icon-512.png', 'static/icon-maskable-512.png']

// Everything the stand-in answers itself; the service worker leaves these to the network.
const SERVER_PATHS = ['/api', '/upload', '/amap', '/tiles', '/demo', '/pay', '/download']
/** Imported by the service worker: where the browser can, the server's paths do not pass through it at all. */
const SERVER_ROUTES_SCRIPT = 'server-routes.js'

export default defineConfig({
  plugins: [
    vue(),
    noRemoteIconFont(),
    iconFontOnlyWhereDrawn(),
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
        globIgnores: ['late-cache.js', SERVER_ROUTES_SCRIPT, ...LATE_PREFIXES.map((prefix) => prefix + '*'), ...INSTALL_ONLY_ICONS],
        importScripts: ['late-cache.js', SERVER_ROUTES_SCRIPT],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS.map((prefix) => new RegExp('^' + prefix + '(/|$)')),
        runtimeCaching: [{ urlPattern: LATE_FILE_URL, handler: 'CacheFirst', options: { cacheName: 'pelorin-late' } }],
        cleanupOutdatedCaches: true,
      },
    }),
    earlyRequestsFirst(),
    pageLogoHashed(),
    serverRoutesPastTheWorker(),
    // after the starter is in the page: the policy allows it by its hash
    contentPolicyMeta(),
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
    // every component here (the kit's included) is written with setup(): Vue's options API stays out of the launch
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      // the page loader imports every page lazily; the launch screens are meant to be in the launch chunk
      checks: { ineffectiveDynamicImport: false },
      output: {
        assetFileNames: (asset) =>
          asset.names.some((name) => name.endsWith('.css')) &&
          HOLDS_ICON_FONT.test(typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source))
            ? 'assets/icon-font-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
        // the launch screens and what they import travel as one file beside the entry script
        codeSplitting: {
          groups: [{ name: 'launch', priority: 1, test: (id: string) => LAUNCH_SCREENS.some((module) => id.split('?')[0].endsWith(module)) }],
        },
      },
    },
  },
  server: {
    // `npm run dev`: the stand-in answers the API behind Vite's hot reload
    proxy: Object.fromEntries(SERVER_PATHS.map((prefix) => [prefix, `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8080}`])),
  },
})

/**
 * The built page's starter: the early entry built on its own as a plain script and written into
 * the page itself, after the app's scripts (found and fetched first) and before the styles (it
 * need not wait for them, nor they for it): it runs as soon as the page has arrived, while the
 * styles and the app's code are still on their way. The page's policy allows it by its hash.
 * The dev server has main.ts start it.
 */
function earlyRequestsFirst(): Plugin {
  let mode = 'production'
  let define: Record<string, string> = {}
  let code = ''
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
      // nothing in it may end the page's script element early
      code = (outputs[0].output.find((file) => file.type === 'chunk')?.code ?? '').trim().replace(/<\/(script)/gi, '<\\/$1')
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/(\s*)<link rel="stylesheet"/, (_match, space: string) => `${space}<script>${code}</script>${space}<link rel="stylesheet"`),
    },
  }
}

/**
 * The page's own logo as hashed files, cached for a year: the favicon (the browser looks it up
 * again at every page change, and a picture that must be revalidated costs a round trip each
 * time) and the splash's picture, the icon's drawing itself (a tenth of the picture's bytes, on
 * the launch's line beside its code).
 */
function pageLogoHashed(): Plugin {
  const FAVICON = '"./static/logo.png"'
  const SPLASH = /(<div id="splash"[^>]*><img src=)"\.\/static\/logo\.png"/
  let favicon = ''
  let drawing = ''
  return {
    name: 'pelorin-page-logo-hashed',
    apply: 'build',
    generateBundle() {
      favicon = this.getFileName(this.emitFile({ type: 'asset', name: 'logo.png', source: readFileSync(resolve('public/static/logo.png')) }))
      drawing = this.getFileName(this.emitFile({ type: 'asset', name: 'logo.svg', source: readFileSync(resolve('scripts/app-icon.svg')) }))
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(SPLASH, `$1"./${drawing}"`).split(FAVICON).join(`"./${favicon}"`),
    },
  }
}

/**
 * server-routes.js: the service worker's static routes (Chromium's `addRoutes`), by which a
 * request to the server's paths goes to the network without waking the worker: an API request
 * of a page the worker controls leaves as soon as one of an uncontrolled page. Without static
 * routes the worker's own rules leave these requests to the network all the same.
 */
function serverRoutesPastTheWorker(): Plugin {
  const source = `// the server's paths go to the network without passing through this worker, where the browser can
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return
  const paths = ${JSON.stringify(SERVER_PATHS)}
  const rules = paths.flatMap((path) => [path, path + '/*']).map((pathname) => ({ condition: { urlPattern: new URLPattern({ pathname }) }, source: 'network' }))
  event.waitUntil(Promise.resolve(event.addRoutes(rules)).catch((error) => console.warn('no static routes', error)))
})
`
  return {
    name: 'pelorin-server-routes-past-the-worker',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: SERVER_ROUTES_SCRIPT, source })
    },
  }
}

/** late-cache.json: the build's files that the service worker caches once the first screen is idle. */
function lateCacheList(): Plugin {
  return {
    name: 'pelorin-late-cache-list',
    apply: 'build',
    generateBundle(_options, bundle) {
      const pictures = readdirSync(resolve('public/static')).map((name) => 'static/' + name)
      const files = [...Object.keys(bundle), ...pictures].filter((file) => LATE_PREFIXES.some((prefix) => file.startsWith(prefix)))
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
