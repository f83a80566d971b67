// Settings of the stand-in, read from the environment with their defaults.
export const settings = {
  port: Number(process.env.PORT ?? process.env.STANDIN_PORT ?? 8080),
  host: process.env.STANDIN_HOST ?? '127.0.0.1',
  dataDir: process.env.STANDIN_DATA_DIR ?? 'data',
  /** the password of every demo account */
  demoPassword: process.env.STANDIN_DEMO_PASSWORD ?? 'pelorin123',
  platformPhone: process.env.STANDIN_PLATFORM_PHONE ?? '400-820-6688',
}

/** The demo accounts the README lists. */
export const DEMO_ACCOUNTS = {
  approved: '13800000001',
  noApplication: '13800000002',
  pending: '13800000003',
  rejected: '13800000004',
  otherShop: '13800000005',
} as const
