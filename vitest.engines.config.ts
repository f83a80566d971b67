import { defineConfig } from 'vitest/config'

// The engine sweep (e2e/engines): the built app in WebKit and in Gecko, one file per engine,
// side by side; each file has its own stand-in and its own browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/engines/**/*.engine.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    maxWorkers: 2,
  },
})
