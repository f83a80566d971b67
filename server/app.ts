// The platform stand-in: the API at /api/v1/<hex>, uploads at /upload/, the built app at /.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'
import { apiUrls } from '../src/common/api-urls'
import { systemClock, type Clock } from './clock'
import { fail, type Envelope } from './envelope'
import { tokenDigest } from './security'
import type { Db, Endpoint, EndpointContext, Params, StandInModule, StoreRow, UserRow } from './endpoints/types'

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

export interface ServerOptions {
  db: Db
  modules: StandInModule[]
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
function endpointTable(modules: StandInModule[]): Map<string, Endpoint> {
  const table = new Map<string, Endpoint>()
  for (const module of modules) {
    for (const [name, endpoint] of Object.entries(module.endpoints ?? {})) {
      const path = apiUrls[name as keyof typeof apiUrls]
      if (!path) throw new Error(`no path for endpoint ${name}`)
      if (table.has(path)) throw new Error(`two operations for ${path} (${name})`)
      table.set(path, endpoint!)
    }
  }
  return table
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, modules, uploadDir } = options
  const clock = options.clock ?? systemClock
  const app = Fastify({ logger: options.logger ? { level: 'info', redact: ['req.headers["user-token"]'] } : false })
  const endpoints = endpointTable(modules)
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
      if (!endpoint) return fail('接口不存在')
      const params: Params =
        request.method === 'GET'
          ? ((request.query as Params) ?? {})
          : request.body && typeof request.body === 'object'
            ? (request.body as Params)
            : {}
      const token = String(request.headers['user-token'] ?? '')
      const user = signedInUser(db, token)
      if (endpoint.auth !== false && !user) return fail('请先登录')
      const ctx: EndpointContext = {
        db,
        params,
        method: request.method as 'GET' | 'POST',
        clock,
        user: user as UserRow,
        store: user ? storeOf(db, user.id) : null,
        request,
        origin: originOf(request),
      }
      try {
        return (await endpoint.handle(ctx)) satisfies Envelope
      } catch (error) {
        request.log.error({ err: error, path }, 'endpoint failed')
        return fail('服务器繁忙，请稍后再试')
      }
    },
  })

  await app.register(fastifyStatic, { root: resolve(uploadDir), prefix: '/upload/', decorateReply: false })
  for (const module of modules) await module.routes?.(app, { db, clock, uploadDir })

  if (options.distDir && existsSync(options.distDir)) {
    await app.register(fastifyStatic, { root: resolve(options.distDir), prefix: '/', wildcard: false })
  }
  return app
}
