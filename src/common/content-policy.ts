// The app's Content-Security-Policy: sent as a header by the stand-in and carried as a meta tag
// by the built index.html. Built from the build's AMap and tile addresses.

export interface PolicySources {
  /** the platform's API host when it is not the serving origin; pictures come from it too */
  apiBaseUrl?: string
  /** the platform's WebSocket address */
  websocketUrl?: string
  /** AMap's web service, e.g. "https://restapi.amap.com" or "/amap" (same origin) */
  amapBaseUrl?: string
  /** the tile template, e.g. "https://webrd0{s}.is.autonavi.com/appmaptile?x={x}" or "/tiles/{z}/{x}/{y}.png" */
  mapTileUrl?: string
}

/** The CSP source of an address: its origin, a wildcard for a "{s}" sub-domain; none for a same-origin path. */
export function sourceOf(address: string | undefined): string | null {
  if (!address || !/^(https?|wss?):\/\//i.test(address)) return null
  const [, scheme, host] = /^(https?|wss?):\/\/([^/?#]+)/i.exec(address) ?? []
  if (!scheme || !host) return null
  // a templated label ("webrd0{s}") is any sub-domain of the rest
  const name = host.includes('{') ? '*.' + host.slice(host.indexOf('.', host.lastIndexOf('}')) + 1) : host
  return /^[\w.*:-]+$/.test(name) ? `${scheme.toLowerCase()}://${name.toLowerCase()}` : null
}

/**
 * The policy's directives; `frameAncestors` is false for the meta tag, where browsers ignore it.
 * `scriptHashes` allow the page's own inline scripts (`'sha256-…'`), and those alone.
 * Vant's icon font comes as a data: URL; picked photos are blob: URLs, shown and read for upload.
 */
export function contentSecurityPolicy(sources: PolicySources, options: { frameAncestors?: boolean; scriptHashes?: string[] } = {}): string {
  const extra = (address: string | undefined) => {
    const source = sourceOf(address)
    return source ? ' ' + source : ''
  }
  const directives = [
    "default-src 'self'",
    ["script-src 'self'", ...(options.scriptHashes ?? [])].join(' '),
    "style-src 'self'",
    `connect-src 'self' blob:${extra(sources.apiBaseUrl)}${extra(sources.websocketUrl)}${extra(sources.amapBaseUrl)}`,
    `img-src 'self' data: blob:${extra(sources.apiBaseUrl)}${extra(sources.mapTileUrl)}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
  if (options.frameAncestors !== false) directives.push("frame-ancestors 'none'")
  return directives.join('; ')
}
