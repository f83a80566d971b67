// The stand-in as its own process, stopped by SIGTERM in the middle of a burst of writes: it
// answers what it took, and what it acknowledged is in the database file alone, without the
// write-ahead log beside it. A backup taken while it runs is a whole database.
import Database from 'better-sqlite3'
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, expect, test } from 'vitest'
import { apiUrls } from '../src/common/api-urls'
import { backupDatabase } from './backup'
import { DEMO_ACCOUNTS, settings } from './settings'
import type { Loose } from './testing/harness'

/**
 * startProcess adds to this list and the hook below empties it, so a test that fails halfway
 * leaves no process behind. An exitCode of null means no exit code has been seen.
 */
const running: ChildProcess[] = []
afterEach(() => running.splice(0).forEach((child) => child.exitCode === null && child.kill('SIGKILL')))

/** Starts `server/main.ts` on a free port over a fresh data directory; resolves once it listens. */
async function startProcess(dataDir: string) {
  // Port 0 lets the system pick a free port, so the real one has to be read from the output.
  const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', STANDIN_HOST: '127.0.0.1', STANDIN_DATA_DIR: dataDir, STANDIN_LOG: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Registered before the wait for the port, so a child that never gets to listening is killed
  // too.
  running.push(child)
  let output = ''
  child.stdout!.on('data', (chunk) => (output += chunk))
  child.stderr!.on('data', (chunk) => (output += chunk))
  // Listening starts right after the spawn, so the exit cannot be missed. The code is null when a
  // signal ended the process, so an expected 0 also means that it ended by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const port = await new Promise<number>((resolve, reject) => {
    // The collecting listener was attached first, so output already holds the new chunk when this
    // runs.
    const seen = () => {
      const match = /running at http:\/\/localhost:(\d+)/.exec(output)
      if (match) resolve(Number(match[1]))
    }
    child.stdout!.on('data', seen)
    // Once the port has resolved the promise, this rejection at the normal end of a test has no
    // effect.
    void exited.then(() => reject(new Error('the stand-in exited before listening:\n' + output)))
  })
  const call = async (name: keyof typeof apiUrls, payload: Record<string, unknown>, token = '') => {
    const response = await fetch(`http://127.0.0.1:${port}/api${apiUrls[name]}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'user-token': token },
      body: JSON.stringify(payload),
    })
    return (await response.json()) as { code: number; msg: string; data: Loose }
  }
  return { child, exited, call, output: () => output }
}

test('SIGTERM mid-burst: every acknowledged write is in the database file alone, and the process ends cleanly', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-stop-'))
  const standIn = await startProcess(dataDir)
  const signedIn = await standIn.call('postPassword', { mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword, group_id: 1 })
  const token: string = signedIn.data.userinfo.user_token
  const typeId: number = (await standIn.call('postFeedbackType', {}, token)).data[0].id

  const acknowledged: string[] = []
  // Counts every attempt, answered or not.
  let sent = 0
  let signalled = false
  // eight senders in parallel, each sending its next write as soon as the last one is answered
  const sender = async (lane: number) => {
    // The loop has no end of its own: a sender leaves it only when a call throws.
    for (let i = 0; ; i++) {
      const body = `反馈 ${lane}-${i}`
      sent++
      try {
        const reply = await standIn.call('postFeedback', { type: typeId, body, contact: '13800000001', thumb: '' }, token)
        if (reply.code === 1) acknowledged.push(body)
      } catch {
        return // the connection was refused or closed: the stand-in has stopped
      }
      // Nothing is awaited between the check and setting the flag, so just one of the eight lanes
      // sends the signal.
      if (!signalled && acknowledged.length >= 150) {
        signalled = true
        standIn.child.kill('SIGTERM')
      }
    }
  }
  await Promise.all(Array.from({ length: 8 }, (_, lane) => sender(lane)))
  expect(await standIn.exited).toBe(0)
  expect(acknowledged.length).toBeGreaterThanOrEqual(150)
  // Each lane ends on an attempt that was counted but not acknowledged, so sent is at least eight
  // higher.
  expect(sent).toBeGreaterThan(acknowledged.length)

  // the file alone, in another place, with no write-ahead log to read beside it
  const main = join(dataDir, 'pelorin.sqlite')
  // In a new directory SQLite finds no log beside the copy, so rows still waiting in a log would
  // be missing.
  const alone = join(mkdtempSync(join(tmpdir(), 'pelorin-copy-')), 'pelorin.sqlite')
  copyFileSync(main, alone)
  const copy = new Database(alone, { readonly: true })
  try {
    const stored = new Set((copy.prepare('SELECT body FROM feedbacks').all() as Array<{ body: string }>).map((row) => row.body))
    // Checked one way only: a write may be stored although its answer never arrived.
    expect(acknowledged.filter((body) => !stored.has(body))).toEqual([])
  } finally {
    copy.close()
  }
  expect(existsSync(main + '-wal')).toBe(false)
}, 60000)

test('a backup taken while the stand-in writes is a whole database, in one file', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pelorin-backup-'))
  const standIn = await startProcess(dataDir)
  const signedIn = await standIn.call('postPassword', { mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword, group_id: 1 })
  const token: string = signedIn.data.userinfo.user_token
  const typeId: number = (await standIn.call('postFeedbackType', {}, token)).data[0].id
  let writing = true
  let written = 0
  // Not awaited here, so the writes go on while the backup runs. Clearing the flag lets the last
  // request finish before the loop ends.
  const writer = (async () => {
    while (writing) {
      const reply = await standIn.call('postFeedback', { type: typeId, body: `备份中 ${written}`, contact: '13800000001', thumb: '' }, token)
      if (reply.code === 1) written++
    }
  })()
  while (written < 20) await new Promise((resolve) => setTimeout(resolve, 10))
  const target = join(mkdtempSync(join(tmpdir(), 'pelorin-backup-copy-')), 'copy.sqlite')
  // Taken just before the backup, this is the least it must hold; rows written during it may or
  // may not be included.
  const atStart = written
  await backupDatabase(join(dataDir, 'pelorin.sqlite'), target)
  writing = false
  await writer
  // A second backup to the same target must be refused, so an earlier copy is not overwritten.
  await expect(backupDatabase(join(dataDir, 'pelorin.sqlite'), target)).rejects.toThrow(/exists already/)
  standIn.child.kill('SIGTERM')
  expect(await standIn.exited).toBe(0)

  expect(existsSync(target + '-wal')).toBe(false)
  const copy = new Database(target, { readonly: true })
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok')
    // SQLite records write-ahead mode in the file itself, so "delete" shows that the copy was
    // switched out of it.
    expect(copy.pragma('journal_mode', { simple: true })).toBe('delete')
    const copied = (copy.prepare("SELECT COUNT(*) AS n FROM feedbacks WHERE body LIKE '备份中 %'").get() as { n: number }).n
    expect(copied).toBeGreaterThanOrEqual(atStart)
    expect(copy.prepare("SELECT value FROM meta WHERE key = 'seeded'").get()).toEqual({ value: '1' })
  } finally {
    copy.close()
  }
}, 60000)
