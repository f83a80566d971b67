// Settings of the stand-in, read from the environment with their defaults.
import { DAY_MS } from './clock'

const list = (value: string | undefined) =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean)

const flag = (value: string | undefined): boolean | undefined =>
  value === undefined || value === '' ? undefined : value === '1' || value.toLowerCase() === 'true'

export const settings = {
  port: Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 8080),
  host: process.env.STANDIN_HOST ?? '127.0.0.1',
  dataDir: process.env.STANDIN_DATA_DIR ?? 'data',
  /** the password of every demo account */
  demoPassword: process.env.STANDIN_DEMO_PASSWORD ?? 'pelorin123',
  platformPhone: process.env.STANDIN_PLATFORM_PHONE ?? '400-820-6688',
  /**
   * Host names the stand-in answers besides loopback names and IP addresses (a name a phone
   * reaches this machine by); any other Host is refused, which stops DNS rebinding.
   */
  servedHosts: list(process.env.STANDIN_HOSTS),
  /** SMS codes in `data.code`: default only while listening on loopback; 1 forces on, 0 off */
  codesInReplies: flag(process.env.STANDIN_CODES_IN_REPLIES),
  /** a session unused this long is ended */
  sessionIdleMs: Number(process.env.STANDIN_SESSION_IDLE_DAYS ?? 30) * DAY_MS,
}

/** The demo accounts the README lists. */
export const DEMO_ACCOUNTS = {
  approved: '13800000001',
  noApplication: '13800000002',
  pending: '13800000003',
  rejected: '13800000004',
  otherShop: '13800000005',
} as const
