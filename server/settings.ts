// Settings of the stand-in, read from the environment with their defaults. A setting that is
// present but unreadable is a problem: start-up refuses it rather than guessing a meaning.
import { DAY_MS } from './clock'

type Env = Record<string, string | undefined>

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean)

const FLAG_VALUES: Record<string, boolean> = { '1': true, true: true, '0': false, false: false }

/** The limits an operator may set; each one a whole number from 1 up. */
export interface Limits {
  /** a session unused this long is ended */
  sessionIdleMs: number
  /** a session is ended this long after its sign-in, however often it is used */
  sessionLifetimeMs: number
  /** SMS codes one client address may have sent in an hour */
  codeSendsPerAddressHour: number
  /** SMS codes the stand-in sends in an hour over every address */
  codeSendsPerHour: number
  /** bytes of pictures one account may keep */
  uploadQuotaBytes: number
}

const LIMIT_SETTINGS: Array<{ key: keyof Limits; name: string; fallback: number; unit: number; unitName: string }> = [
  { key: 'sessionIdleMs', name: 'STANDIN_SESSION_IDLE_DAYS', fallback: 30, unit: DAY_MS, unitName: 'days' },
  { key: 'sessionLifetimeMs', name: 'STANDIN_SESSION_LIFETIME_DAYS', fallback: 90, unit: DAY_MS, unitName: 'days' },
  { key: 'codeSendsPerAddressHour', name: 'STANDIN_CODE_SENDS_PER_ADDRESS_HOUR', fallback: 10, unit: 1, unitName: 'codes' },
  { key: 'codeSendsPerHour', name: 'STANDIN_CODE_SENDS_PER_HOUR', fallback: 300, unit: 1, unitName: 'codes' },
  { key: 'uploadQuotaBytes', name: 'STANDIN_UPLOAD_QUOTA_MB', fallback: 200, unit: 1024 * 1024, unitName: 'MB' },
]

/** The limits of an environment, and a line for each setting that is not a whole number from 1 up. */
export function readLimits(env: Env): { limits: Limits; problems: string[] } {
  const limits = {} as Limits
  const problems: string[] = []
  for (const { key, name, fallback, unit, unitName } of LIMIT_SETTINGS) {
    const raw = env[name]?.trim()
    if (raw === undefined || raw === '') {
      limits[key] = fallback * unit
      continue
    }
    // "0" would mean "at once" and "abc" nothing at all: neither is taken as a limit
    if (!/^\d+$/.test(raw) || Number(raw) < 1 || !Number.isSafeInteger(Number(raw) * unit)) {
      problems.push(`${name} must be a whole number of ${unitName} from 1 up (default ${fallback}); it is "${raw}"`)
      limits[key] = fallback * unit
      continue
    }
    limits[key] = Number(raw) * unit
  }
  return { limits, problems }
}

/** A port as a setting or the `--port` argument: a whole number from 0 (any free port) to 65535, else null. */
export function portNumber(raw: string): number | null {
  const value = raw.trim()
  return /^\d{1,5}$/.test(value) && Number(value) <= 65535 ? Number(value) : null
}

/** Every setting of an environment, and a line for each one that is present but unreadable. */
export function readSettings(env: Env) {
  const { limits, problems } = readLimits(env)
  const portName = env.PORT?.trim() ? 'PORT' : 'STANDIN_PORT'
  const rawPort = env[portName]?.trim() || '8080'
  const port = portNumber(rawPort)
  if (port === null) problems.push(`${portName} must be a port number from 0 (any free port) to 65535 (default 8080); it is "${rawPort}"`)
  const rawFlag = env.STANDIN_CODES_IN_REPLIES?.trim().toLowerCase() ?? ''
  const codesInReplies = rawFlag === '' ? undefined : FLAG_VALUES[rawFlag]
  if (rawFlag !== '' && codesInReplies === undefined) {
    problems.push(`STANDIN_CODES_IN_REPLIES must be 1 or 0 (default: 1 while listening on loopback only); it is "${env.STANDIN_CODES_IN_REPLIES}"`)
  }
  const settings = {
    port: port ?? 8080,
    host: env.STANDIN_HOST?.trim() || '127.0.0.1',
    dataDir: env.STANDIN_DATA_DIR || 'data',
    /** the password of every demo account */
    demoPassword: env.STANDIN_DEMO_PASSWORD ?? 'pelorin123',
    platformPhone: env.STANDIN_PLATFORM_PHONE ?? '400-820-6688',
    /**
     * Host names the stand-in answers besides loopback names and IP addresses (a name a phone
     * reaches this machine by); any other Host is refused, which stops DNS rebinding.
     */
    servedHosts: list(env.STANDIN_HOSTS),
    /** SMS codes in `data.code`: default only while listening on loopback; 1 forces on, 0 off */
    codesInReplies,
    ...limits,
  }
  return { settings, limits, problems }
}

const read = readSettings(process.env)

/** What start-up refuses to run with: one line per unreadable setting. */
export const settingProblems: readonly string[] = read.problems
/** The limits of this process's environment. */
export const configuredLimits: Readonly<Limits> = read.limits

export const settings = read.settings

/** The demo accounts the README lists. */
export const DEMO_ACCOUNTS = {
  approved: '13800000001',
  noApplication: '13800000002',
  pending: '13800000003',
  rejected: '13800000004',
  otherShop: '13800000005',
} as const
