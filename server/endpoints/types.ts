// How an area of the stand-in declares its tables, demo data and endpoints.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { EndpointName } from '../../src/common/api-urls'
import type { Clock } from '../clock'
import type { Envelope } from '../envelope'

export type Db = Database.Database
export type Params = Record<string, unknown>

export interface UserRow {
  id: number
  mobile: string
  nickname: string
}

export interface StoreRow {
  id: number
  user_id: number
  audit_status: number
  name: string
  [column: string]: unknown
}

export interface EndpointContext {
  db: Db
  params: Params
  method: 'GET' | 'POST'
  clock: Clock
  /** the signed-in merchant; endpoints with `auth: false` may see null */
  user: UserRow
  /** the merchant's shop, or null before an application */
  store: StoreRow | null
  request: FastifyRequest
  /** the origin the caller reached the stand-in at, for addresses in replies */
  origin: string
}

export interface Endpoint {
  /** default true: the caller must be signed in */
  auth?: boolean
  handle(ctx: EndpointContext): Envelope | Promise<Envelope>
}

export interface ServerDeps {
  db: Db
  clock: Clock
  uploadDir: string
}

export interface StandInModule {
  /** CREATE TABLE statements of the area */
  schema?: string
  /** demo data, run once on a fresh database in module order */
  seed?(db: Db, clock: Clock): void
  endpoints?: Partial<Record<EndpointName, Endpoint>>
  /** routes outside the API (pages, service stand-ins) */
  routes?(app: FastifyInstance, deps: ServerDeps): void | Promise<void>
}
