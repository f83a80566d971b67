import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { readFileSync } from 'node:fs'
import { contentPolicyMeta, noRemoteIconFont } from './scripts/content-policy-meta'

// the running build's version name and build number, read by the app's runtime
const manifest = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8'))

export default defineConfig({
  plugins: [vue(), noRemoteIconFont(), contentPolicyMeta()],
  base: './',
  define: {
    __APP_VERSION__: JSON.stringify(manifest.version),
    __APP_VERSION_CODE__: JSON.stringify(Number(manifest.versionCode)),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    // `npm run dev`: the stand-in answers the API behind Vite's hot reload
    proxy: Object.fromEntries(
      ['/api', '/upload', '/amap', '/tiles', '/demo', '/pay', '/download'].map((prefix) => [
        prefix,
        `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8080}`,
      ]),
    ),
  },
})
