// The platform stand-in: the API at /api/v1/<hex>, uploads at /upload/, the built app at /.
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify'
import multipart from '@fastify/multipart'
import { existsSync, mkdirSync } from 'node:fs'
import { apiUrls } from '../src/common/api-urls'
import { systemClock, type Clock } from './clock'
import type { AddressInfo } from 'node:net'
import type { Socket } from 'node:net'
import type { IncomingMessage, Server } from 'node:http'
import { DEFAULT_TEXT_MAX, type Area, type Db, type Endpoint, type Params, type StoreRow } from './area'
import { AREAS } from './areas'
import { signedInUser } from './account/sessions'
import { fail, Refusal, sessionEnded, type Envelope } from './envelope'
import { addSecurityHeaders, servedBuildSources } from './security-headers'
import { isLoopbackName, isServedHost } from './served-hosts'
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

/** Control characters no screen lets a merchant type; line breaks and tabs are typed text. */
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/

/**
 * Every text parameter within its endpoint's limit (or the default one), counted in characters,
 * and free of control characters (a NUL would pass as text the screens never show).
 */
function checkTexts(endpoint: Endpoint, params: Params) {
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') continue
    if (CONTROL_CHARACTERS.test(value)) throw new Refusal('内容含有无法识别的字符')
    const max = endpoint.limits?.[key] ?? DEFAULT_TEXT_MAX
    // counting code points only when the UTF-16 length could be over the limit
    if (value.length > max && [...value].length > max) throw new Refusal(`内容过长，最多${max}个字`)
  }
}

/** The one place where a caller is checked and a thrown refusal becomes the envelope. */
async function answer(path: string, endpoint: Endpoint | undefined, ctx: Parameters<Endpoint['handle']>[0]): Promise<Envelope> {
  try {
    if (!endpoint || (endpoint.methods && !endpoint.methods.includes(ctx.method))) throw new Refusal('接口不存在')
    checkTexts(endpoint, ctx.params)
    if (!endpoint.auth) return await endpoint.handle(ctx)
    if (!ctx.user) return sessionEnded()
    return await endpoint.handle({ ...ctx, user: ctx.user })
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
  app.addHook('onRequest', (request, _reply, done) => {
    if (!request.raw.complete) {
      const timer = setTimeout(() => void (request.raw.complete || request.raw.socket?.destroy()), requestTimeoutMs)
      timer.unref()
      request.raw.once('end', () => clearTimeout(timer)).once('close', () => clearTimeout(timer))
    }
    done()
  })
  app.addHook('onRequest', async (request, reply) => {
    if (!request.headers.host) return reply.code(200).send(fail('请求格式错误'))
    if (isServedHost(request.headers.host, servedHosts)) return
    return reply.code(421).send(fail('请通过本机地址或已配置的地址访问'))
  })
  addSecurityHeaders(app, servedBuildSources())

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
      const user = endpoint ? signedInUser(db, token, clock.now().getTime(), limits) : null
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
        codesInReplies: codesInReplies(),
        console: writeToConsole,
        limits,
        pause,
      })
    },
  })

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
