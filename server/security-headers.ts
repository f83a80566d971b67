// Security headers on every reply of the stand-in: the app's Content-Security-Policy (unless a
// route set its own), no MIME sniffing, a short referrer; uploads get a policy of their own.
import type { FastifyInstance } from 'fastify'
import { loadEnv } from 'vite'
import { contentSecurityPolicy, type PolicySources } from '../src/common/content-policy'

/** The addresses of the build the stand-in serves (`npm run build:mock`), from the same env files. */
export function servedBuildSources(root = process.cwd()): PolicySources {
  const env = loadEnv('mock', root, 'VITE_')
  return { apiBaseUrl: env.VITE_MOCK_HOST, websocketUrl: env.VITE_WEBSOCKET, amapBaseUrl: env.VITE_AMAP_BASE_URL, mapTileUrl: env.VITE_MAP_TILE_URL }
}

/** Uploaded files are data, never a page: nothing runs, nothing loads, not even as a document. */
export const UPLOAD_POLICY = "default-src 'none'; sandbox"
/** The stand-in's own demo pages: inline styles, no scripts, forms only to themselves. */
export const DEMO_PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

/** A value as text in a demo page's HTML: every character that could start markup is escaped. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (char) => ENTITIES[char])

/** `scriptHashes`: the built page's inline scripts (scripts/inline-scripts.ts). */
export function addSecurityHeaders(app: FastifyInstance, sources: PolicySources, scriptHashes: string[] = []): void {
  const appPolicy = contentSecurityPolicy(sources, { scriptHashes })
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('content-security-policy')) void reply.header('content-security-policy', appPolicy)
    void reply.header('x-content-type-options', 'nosniff')
    void reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    if (!reply.hasHeader('x-frame-options')) void reply.header('x-frame-options', 'DENY')
    return payload
  })
}
