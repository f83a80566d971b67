// After every browser test: the app ran under its Content-Security-Policy without a violation.
import { afterEach, expect } from 'vitest'
import { takePolicyViolations } from './harness'

afterEach(() => {
  expect(takePolicyViolations()).toEqual([])
})
