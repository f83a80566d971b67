import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    // views rendered in tests import the kit's styles, which only Vite itself can load
    server: { deps: { inline: ['vant'] } },
  },
})
