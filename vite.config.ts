import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { contentPolicyMeta, noRemoteIconFont } from './scripts/content-policy-meta'

export default defineConfig({
  plugins: [vue(), noRemoteIconFont(), contentPolicyMeta()],
  base: './',
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: {
    // `npm run dev`: the stand-in answers the API behind Vite's hot reload
    proxy: Object.fromEntries(
      ['/api', '/upload', '/amap', '/tiles', '/demo', '/pay'].map((prefix) => [
        prefix,
        `http://127.0.0.1:${process.env.STANDIN_PORT ?? 8080}`,
      ]),
    ),
  },
})
