// The platform stand-in: the API at /api/v1/<hex>, uploads at /upload/, the built app at /.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import { apiUrls } from '../src/common/api-urls'
import { systemClock, type Clock } from './clock'
import type { Area, Db, Endpoint, Params, StoreRow, UserRow } from './area'
import { AREAS } from './areas'
import { fail, Refusal, type Envelope } from './envelope'
import { tokenDigest } from './security'
import { MAX_UPLOAD_BYTES } from './upload/endpoints'
import { serveBuiltApp, serveUploads } from './static'

export interface ServerOptions {
  db: Db
  /** default: every area of server/areas.ts */
  areas?: Area[]
  /** the former name of `areas` */
  modules?: Area[]
  uploadDir: string
  /** the built app; not served when absent */
  distDir?: string
  clock?: Clock
  logger?: boolean
}

export function signedInUser(db: Db, token: string): UserRow | null {
  if (!token) return null
  return (
    (db
      .prepare(
        `SELECT users.id, users.mobile, users.nickname FROM sessions
         JOIN users ON users.id = sessions.user_id WHERE sessions.token_digest = ?`,
      )
      .get(tokenDigest(token)) as UserRow | undefined) ?? null
  )
}

export function storeOf(db: Db, userId: number): StoreRow | null {
  return (db.prepare('SELECT * FROM stores WHERE user_id = ?').get(userId) as StoreRow | undefined) ?? null
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`
}

/** Endpoints by path: names that share a path reach one operation. */
function endpointTable(areas: Area[]): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>()
  const add = (path: string, endpoint: Endpoint, label: string) => {
    if (table.has(path)) throw new Error(`two operations for ${path} (${label})`)
    table.set(path, endpoint)
  }
  for (const area of areas) {
    for (const [name, endpoint] of Object.entries(area.endpoints ?? {})) {
      const path = apiUrls[name as keyof typeof apiUrls]
      if (!path) throw new Error(`no path for endpoint ${name}`)
      add(path, endpoint!, name)
    }
    for (const [path, endpoint] of Object.entries(area.endpointsAt ?? {})) add(path, endpoint, path)
  }
  return table
}

/** The one place where a caller is checked and a thrown refusal becomes the envelope. */
async function answer(path: string, endpoint: Endpoint | undefined, ctx: Parameters<Endpoint['handle']>[0]): Promise<Envelope> {
  try {
    if (!endpoint || (endpoint.methods && !endpoint.methods.includes(ctx.method))) throw new Refusal('接口不存在')
    if (!endpoint.auth) return await endpoint.handle(ctx)
    if (!ctx.user) throw new Refusal('请先登录')
    return await endpoint.handle({ ...ctx, user: ctx.user })
  } catch (error) {
    if (error instanceof Refusal) return fail(error.msg, error.data)
    ctx.request.log.error({ err: error, path }, 'endpoint failed')
    return fail('服务器繁忙，请稍后再试')
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, uploadDir } = options
  const areas = options.areas ?? options.modules ?? AREAS
  const clock = options.clock ?? systemClock
  const app = Fastify({ logger: options.logger ? { level: 'info', redact: ['req.headers["user-token"]'] } : false })
  const endpoints = endpointTable(areas)
  mkdirSync(uploadDir, { recursive: true })

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(String(body))))
  })
  // a body that is not JSON is answered as a refusal, like every other bad request
  app.setErrorHandler((error, request, reply) => {
    request.log.error({ err: error }, 'request failed')
    const status = (error as { statusCode?: number }).statusCode ?? 500
    void reply.code(200).send(fail(status < 500 ? '请求参数错误' : '服务器繁忙，请稍后再试'))
  })
  // anything else under /api is an unknown endpoint, answered like every refusal
  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith('/api/')) return reply.code(200).send(fail('接口不存在'))
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
  })
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20 } })

  app.route({
    method: ['GET', 'POST'],
    url: '/api/v1/:hex',
    handler: async (request) => {
      const path = '/v1/' + (request.params as { hex: string }).hex
      const endpoint = endpoints.get(path)
      const params: Params =
        request.method === 'GET'
          ? ((request.query as Params) ?? {})
          : request.body && typeof request.body === 'object'
            ? (request.body as Params)
            : {}
      const token = String(request.headers['user-token'] ?? '')
      const user = endpoint ? signedInUser(db, token) : null
      return answer(path, endpoint, {
        db,
        params,
        method: request.method as 'GET' | 'POST',
        clock,
        user,
        store: user ? storeOf(db, user.id) : null,
        request,
        origin: originOf(request),
        uploadDir,
      })
    },
  })

  await serveUploads(app, uploadDir)
  for (const area of areas) await area.routes?.(app, { db, clock, uploadDir })

  if (options.distDir && existsSync(options.distDir)) {
    await serveBuiltApp(app, options.distDir)
  }
  return app
}
