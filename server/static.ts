// How the stand-in serves files. The built app: the build's Brotli or gzip copy as the browser
// accepts, hashed files cached for a year, everything else (the page, the service worker, the
// manifest, the app's pictures) revalidated on every use. Uploads: revalidated by their ETag
// and Last-Modified, which the static plugin sends for every file.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { relative, resolve } from 'node:path'
import { UPLOAD_POLICY } from './security-headers'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

// Vite's assets and Workbox's runtime carry a content hash in their names
const HASHED = /^(assets\/.+|workbox-[0-9a-f]+\.js)$/

/** The cache header of a file of the build, by its path inside the build (a compressed copy counts as its original). */
function cacheControlOf(pathInBuild: string): string {
  const original = pathInBuild
    .split('\\')
    .join('/')
    .replace(/\.(br|gz)$/, '')
  return HASHED.test(original) ? IMMUTABLE : REVALIDATE
}

export async function serveBuiltApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir)
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    wildcard: false,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => void reply.header('cache-control', cacheControlOf(relative(root, path))),
  })
}

export async function serveUploads(app: FastifyInstance, uploadDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: resolve(uploadDir),
    prefix: '/upload/',
    decorateReply: false,
    cacheControl: false,
    etag: true,
    lastModified: true,
    setHeaders: (reply) => {
      void reply.header('cache-control', REVALIDATE)
      // an upload is never run or rendered as a page, whatever bytes it holds
      void reply.header('content-security-policy', UPLOAD_POLICY)
      void reply.header('x-content-type-options', 'nosniff')
    },
  })
}
