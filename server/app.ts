// The platform stand-in: the API at /api/v1/<hex>, uploads at /upload/, the built app at /.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import { apiUrls } from '../src/common/api-urls'
import { systemClock, type Clock } from './clock'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'node:net'
import type { IncomingMessage, Server } from 'node:http'
import type { Area, Db, Endpoint, StoreRow } from './area'
import { AREAS } from './areas'
import { endedSessionOf, signedInUser } from './account/sessions'
import { fail, Refusal, sessionEnded, type Envelope } from './envelope'
import { checkParams, DEFAULT_TEXT_MAX } from './schema'
import { addSecurityHeaders, servedBuildSources } from './security-headers'
import { builtPageScriptHashes } from '../scripts/inline-scripts'
import { isLoopbackName, isServedHost } from './served-hosts'
import { isAppContentType, isOwnOrigin } from './request-origin'
import { configuredLimits, settingProblems, settings, type Limits } from './settings'
import { MAX_UPLOAD_BYTES } from './upload/endpoints'
import { removeUnreferencedUploads } from './upload/sweep'
import { serveBuiltApp, serveUploads } from './static'

/** A request body still arriving after this long is dropped. */
const REQUEST_TIMEOUT_MS = 30 * 1000
/** How often uploads that nothing refers to are looked for (they are removed a day after their upload). */
const SWEEP_EVERY_MS = 3600 * 1000
/** A connection whose request headers have not all arrived by then is closed, one that sends nothing too. */
const HEADERS_TIMEOUT_MS = 20 * 1000
/** The largest API body other than an upload; every text field is far shorter. */
const BODY_LIMIT_BYTES = 256 * 1024
/** A kept-alive connection with no request for this long is closed. */
const KEEP_ALIVE_TIMEOUT_MS = 20 * 1000

export interface ServerOptions {
  db: Db
  /** default: every area of server/areas.ts */
  areas?: Area[]
  uploadDir: string
  /** the built app; not served when absent */
  distDir?: string
  clock?: Clock
  logger?: boolean
  /** where codes are written when not in replies; default the process's console */
  console?: (line: string) => void
  /** default REQUEST_TIMEOUT_MS */
  requestTimeoutMs?: number
  /** default KEEP_ALIVE_TIMEOUT_MS */
  keepAliveTimeoutMs?: number
  /** default: the settings' limits */
  limits?: Partial<Limits>
  /** how a reply is held back (the slowing of guessed sign-ins); default a timer */
  pause?: (ms: number) => Promise<void>
}

function storeOf(db: Db, userId: number): StoreRow | null {
  return (db.prepare('SELECT * FROM stores WHERE user_id = ?').get(userId) as StoreRow | undefined) ?? null
}

function originOf(request: FastifyRequest): string {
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
async function answer(path: string, endpoint: Endpoint, ctx: Parameters<Endpoint['handle']>[0], refusedParams: Error | undefined): Promise<Envelope> {
  try {
    if (endpoint.methods && !endpoint.methods.includes(ctx.method)) throw new Refusal('接口不存在')
    if (endpoint.auth && !ctx.user) return sessionEnded(endedSessionOf(ctx.db, String(ctx.request.headers['user-token'] ?? ''), ctx.clock.now().getTime()))
    // the parameters were checked against the endpoint's schema before it runs
    if (refusedParams) throw refusedParams
    if (!endpoint.auth) return await endpoint.handle(ctx)
    return await endpoint.handle({ ...ctx, user: ctx.user! })
  } catch (error) {
    if (error instanceof Refusal) return fail(error.msg, error.data)
    ctx.request.log.error({ err: error, path }, 'endpoint failed')
    return fail('服务器繁忙，请稍后再试')
  }
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const { db, uploadDir } = options
  const areas = options.areas ?? AREAS
  const clock = options.clock ?? systemClock
  if (settingProblems.length) throw new Error('unreadable settings:\n  ' + settingProblems.join('\n  '))
  const { servedHosts } = settings
  const limits: Limits = { ...configuredLimits, ...options.limits }
  const pause = options.pause ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)))
  const requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS
  const writeToConsole = options.console ?? ((line: string) => console.log(line))
  const app = Fastify({
    logger: options.logger ? { level: 'info', redact: ['req.headers["user-token"]'] } : false,
    requestTimeout: requestTimeoutMs,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? KEEP_ALIVE_TIMEOUT_MS,
    bodyLimit: BODY_LIMIT_BYTES,
    // a request without Host reaches the hooks, to be answered with the envelope rather than a bare 400
    http: { requireHostHeader: false },
    // a malformed address (bad percent-encoding ...) is answered like every refusal, without echoing it
    frameworkErrors: (error, request, reply) => {
      request.log.warn({ code: (error as { code?: string }).code }, 'malformed request')
      void (reply as FastifyReply).code(200).send(fail('请求地址错误'))
    },
    // requests the HTTP parser rejects (headers over 16 KB, raw bytes in the address, a body
    // shorter than announced): the envelope, then the connection is closed
    clientErrorHandler: answerUnparsableRequest,
  })
  const endpoints = endpointTable(areas)
  mkdirSync(uploadDir, { recursive: true })
  closeSilentConnections(app.server, Math.min(HEADERS_TIMEOUT_MS, requestTimeoutMs))
  const sweep = () => {
    try {
      removeUnreferencedUploads(db, uploadDir, clock.now().getTime())
    } catch (error) {
      app.log.error({ err: error }, 'removing unused uploads failed')
    }
  }
  sweep()
  const sweeping = setInterval(sweep, SWEEP_EVERY_MS)
  sweeping.unref()
  app.addHook('onClose', async () => clearInterval(sweeping))

  // while listening beyond loopback anyone on the network could read a code for any number
  const codesInReplies = (): boolean => {
    if (settings.codesInReplies !== undefined) return settings.codesInReplies
    const address = app.server.address() as AddressInfo | string | null
    if (!address || typeof address === 'string') return true
    return isLoopbackName(address.address) || address.address === '::ffff:127.0.0.1'
  }

  // Node's own request time-out does not reach a body a handler already reads: this one does
  app.addHook('onRequest', (request, reply, done) => {
    if (!request.raw.complete) {
      const timer = setTimeout(() => void (request.raw.complete || request.raw.socket?.destroy()), requestTimeoutMs)
      timer.unref()
      request.raw.once('end', () => clearTimeout(timer)).once('close', () => clearTimeout(timer))
      // a request refused before its body was read has its answer: nothing to wait for
      reply.raw.once('finish', () => clearTimeout(timer))
    }
    done()
  })
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.host) return reply.code(200).send(fail('请求格式错误'))
    if (isServedHost(request.headers.host, servedHosts)) return
    return reply.code(421).send(fail('请通过本机地址或已配置的地址访问'))
  })
  // a page of another site may make a phone here send requests: the browser names it in Origin
  app.addHook('onRequest', async (request, reply) => {
    // the matched route, not the address as spelled (`/%61pi/...` reaches the API too)
    const api = (request.routeOptions.url ?? request.url).startsWith('/api/')
    if (!api && ['GET', 'HEAD', 'OPTIONS'].includes(request.method)) return
    const origin = request.headers.origin
    if (origin !== undefined && !isOwnOrigin(origin, request.headers.host, servedHosts)) {
      return reply.code(403).send(fail('不接受来自其他网站的请求'))
    }
    const hasBody = Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined
    if (api && hasBody && !isAppContentType(request.headers['content-type'])) return reply.code(200).send(fail('请求格式错误'))
  })
  addSecurityHeaders(app, servedBuildSources(), builtPageScriptHashes(options.distDir))

  // bodies come as JSON, form-encoded or multipart, never as plain text
  app.removeContentTypeParser('text/plain')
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
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, fieldSize: DEFAULT_TEXT_MAX * 4 } })

  // one route per operation, its parameters checked against its schema before it runs (GET: the
  // query string; POST: the form, JSON or multipart body); a refusal waits for the sign-in check
  for (const [path, endpoint] of endpoints) {
    for (const method of ['GET', 'POST'] as const) {
      app.route({
        method,
        url: '/api' + path,
        schema: method === 'GET' ? { querystring: endpoint.params } : { body: endpoint.params },
        validatorCompiler: () => (data: unknown) => {
          const checked = checkParams(endpoint.params, data)
          return 'refusal' in checked ? { error: new Refusal(checked.refusal) } : { value: checked.value }
        },
        attachValidation: true,
        handler: async (request) => {
          const token = String(request.headers['user-token'] ?? '')
          const user = signedInUser(db, token, clock.now().getTime(), limits)
          return answer(
            path,
            endpoint,
            {
              db,
              params: method === 'GET' ? request.query : (request.body ?? {}),
              method,
              clock,
              user,
              store: user ? storeOf(db, user.id) : null,
              request,
              origin: originOf(request),
              uploadDir,
              codesInReplies: codesInReplies(),
              console: writeToConsole,
              limits,
              pause,
            },
            request.validationError,
          )
        },
      })
    }
  }

  await serveUploads(app, uploadDir)
  for (const area of areas) await area.routes?.(app, { db, clock, uploadDir, servedHosts })

  if (options.distDir && existsSync(options.distDir)) {
    await serveBuiltApp(app, options.distDir)
  }
  return app
}

/**
 * Node times out headers only once their first byte has come: a connection that never sends a
 * byte would stay open for ever. One without a request by the header time-out is closed.
 */
function closeSilentConnections(server: Server, headersTimeoutMs: number) {
  server.headersTimeout = headersTimeoutMs
  const asked = new WeakSet<Socket>()
  server.on('request', (request: IncomingMessage) => asked.add(request.socket))
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => asked.has(socket) || socket.destroy(), headersTimeoutMs)
    timer.unref()
    socket.once('close', () => clearTimeout(timer))
  })
}

const UNPARSABLE_REPLY = JSON.stringify(fail('请求格式错误'))

function answerUnparsableRequest(_error: Error, socket: Socket) {
  if (!socket.writable) return socket.destroy()
  socket.end(
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\nConnection: close\r\n' +
      `Content-Length: ${Buffer.byteLength(UNPARSABLE_REPLY)}\r\n\r\n${UNPARSABLE_REPLY}`,
  )
}
