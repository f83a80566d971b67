// How an area of the stand-in declares its tables, demo data and endpoints.
import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { EndpointName } from '../src/common/api-urls'
import type { Clock } from './clock'
import type { Envelope } from './envelope'
import type { TObject } from 'typebox'
import { NO_PARAMS, type ParamsOf } from './schema'
import type { Limits } from './settings'

export type Db = Database.Database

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

export interface EndpointContext<User extends UserRow | null = UserRow, Params = { [key: string]: never }> {
  db: Db
  /** the parameters, converted and checked against the endpoint's schema */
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

interface EndpointOptions<Schema extends TObject> {
  /** default both; under any other method the address answers as one without an operation */
  methods?: Method[]
  /**
   * The parameters it reads (server/schema.ts): checked before the handler runs, and the type of
   * `ctx.params`. Default none.
   */
  params?: Schema
}

/** Needs a signed-in caller; anyone else is answered "请先登录" with SESSION_ENDED_CODE before `handle` runs. */
export interface SignedInEndpoint<Params = unknown> {
  auth: true
  methods?: Method[]
  params: TObject
  handle(ctx: EndpointContext<UserRow, Params>): Answer
}

/** Open to anyone, signed in or not. */
export interface PublicEndpoint<Params = unknown> {
  auth: false
  methods?: Method[]
  params: TObject
  handle(ctx: EndpointContext<UserRow | null, Params>): Answer
}

export type Endpoint = SignedInEndpoint | PublicEndpoint

export function endpoint<Schema extends TObject = typeof NO_PARAMS>(
  handle: (ctx: EndpointContext<UserRow, ParamsOf<Schema>>) => Answer,
  options: EndpointOptions<Schema> = {},
): SignedInEndpoint<ParamsOf<Schema>> {
  return { auth: true, handle, methods: options.methods, params: options.params ?? NO_PARAMS }
}
export function publicEndpoint<Schema extends TObject = typeof NO_PARAMS>(
  handle: (ctx: EndpointContext<UserRow | null, ParamsOf<Schema>>) => Answer,
  options: EndpointOptions<Schema> = {},
): PublicEndpoint<ParamsOf<Schema>> {
  return { auth: false, handle, methods: options.methods, params: options.params ?? NO_PARAMS }
}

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
