// Limits read from the environment: a value that is not a whole number from 1 up stops start-up.
import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { expect, test } from 'vitest'
import { DAY_MS } from './clock'
import { readLimits } from './settings'

// Passing an empty object keeps the variables of the machine running the test out of the result.
test('without settings the limits are their defaults', () => {
  expect(readLimits({})).toEqual({
    limits: {
      sessionIdleMs: 30 * DAY_MS,
      sessionLifetimeMs: 90 * DAY_MS,
      codeSendsPerAddressHour: 10,
      codeSendsPerHour: 300,
      uploadQuotaBytes: 200 * 1024 * 1024,
    },
    problems: [],
  })
})

// Each row holds the raw value, the idle time expected (null when refused) and the number of
// problems. "1.5" and "1e3" fail the digits-only pattern although Number would read them; the long
// row of nines passes it but is no safe integer once multiplied.
test.each([
  ['7', 7 * DAY_MS, 0],
  [' 45 ', 45 * DAY_MS, 0],
  ['0', null, 1],
  ['abc', null, 1],
  ['-3', null, 1],
  ['1.5', null, 1],
  ['1e3', null, 1],
  ['99999999999999999999', null, 1],
])('STANDIN_SESSION_IDLE_DAYS=%j', (value, idleMs, problems) => {
  const read = readLimits({ STANDIN_SESSION_IDLE_DAYS: value })
  expect(read.problems).toHaveLength(problems)
  if (idleMs !== null) expect(read.limits.sessionIdleMs).toBe(idleMs)
  else expect(read.problems[0]).toContain('STANDIN_SESSION_IDLE_DAYS must be a whole number of days from 1 up')
})

// Starts main.ts in a child process, because the settings are read from the environment as their
// module loads. Port 0 lets the system choose a free port, and the data goes to a temporary
// directory.
test('the stand-in refuses to start with an unreadable idle time, saying which setting and why', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-settings-'))
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), '--port', '0'], {
    env: { ...process.env, STANDIN_SESSION_IDLE_DAYS: 'abc', STANDIN_DATA_DIR: dataDir },
    timeout: 20000,
  })
  // A non-zero exit rejects with the code and stderr; a clean exit becomes null and fails the next
  // line.
  const failure = await run.then(() => null, (error: { code?: number; stderr?: string }) => error)
  expect(failure?.code).toBe(1)
  expect(failure?.stderr).toContain('STANDIN_SESSION_IDLE_DAYS must be a whole number of days from 1 up (default 30); it is "abc"')
}, 30000)
