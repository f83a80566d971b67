// Starts the stand-in: `tsx server/main.ts [--reset] [--port N]`. SIGTERM or SIGINT (Ctrl+C)
// stops it cleanly: no new connections, the requests in flight answered (for at most
// SHUTDOWN_GRACE_MS), then every write moved from the WAL into the database file and the file closed.
import type { AddressInfo } from 'node:net'
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { AREAS } from './areas'
import { systemClock } from './clock'
import { openDatabase } from './db'
import { isLoopbackName } from './served-hosts'
import { DEMO_ACCOUNTS, portNumber, settingProblems, settings } from './settings'

/** Requests still running this long after a stop signal are cut off. */
const SHUTDOWN_GRACE_MS = 10 * 1000

function refuseToStart(problems: readonly string[]): never {
  console.error('The stand-in does not start with these settings:\n  ' + problems.join('\n  '))
  process.exit(1)
}

const args = process.argv.slice(2)
const portArg = args.indexOf('--port')
const port = portArg >= 0 ? portNumber(args[portArg + 1] ?? '') : settings.port
const problems = [...settingProblems]
if (port === null) problems.push(`--port must be a port number from 0 (any free port) to 65535; it is "${args[portArg + 1] ?? ''}"`)
if (problems.length || port === null) refuseToStart(problems)
const reset = args.includes('--reset')

const databaseFile = join(settings.dataDir, 'pelorin.sqlite')
const db = openDatabase(databaseFile, AREAS, systemClock, { reset })
const app = await buildServer({
  db,
  uploadDir: join(settings.dataDir, 'uploads'),
  distDir: resolve('dist'),
  logger: process.env.STANDIN_LOG === '1',
})

let stopping = false
async function stop(signal: NodeJS.Signals) {
  if (stopping) {
    // a second Ctrl+C: the requests in flight are not waited for
    app.server.closeAllConnections()
    return
  }
  stopping = true
  console.log(`\n${signal}: the stand-in stops (requests in flight are answered first)`)
  const cutOff = setTimeout(() => app.server.closeAllConnections(), SHUTDOWN_GRACE_MS)
  try {
    await app.close()
  } catch (error) {
    console.error('closing the server failed:', error)
  }
  clearTimeout(cutOff)
  // everything into the database file itself, so a copy of the file alone is the whole database
  db.pragma('wal_checkpoint(TRUNCATE)')
  db.close()
  console.log('The database is saved in ' + databaseFile)
  process.exit(0)
}
process.on('SIGTERM', (signal) => void stop(signal))
process.on('SIGINT', (signal) => void stop(signal))

try {
  await app.listen({ port, host: settings.host })
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code
  const why =
    code === 'EADDRINUSE'
      ? `port ${port} is in use: stop what uses it or choose another with PORT`
      : code === 'EACCES'
        ? `port ${port} needs privileges this user does not have: choose one from 1024 up with PORT`
        : code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN'
          ? `STANDIN_HOST "${settings.host}" is not an address of this machine (0.0.0.0: every address)`
          : `listening on ${settings.host}:${port} failed (${code ?? String(error)})`
  db.close()
  refuseToStart([why])
}

const address = `http://localhost:${(app.server.address() as AddressInfo).port}`
console.log(`
Pelorin 商家端 is running at ${address}
  demo accounts (password ${settings.demoPassword}):
    ${DEMO_ACCOUNTS.approved}  approved shop 老城根火锅
    ${DEMO_ACCOUNTS.noApplication}  no entry application yet
    ${DEMO_ACCOUNTS.pending}  application waiting for audit
    ${DEMO_ACCOUNTS.rejected}  application rejected
    ${DEMO_ACCOUNTS.otherShop}  another approved shop (一品茶楼)
  coupons to scan: ${address}/demo/coupons
  audit desk (approve or reject applications, from this machine only): ${address}/demo/audit
  SMS codes are printed below as they are sent${(settings.codesInReplies ?? isLoopbackName(settings.host)) ? '' : ' (not in replies while listening on the network)'}
Press Ctrl+C to stop.`)
