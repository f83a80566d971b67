// Which requests the stand-in takes from a browser: a page of another site can make any phone
// in the shop post a form to the stand-in (password guesses, code sends from that phone's
// address). The browser names that page in `Origin`; such a request is refused.
import { hostName } from './served-hosts'

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' }

function portOf(host: string, fallback: string): string {
  const port = /:(\d+)$/.exec(host.replace(/^\[[^\]]*\]/, ''))?.[1]
  return port ?? fallback
}

/**
 * An `Origin` the stand-in takes: the one the request itself was addressed to (its Host, name
 * and port; the scheme may differ behind an HTTPS proxy), or a page of a configured name.
 */
export function isOwnOrigin(origin: string, host: string | undefined, configured: readonly string[]): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  const fallback = DEFAULT_PORTS[url.protocol]
  if (!fallback || url.origin === 'null') return false
  const name = hostName(url.host)
  if (!name) return false
  if (configured.includes(name)) return true
  const requestName = hostName(host)
  return requestName !== '' && requestName === name && portOf((host ?? '').trim(), fallback) === (url.port || fallback)
}

/** The content types the app sends: JSON, form encoding (the update check) and multipart (uploads). */
const APP_CONTENT_TYPES = new Set(['application/json', 'application/x-www-form-urlencoded', 'multipart/form-data'])

/** The media type of a Content-Type header, without parameters, lower case. */
export function mediaType(contentType: string | undefined): string {
  return (contentType ?? '').split(';')[0]!.trim().toLowerCase()
}

export const isAppContentType = (contentType: string | undefined) => APP_CONTENT_TYPES.has(mediaType(contentType))
