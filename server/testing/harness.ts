// The stand-in on an in-memory database, called the way the app calls it. The demo data is
// seeded once per test file (per seeding time) and every stand-in starts from a copy of it.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { apiUrls, type EndpointName } from '../../src/common/api-urls'
import { buildServer, type ServerOptions } from '../app'
import type { Db } from '../area'
import { AREAS } from '../areas'
import { systemClock, type Clock } from '../clock'
import { databaseFromImage, openDatabase } from '../db'
import { DEMO_ACCOUNTS, settings } from '../settings'

/** A reply, or a part of one, as the tests read it: loosely, since each test's assertions are what check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the one loose type the stand-in tests share
export type Loose = any

export interface StandIn {
  app: FastifyInstance
  db: Db
  uploadDir: string
  /** what the stand-in wrote to its console (the SMS codes it sent) */
  consoleLines: string[]
  /** the delays replies were held back by (slowed sign-ins); a test's stand-in does not wait them */
  pauses: number[]
  call(name: EndpointName, params?: Record<string, unknown>, options?: { token?: string; method?: 'GET' | 'POST' }): Promise<Loose>
  signIn(mobile: string, password?: string): Promise<string>
  close(): Promise<void>
}

// by the time seeded: demo rows are placed relative to "now", so a test clock gets its own image
const images = new Map<number | 'system', Buffer>()

function seededImage(clock: Clock | undefined): Buffer {
  const key = clock ? clock.now().getTime() : 'system'
  let image = images.get(key)
  if (!image) {
    const db = openDatabase(':memory:', AREAS, clock ?? systemClock)
    image = db.serialize()
    db.close()
    images.set(key, image)
  }
  return image
}

/** A fresh seeded database, the same as a stand-in's on first start. */
export function seededDatabase(clock?: Clock): Db {
  return databaseFromImage(seededImage(clock))
}

export async function startStandIn(
  options: { clock?: Clock } & Pick<ServerOptions, 'requestTimeoutMs' | 'keepAliveTimeoutMs' | 'limits'> = {},
): Promise<StandIn> {
  const { clock: testClock, ...serverOptions } = options
  const clock = testClock ?? systemClock
  const db = seededDatabase(testClock)
  const uploadDir = mkdtempSync(join(tmpdir(), 'pelorin-uploads-'))
  const consoleLines: string[] = []
  const pauses: number[] = []
  const pause = async (ms: number) => void pauses.push(ms)
  const app = await buildServer({ db, uploadDir, clock, console: (line) => consoleLines.push(line), pause, ...serverOptions })
  const call: StandIn['call'] = async (name, params = {}, { token = '', method = 'POST' } = {}) => {
    const url = '/api' + apiUrls[name]
    const response =
      method === 'GET'
        ? await app.inject({
            method,
            url: url + '?' + new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString(),
            headers: { 'user-token': token },
          })
        : await app.inject({ method, url, payload: params, headers: { 'user-token': token } })
    if (response.statusCode !== 200) throw new Error(`HTTP ${response.statusCode}`)
    return response.json()
  }
  return {
    app,
    db,
    uploadDir,
    consoleLines,
    pauses,
    call,
    async signIn(mobile, password = settings.demoPassword) {
      const reply = await call('postPassword', { mobile, password, group_id: 1, is_onshelf: 2 })
      if (reply.code !== 1) throw new Error('sign-in failed: ' + reply.msg)
      return reply.data.userinfo.user_token
    },
    async close() {
      await app.close()
      db.close()
    },
  }
}

/** A clock that stands still at `moment` (e.g. "2027-12-31T16:10:00Z"): a test's own day, whatever day it runs on. */
export function clockAt(moment: string): Clock {
  const at = new Date(moment).getTime()
  if (Number.isNaN(at)) throw new Error('not a moment: ' + moment)
  return { now: () => new Date(at) }
}

/** A stand-in with the demo shop's merchant signed in: what most area tests start from. */
export async function signedInStandIn(mobile: string = DEMO_ACCOUNTS.approved, clock?: Clock): Promise<{ standIn: StandIn; token: string }> {
  const standIn = await startStandIn({ clock })
  return { standIn, token: await standIn.signIn(mobile) }
}

/** A picture row as if the merchant of `mobile` had uploaded it (`null`: the platform's own). */
export function uploadedPicture(db: Db, mobile: string | null): number {
  const user = mobile ? (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id : null
  const result = db.prepare("INSERT INTO pictures (user_id, file, mime, size, created_at) VALUES (?, 'x.png', 'image/png', 1, 0)").run(user)
  return Number(result.lastInsertRowid)
}
