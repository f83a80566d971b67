// Starts the stand-in: `tsx server/main.ts [--reset] [--port N]`.
import { join, resolve } from 'node:path'
import { buildServer } from './app'
import { AREAS } from './areas'
import { systemClock } from './clock'
import { openDatabase } from './db'
import { isLoopbackName } from './served-hosts'
import { DEMO_ACCOUNTS, settingProblems, settings } from './settings'

// Stops with exit code 1 before the database is opened, listing all the problems at once.
if (settingProblems.length) {
  console.error('The stand-in does not start with these settings:\n  ' + settingProblems.join('\n  '))
  process.exit(1)
}

const args = process.argv.slice(2)
/**
 * The number must follow as its own argument, as in `--port 8080`; without the flag the settings
 * decide.
 */
const portArg = args.indexOf('--port')
const port = portArg >= 0 ? Number(args[portArg + 1]) : settings.port
const reset = args.includes('--reset')

/**
 * Opened before the server is built, which takes the handle. Database and uploads share the data
 * directory, while `dist` is resolved from the working directory.
 */
const db = openDatabase(join(settings.dataDir, 'pelorin.sqlite'), AREAS, systemClock, { reset })
const app = await buildServer({
  db,
  uploadDir: join(settings.dataDir, 'uploads'),
  distDir: resolve('dist'),
  logger: process.env.STANDIN_LOG === '1',
})
// Awaited so that the address below is printed only once the port is open.
await app.listen({ port, host: settings.host })

const address = `http://localhost:${port}`
// For the SMS note, an explicit codesInReplies setting wins, even when false; otherwise a loopback
// host decides.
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
