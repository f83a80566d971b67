/*
 * Checks when openDatabase rebuilds a database file and when it keeps it, by starting the whole
 * app on a real file in a temporary directory. startOn opens a fixed file name, so a test first
 * prepares that file in the same directory, with olderDatabase or an earlier startOn. Answers are
 * then read through the HTTP API or straight from the returned db. Connections collect in opened
 * and are closed after each test.
 */
import Database from 'better-sqlite3'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, test } from 'vitest'
import { apiUrls } from '../src/common/api-urls'
import { buildServer } from './app'
import type { Db } from './area'
import { AREAS, SCHEMA_VERSION } from './areas'
import { systemClock } from './clock'
import { openDatabase } from './db'
import { DEMO_ACCOUNTS, settings } from './settings'

const opened: Db[] = []
// splice(0) empties the list as it hands the connections over, so the next test starts with none.
afterEach(() => opened.splice(0).forEach((db) => db.close()))

function dataDir() {
  return mkdtempSync(join(tmpdir(), 'pelorin-db-'))
}

/** A database file as an older stand-in left it. */
function olderDatabase(file: string, meta: Array<[string, string]>) {
  const old = new Database(file)
  // The stores table has no audit_note and another shop name, and the user signing in later has
  // 'old' as password hash, so the rebuild test passes only once these tables are replaced.
  old.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
    CREATE TABLE users (id INTEGER PRIMARY KEY, mobile TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
    CREATE TABLE stores (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, audit_status INTEGER NOT NULL, name TEXT NOT NULL);
    INSERT INTO users VALUES (1, '${DEMO_ACCOUNTS.approved}', 'old', 0);
    INSERT INTO stores VALUES (1, 1, 1, '旧店');`)
  for (const [key, value] of meta) old.prepare('INSERT INTO meta (key, value) VALUES (?, ?)').run(key, value)
  old.close()
}

async function startOn(dir: string) {
  const db = openDatabase(join(dir, 'pelorin.sqlite'), AREAS, systemClock)
  opened.push(db)
  const app = await buildServer({ db, uploadDir: join(dir, 'uploads') })
  const call = async (name: keyof typeof apiUrls, payload: Record<string, unknown>, token = '') =>
    (await app.inject({ method: 'POST', url: '/api' + apiUrls[name], payload, headers: { 'user-token': token } })).json()
  return { db, app, call }
}

describe('a database written by an older stand-in', () => {
  // In the second case seeded is already 1, so the version alone, one below the current, has to
  // cause the rebuild.
  test.each([
    ['with only "seeded" in meta and tables missing columns', [['seeded', '1']] as Array<[string, string]>],
    [
      'of an older schema version',
      [
        ['seeded', '1'],
        ['schema_version', String(SCHEMA_VERSION - 1)],
      ] as Array<[string, string]>,
    ],
  ])('%s is rebuilt with the demo data and answers', async (_case, meta) => {
    const dir = dataDir()
    olderDatabase(join(dir, 'pelorin.sqlite'), meta)
    const { db, app, call } = await startOn(dir)
    const signIn = await call('postPassword', { mobile: DEMO_ACCOUNTS.approved, password: settings.demoPassword })
    expect(signIn.code).toBe(1)
    const shop = await call('postTenantsInformation', {}, signIn.data.userinfo.user_token)
    expect(shop).toMatchObject({ code: 1, data: { name: '老城根火锅', audit_note: '' } })
    expect(db.prepare("SELECT value FROM meta WHERE key = 'schema_version'").get()).toEqual({ value: String(SCHEMA_VERSION) })
    await app.close()
  })
})

test('a database of the current version keeps its rows across a restart', async () => {
  const dir = dataDir()
  const first = await startOn(dir)
  // The new name is the marker: seeding again would bring back the demo name of shop 1.
  first.db.prepare("UPDATE stores SET name = '改过的店名' WHERE id = 1").run()
  await first.app.close()
  first.db.close()
  // Already closed by hand, so it leaves the list that afterEach works through.
  opened.splice(opened.indexOf(first.db), 1)
  const second = await startOn(dir)
  expect(second.db.prepare('SELECT name FROM stores WHERE id = 1').get()).toEqual({ name: '改过的店名' })
  await second.app.close()
})
