// The one request client of the app: every request and every upload to the server goes through
// it. It adds the headers, sends, and hands the reply back unchanged; it never shows anything,
// and of the reply's `code` it watches only for an ended session (see `onSessionEnded`).
import type { AppConfig } from './config'
import { locale } from './i18n'
import type { HttpTransport } from '../platform'
import type { RequestClient, RequestOptions, UploadedFile, UploadOptions } from '../router/page-services'
import type { Session } from './session'
import type { ReplyObject, RequestParams } from './types'
import { isSessionEnded } from './session-ended'

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000

/** How long a reply fetched ahead answers the same request of a page: about the span of a launch. */
export const PREFETCH_FRESH_MS = 3000

// the client's shape is the page context's (router/page-services.ts)
export type { RequestClient, RequestOptions, UploadedFile, UploadOptions }

export class TransportError extends Error {}

/** A reply came, but its body is not JSON (a proxy's error page): read by most screens as no reply. */
export class UnreadableReply extends TransportError {}

/** A request stopped by its caller (an upload whose signal was aborted): no reply is coming. */
export class RequestCancelled extends TransportError {}

/** Replies fetched ahead, by request; clients that share one answer each other's pages (see `prefetch`). */
export type FetchedAhead = Map<string, { sentAt: number; takesLeft: number; reply: Promise<Transmitted> }>

export const createFetchedAhead = (): FetchedAhead => new Map()

export function createRequestClient(deps: {
  config: Pick<AppConfig, 'IS_DEV' | 'API_BASE_URL' | 'SERIAL'>
  session: Pick<Session, 'token'>
  http: HttpTransport
  /**
   * The server said the session this phone still holds has ended: told once per ended token, with
   * the reply's body (the app shell signs the phone out); the reply still goes to its caller as a refusal.
   */
  onSessionEnded?: (reply: unknown) => void
  fetchedAhead?: FetchedAhead
}): RequestClient {
  const { config, session, http } = deps
  const fetchedAhead = deps.fetchedAhead ?? createFetchedAhead()

  const headersFor = (token: string) => ({ 'user-token': token, 'Accept-Language': locale, 'Accept-Serial': config.SERIAL })

  async function transmit(method: 'GET' | 'POST', path: string, params: RequestParams, token: string, timeout = REQUEST_TIMEOUT): Promise<Transmitted> {
    const sent: RequestParams = { ...params }
    if (config.IS_DEV === 2) sent.ismock = 0
    const response = await http.request({
      url: config.API_BASE_URL + path,
      method,
      headers: headersFor(token),
      params: sent,
      timeout,
    })
    return { text: response.body, sent }
  }

  async function transmitFile(url: string, file: UploadedFile, token: string, options: UploadOptions): Promise<Transmitted> {
    const { signal } = options
    const sent: Record<string, string> = { ...file.fields }
    if (signal?.aborted) throw new RequestCancelled('upload stopped')
    try {
      const response = await http.upload({
        url,
        filePath: file.filePath,
        fieldName: file.fieldName,
        formData: sent,
        headers: headersFor(token),
        timeout: options.timeoutMs ?? UPLOAD_TIMEOUT,
        onProgress: options.onProgress,
        signal,
      })
      return { text: response.body, sent }
    } catch (error) {
      throw signal?.aborted ? new RequestCancelled('upload stopped') : error
    }
  }

  // read afresh for every request, so a sign-in or sign-out counts at once
  const currentToken = () => session.token

  /** Hands the reply on, after telling the shell when it ends the session the phone holds. */
  function watched<T>(reply: ReplyObject<T>, token: string): ReplyObject<T> {
    // a reply to an older sign-in, or to no sign-in at all, leaves the current one alone
    if (token !== '' && token === currentToken() && isSessionEnded(reply.data)) deps.onSessionEnded?.(reply.data)
    return reply
  }
  const keyOf = (method: string, path: string, params: RequestParams, token: string) => JSON.stringify([method, path, params, token])

  async function send<T>(method: 'GET' | 'POST', path: string, params: RequestParams = {}, options: RequestOptions = {}): Promise<ReplyObject<T>> {
    const token = currentToken()
    const key = keyOf(method, path, params, token)
    const early = fetchedAhead.get(key)
    if (early && --early.takesLeft <= 0) fetchedAhead.delete(key)
    if (early && Date.now() - early.sentAt <= PREFETCH_FRESH_MS) {
      // the early reply keeps this request's time-out, counted from when it went out
      const left = options.timeoutMs === undefined ? undefined : early.sentAt + options.timeoutMs - Date.now()
      try {
        return watched(readReply<T>(await withinTimeout(early.reply, left)), token)
      } catch (error) {
        // out of time, the wait is over; the early request got no usable reply: this one asks for itself
        if (error instanceof TimedOut) throw error
      }
    }
    return watched(readReply<T>(await transmit(method, path, params, token, options.timeoutMs)), token)
  }

  return {
    post: (path, params, options) => send('POST', path, params, options),
    get: (path, params, options) => send('GET', path, params, options),
    prefetch(method, path, params = {}, takes = 1) {
      const token = currentToken()
      const key = keyOf(method, path, params, token)
      const reply = transmit(method, path, params, token)
      const entry = { sentAt: Date.now(), takesLeft: takes, reply }
      fetchedAhead.set(key, entry)
      reply.catch(() => fetchedAhead.get(key) === entry && fetchedAhead.delete(key))
      return reply.then((transmitted) => watched(readReply(transmitted), token))
    },
    async upload(url, file, options = {}) {
      const token = currentToken()
      return watched(readReply(await transmitFile(url, file, token, options)), token)
    },
    async postBare(path, params = {}) {
      const sent: RequestParams = { ...params }
      const response = await http.request({ url: config.API_BASE_URL + path, method: 'POST', headers: {}, params: sent, form: true, timeout: REQUEST_TIMEOUT })
      // it carries no sign-in, so its reply says nothing of the phone's session
      return readReply({ text: response.body, sent })
    },
  }
}

/** A request whose reply did not come within its time-out. */
class TimedOut extends TransportError {}

/** The promise's value, or a `TimedOut` once `ms` have passed (never, when `ms` is undefined). */
export function withinTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T> {
  if (ms === undefined) return promise
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimedOut('no reply in time')), Math.max(0, ms))
    promise.then(resolve, reject).finally(() => clearTimeout(timer))
  })
}

interface Transmitted {
  text: string
  sent: RequestParams
}

/** Each caller gets a reply object of its own, even when several share one early reply. */
function readReply<T>({ text, sent }: Transmitted): ReplyObject<T> {
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw new UnreadableReply('unreadable reply')
  }
  return { data: body, config: { data: { ...sent } } } as ReplyObject<T>
}
