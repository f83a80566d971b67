// The one request client of the app. It adds the headers, sends, and hands the reply back
// unchanged: it never looks at `code` and never shows anything.
import type { AppConfig } from './config'
import { locale } from './i18n'
import type { HttpTransport } from '../platform'
import type { Session } from './session'
import type { ReplyObject, RequestParams } from './types'

export const REQUEST_TIMEOUT = 60000
export const UPLOAD_TIMEOUT = 600000

export interface RequestClient {
  post<T = any>(path: string, params?: RequestParams): Promise<ReplyObject<T>>
  get<T = any>(path: string, params?: RequestParams): Promise<ReplyObject<T>>
}

export class TransportError extends Error {}

export function createRequestClient(deps: {
  config: Pick<AppConfig, 'IS_DEV' | 'API_BASE_URL' | 'SERIAL'>
  session: Pick<Session, 'token'>
  http: HttpTransport
}): RequestClient {
  const { config, session, http } = deps

  async function send<T>(method: 'GET' | 'POST', path: string, params: RequestParams = {}) {
    const sent: RequestParams = { ...params }
    if (config.IS_DEV === 2) sent.ismock = 0
    const response = await http.request({
      url: config.API_BASE_URL + path,
      method,
      // read afresh for every request, so a sign-in or sign-out counts at once
      headers: {
        'user-token': session.token,
        'Accept-Language': locale,
        'Accept-Serial': config.SERIAL,
      },
      params: sent,
      timeout: REQUEST_TIMEOUT,
    })
    let body: unknown
    try {
      body = JSON.parse(response.body)
    } catch {
      throw new TransportError('unreadable reply')
    }
    return { data: body, config: { data: sent } } as ReplyObject<T>
  }

  return {
    post: (path, params) => send('POST', path, params),
    get: (path, params) => send('GET', path, params),
  }
}
