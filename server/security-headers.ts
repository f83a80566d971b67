// Security headers of the stand-in's replies: no MIME sniffing on every one; the app's
// Content-Security-Policy (unless a route set its own), the frame rule and a short referrer
// on pages; uploads get a policy of their own.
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
export const DEMO_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'none'; base-uri 'none'"

/** A value as text in a demo page's HTML: every character that could start markup is escaped. */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export const escapeHtml = (value: unknown) => String(value ?? '').replace(/[&<>"']/g, (char) => ENTITIES[char])

/** Replies that a browser shows as a page: only these carry a page's policy and frame rule. */
const isDocument = (contentType: unknown) => /^\s*(text\/html|application\/xhtml\+xml)\b/i.test(String(contentType ?? ''))

/** The policy of the app's page (one place, so that what the page needs is added here). */
export function appPagePolicy(sources: PolicySources, scriptHashes: string[] = []): string {
  return contentSecurityPolicy(sources, { scriptHashes })
}

/**
 * `nosniff` on every reply; the page's policy, the frame rule and the referrer policy on
 * documents only (the app's page, the demo pages: a route may set its own policy). Scripts,
 * styles, pictures, fonts, the manifest and API replies go without them. `scriptHashes`: the
 * built page's inline scripts (scripts/inline-scripts.ts).
 */
export function addSecurityHeaders(app: FastifyInstance, sources: PolicySources, scriptHashes: string[] = []): void {
  const pagePolicy = appPagePolicy(sources, scriptHashes)
  app.addHook('onSend', async (_request, reply, payload) => {
    void reply.header('x-content-type-options', 'nosniff')
    if (isDocument(reply.getHeader('content-type'))) {
      if (!reply.hasHeader('content-security-policy')) void reply.header('content-security-policy', pagePolicy)
      if (!reply.hasHeader('x-frame-options')) void reply.header('x-frame-options', 'DENY')
      void reply.header('referrer-policy', 'strict-origin-when-cross-origin')
    }
    return payload
  })
}
