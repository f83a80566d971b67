import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { buildServer } from './app'
import type { FastifyInstance } from 'fastify'
import { seededDatabase } from './testing/harness'
import { IMMUTABLE, REVALIDATE } from './static'

const SCRIPT = 'console.log("the code of the app")\n'.repeat(40)
// its starter written inside it, the app's code in a file
const PAGE = '<!doctype html><title>app</title><script>var inline = 1;</script><script type="module" src="./assets/index-AbC123.js"></script>'
/** The published example: the SHA-256 of `var inline = 1;`, as a policy source. */
const STARTER_SOURCE = "'sha256-B2yPHKaXnvFWtRChIbabYmUBFZdVfKKXHbWtWidDVF8='"

// a build as Vite writes it: hashed assets, the page, the service worker, pictures, compressed copies
function fakeBuild(): string {
  // Makes a new directory on each call and returns its path, which buildServer takes as distDir.
  const dir = mkdtempSync(join(tmpdir(), 'pelorin-dist-'))
  mkdirSync(join(dir, 'assets'))
  mkdirSync(join(dir, 'static'))
  for (const [file, content] of [
    ['assets/index-AbC123.js', SCRIPT],
    ['index.html', PAGE],
    ['sw.js', 'self.addEventListener("fetch", () => {})'],
    ['assets/index-AbC123.css', 'body { margin: 0 }'],
    ['manifest.webmanifest', '{"name":"Pelorin"}'],
  ]) {
    // The original and both compressed copies lie side by side under the same name plus .br or
    // .gz, which is where the static plugin looks with preCompressed on.
    writeFileSync(join(dir, file), content)
    writeFileSync(join(dir, file + '.br'), brotliCompressSync(content))
    writeFileSync(join(dir, file + '.gz'), gzipSync(content))
  }
  // The picture and the font get no compressed copies, so a request that accepts Brotli has to
  // fall back to the plain file.
  writeFileSync(join(dir, 'static/logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]))
  writeFileSync(join(dir, 'assets/font-AbC123.woff2'), Buffer.from('wOF2'))
  return dir
}

let app: FastifyInstance
let uploadDir: string
beforeAll(async () => {
  uploadDir = mkdtempSync(join(tmpdir(), 'pelorin-uploads-'))
  writeFileSync(join(uploadDir, 'shop.jpg'), Buffer.from([0xff, 0xd8, 0xff]))
  app = await buildServer({ db: seededDatabase(), uploadDir, distDir: fakeBuild() })
})
afterAll(() => app.close())

describe('serving the built app', () => {
  // Each row gives the accepted encodings, the one expected and a function that undoes it. When
  // both are accepted, Brotli is expected even though gzip is named first.
  test.each([
    ['br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', 'gzip', (body: Buffer) => gunzipSync(body)],
    ['gzip, deflate, br', 'br', (body: Buffer) => brotliDecompressSync(body)],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('a hashed script asked with Accept-Encoding "%s" comes as %s, cached for a year', async (accept, encoding, decode) => {
    const reply = await app.inject({ url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(reply.statusCode).toBe(200)
    // For the rows without compression the expected value is undefined: the header must be
    // missing, not "identity".
    expect(reply.headers['content-encoding']).toBe(encoding)
    expect(reply.headers['content-type']).toMatch(/javascript/)
    expect(reply.headers['cache-control']).toBe(IMMUTABLE)
    // Without Vary, a shared cache could hand the Brotli copy to a client that does not accept it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(reply.rawPayload).toString()).toBe(SCRIPT)
  })

  // None of these names carries a content hash, so a long cache time would keep an old file in use
  // after a new build. With no-cache the browser may store the file but has to ask before using
  // it.
  test.each([
    ['/', 'text/html'],
    ['/index.html', 'text/html'],
    ['/sw.js', 'javascript'],
    ['/static/logo.png', 'image/png'],
  ])('%s is revalidated on every use', async (url, type) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers['content-type']).toContain(type)
    expect(reply.headers['cache-control']).toBe(REVALIDATE)
  })

  test("the page's policy allows its inline starter by its hash, and no other inline script", async () => {
    const policy = String((await app.inject({ url: '/' })).headers['content-security-policy'])
    // The directive is compared as a whole, so one more source, such as 'unsafe-inline', would
    // fail the test.
    expect(policy.split('; ').find((directive) => directive.startsWith('script-src '))).toBe(`script-src 'self' ${STARTER_SOURCE}`)
  })

  test('the page itself comes compressed too', async () => {
    const reply = await app.inject({ url: '/', headers: { 'accept-encoding': 'gzip' } })
    expect(reply.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(reply.rawPayload).toString()).toBe(PAGE)
  })
})

describe('serving uploads', () => {
  test('a picture carries its validators and answers 304 to a browser that has it', async () => {
    const first = await app.inject({ url: '/upload/shop.jpg' })
    expect(first.statusCode).toBe(200)
    expect(first.headers.etag).toBeTruthy()
    expect(first.headers['last-modified']).toBeTruthy()
    expect(first.headers['cache-control']).toBe(REVALIDATE)
    // Sends back the ETag of the first answer, as a browser does for a picture it has stored.
    const again = await app.inject({ url: '/upload/shop.jpg', headers: { 'if-none-match': String(first.headers.etag) } })
    expect(again.statusCode).toBe(304)
  })
})

describe('security headers', () => {
  // Each entry is looked for as a substring, so "script-src 'self'" also matches the page's
  // policy, where the starter's hash follows it.
  const PAGE_DIRECTIVES = ["script-src 'self'", "style-src 'self'", "connect-src 'self'", "img-src 'self' data: blob:", "frame-ancestors 'none'"]

  test.each(['/', '/index.html', '/demo/coupons'])('the page %s carries its policy, the frame rule, the referrer policy and nosniff', async (url) => {
    const reply = await app.inject({ url })
    expect(reply.statusCode).toBe(200)
    expect(reply.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    const policy = String(reply.headers['content-security-policy'])
    // The demo pages are held to a different list from the app's page. The url given to expect as
    // second argument names the failing page.
    for (const directive of url.startsWith('/demo/') ? ["default-src 'none'", "frame-ancestors 'none'"] : PAGE_DIRECTIVES)
      expect(policy, url).toContain(directive)
  })

  // The rows reach beyond files of the build to an API path and a path that does not exist. The
  // status is not checked, as only the headers matter here.
  test.each([
    '/assets/index-AbC123.js',
    '/assets/index-AbC123.css',
    '/assets/font-AbC123.woff2',
    '/static/logo.png',
    '/manifest.webmanifest',
    '/sw.js',
    '/api/v1/5f5ee7d3f5d05',
    '/no-such-file',
  ])('%s carries nosniff and no page policy', async (url) => {
    const reply = await app.inject({ url, headers: { 'accept-encoding': 'br' } })
    expect(reply.headers['x-content-type-options']).toBe('nosniff')
    expect(reply.headers['content-security-policy']).toBeUndefined()
    expect(reply.headers['x-frame-options']).toBeUndefined()
  })

  test('an upload keeps its sandboxing policy', async () => {
    const reply = await app.inject({ url: '/upload/shop.jpg' })
    // The policy must match in full: sandbox and default-src 'none' keep an opened upload from
    // running scripts or loading anything.
    expect(reply.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" })
  })
})
