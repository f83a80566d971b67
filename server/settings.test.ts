// Limits read from the environment: a value that is not a whole number from 1 up stops start-up.
import { execFile } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { expect, test } from 'vitest'
import { DAY_MS } from './clock'
import { readLimits, readSettings } from './settings'

// The environment goes in as an argument, so whatever the machine running the tests has set
// changes nothing here. The whole result is compared, which also pins the conversion of days to
// milliseconds and of MB to bytes.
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

// Each row holds the raw text, the limit expected from it (null when refused) and the number of
// problem lines. Padding is trimmed before the check, so " 45 " passes. "1e3" is refused because
// digits alone are taken, and the twenty nines because their product with DAY_MS is no safe
// integer.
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

// PORT wins over STANDIN_PORT unless it is blank, so the row with an empty PORT reads 9091. An
// unset flag stays undefined, which differs from an explicit false.
test.each([
  [{}, { port: 8080, codesInReplies: undefined }],
  [{ PORT: '9090' }, { port: 9090 }],
  [{ STANDIN_PORT: '0' }, { port: 0 }],
  [{ PORT: '', STANDIN_PORT: '9091' }, { port: 9091 }],
  [{ STANDIN_CODES_IN_REPLIES: '0' }, { codesInReplies: false }],
  [{ STANDIN_CODES_IN_REPLIES: 'TRUE' }, { codesInReplies: true }],
])('%o is read as %o', (env, expected) => {
  const read = readSettings(env)
  expect(read.problems).toEqual([])
  expect(read.settings).toMatchObject(expected)
})

// A PORT of "-1" is reported although STANDIN_PORT holds a good value: an unreadable setting never
// gives way to the other name.
test.each([
  [{ PORT: 'abc' }, 'PORT must be a port number from 0 (any free port) to 65535 (default 8080); it is "abc"'],
  [{ PORT: '65536' }, 'PORT must be a port number'],
  [{ PORT: '-1', STANDIN_PORT: '9090' }, 'PORT must be a port number'],
  [{ STANDIN_PORT: '80.5' }, 'STANDIN_PORT must be a port number'],
  [{ STANDIN_CODES_IN_REPLIES: 'yes' }, 'STANDIN_CODES_IN_REPLIES must be 1 or 0'],
])('%o is a problem that names the setting and what it takes', (env, problem) => {
  const { problems } = readSettings(env)
  expect(problems).toHaveLength(1)
  expect(problems[0]).toContain(problem)
})

/** Runs the stand-in with these settings until it exits; its exit code and what it wrote to stderr. */
async function startWith(env: Record<string, string>, args: string[] = []) {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-settings-'))
  const run = promisify(execFile)(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts'), ...args], {
    env: { ...process.env, PORT: '0', STANDIN_DATA_DIR: dataDir, ...env },
    timeout: 20000,
  })
  return run.then(
    () => ({ code: 0, stderr: '' }),
    (error: { code?: number; stderr?: string }) => ({ code: error.code, stderr: error.stderr ?? '' }),
  )
}

test.each([
  [{ STANDIN_SESSION_IDLE_DAYS: 'abc' }, [], 'STANDIN_SESSION_IDLE_DAYS must be a whole number of days from 1 up (default 30); it is "abc"'],
  [{ PORT: 'abc' }, [], 'PORT must be a port number from 0 (any free port) to 65535 (default 8080); it is "abc"'],
  [{}, ['--port', 'x'], '--port must be a port number from 0 (any free port) to 65535; it is "x"'],
  [{ STANDIN_HOST: '192.0.2.1' }, [], 'STANDIN_HOST "192.0.2.1" is not an address of this machine'],
])(
  'the stand-in refuses to start with %o %o, saying which setting and what it takes, without a crash trace',
  async (env, args, message) => {
    const failure = await startWith(env, args)
    expect(failure.code).toBe(1)
    expect(failure.stderr).toContain(message)
    // With the m flag the pattern looks at the start of each line, where stack frames begin with
    // "at".
    expect(failure.stderr).not.toMatch(/^\s+at /m)
  },
  30000,
)
