import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { precompress } from './scripts/vite-plugins'

/** What a launch opens: the entry page, then password sign-in or the dashboard. */
const LAUNCH_SCREENS = [
  'src/router/page-loader.ts',
  'src/pages/user/login/login-b/index.ts',
  'src/pages/user/login/login-password/index.ts',
  'src/pages/user/login/login-password/index.vue',
  'src/pages/user/index/my/index.ts',
  'src/pages/user/index/my/index.vue',
]

// Everything the stand-in answers itself; the service worker leaves these to the network.
const SERVER_PATHS = ['/api', '/upload', '/amap', '/tiles', '/demo', '/pay']

export default defineConfig({
  plugins: [
    vue(),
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
      workbox: {
        // the shell, every page chunk and the app's own pictures; API replies are never cached
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        maximumFileSizeToCacheInBytes: 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: SERVER_PATHS.map((prefix) => new RegExp('^' + prefix + '(/|$)')),
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
      },
    }),
    precompress(),
  ],
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        // the launch screens and what they import travel as one file beside the entry script
        codeSplitting: {
          groups: [{ name: 'launch', test: (id: string) => LAUNCH_SCREENS.some((module) => id.split('?')[0].endsWith(module)) }],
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
