// How an area of the stand-in declares its tables, demo data and endpoints.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { EndpointName } from '../src/common/api-urls'
import type { Clock } from './clock'
import type { Envelope } from './envelope'
import type { Limits } from './settings'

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

export interface EndpointContext<User extends UserRow | null = UserRow> {
  db: Db
  params: Params
  method: 'GET' | 'POST'
  clock: Clock
  /** the signed-in merchant; null for a caller of a public endpoint who has not signed in */
  user: User
  /** the merchant's shop, or null before an application */
  store: StoreRow | null
  request: FastifyRequest
  /** the origin the caller reached the stand-in at, for addresses in replies */
  origin: string
  uploadDir: string
  /** whether a sent SMS code may be answered in `data.code` (only while listening on loopback, or by a setting) */
  codesInReplies: boolean
  /** the stand-in's own console: where codes go when they are not in replies */
  console(line: string): void
  /** the operator's limits (settings.ts), or a test's */
  limits: Limits
  /** waits `ms` before answering (a timer; a test's stand-in records it instead) */
  pause(ms: number): Promise<void>
}

type Answer = Envelope | Promise<Envelope>
type Method = EndpointContext['method']

interface EndpointOptions {
  /** default both; under any other method the address answers as one without an operation */
  methods?: Method[]
  /**
   * Longest text, in characters, each parameter may have (what its screen allows); every other
   * text parameter is held to DEFAULT_TEXT_MAX. Longer ones are refused before the handler runs.
   */
  limits?: Record<string, number>
}

/** The longest text any parameter of any endpoint may have unless its endpoint says otherwise. */
export const DEFAULT_TEXT_MAX = 1000

/** Needs a signed-in caller; anyone else is answered "请先登录" with SESSION_ENDED_CODE before `handle` runs. */
export interface SignedInEndpoint extends EndpointOptions {
  auth: true
  handle(ctx: EndpointContext<UserRow>): Answer
}

/** Open to anyone, signed in or not. */
export interface PublicEndpoint extends EndpointOptions {
  auth: false
  handle(ctx: EndpointContext<UserRow | null>): Answer
}

export type Endpoint = SignedInEndpoint | PublicEndpoint

export const endpoint = (handle: SignedInEndpoint['handle'], options: EndpointOptions = {}): SignedInEndpoint => ({
  auth: true,
  handle,
  ...options,
})
export const publicEndpoint = (handle: PublicEndpoint['handle'], options: EndpointOptions = {}): PublicEndpoint => ({
  auth: false,
  handle,
  ...options,
})

export interface ServerDeps {
  db: Db
  clock: Clock
  uploadDir: string
  /** Host names served besides loopback names and IP addresses */
  servedHosts: readonly string[]
}

export interface Area {
  /** CREATE TABLE statements of the tables this area owns */
  schema?: string
  /** demo data, run once on a fresh database in the order of server/areas.ts */
  seed?(db: Db, clock: Clock): void
  /** operations by their name in src/common/api-urls.ts */
  endpoints?: Partial<Record<EndpointName, Endpoint>>
  /** operations the app reaches by a configured address instead of a name, e.g. "/v1/5d5fa8984f0c2" */
  endpointsAt?: Record<string, Endpoint>
  /** routes outside the API (demo pages, service stand-ins) */
  routes?(app: FastifyInstance, deps: ServerDeps): void | Promise<void>
}
