/*
 * Runs the end-to-end specs in Node, one file after another, allowing 90 seconds per test.
 */
import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    testTimeout: 90000,
    hookTimeout: 120000,
    fileParallelism: false,
    setupFiles: ['e2e/support/no-policy-violations.ts'],
  },
})
