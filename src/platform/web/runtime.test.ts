/*
 * Runs downloadFile against a real HTTP server on the loopback address, so fetch, the stream
 * reader and the abort signal do their actual work. The requested path picks the server's
 * behaviour: a whole body in two pieces, a body cut off, one that never ends, or a 404. The server
 * is shared by the tests, and `base` holds its address once it is listening.
 */
import { createServer, type Server } from 'node:http'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { DownloadError } from '../index'
import { downloadFile } from './runtime'

const PACKAGE = Buffer.alloc(64 * 1024, 7)
let server: Server
let base = ''

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/whole') {
      response.writeHead(200, { 'content-length': PACKAGE.length })
      // in pieces, so progress is reported on the way
      response.write(PACKAGE.subarray(0, PACKAGE.length / 2))
      setTimeout(() => response.end(PACKAGE.subarray(PACKAGE.length / 2)), 20)
    } else if (request.url === '/cut') {
      // Announces 65536 bytes but sends 1000; the socket is destroyed 20 ms after the write is
      // done, so the client already has a response to read from when it breaks.
      response.writeHead(200, { 'content-length': PACKAGE.length })
      response.write(PACKAGE.subarray(0, 1000), () => setTimeout(() => response.destroy(), 20))
    } else if (request.url === '/slow') {
      // Never ended, so the download stays pending until the test aborts it.
      response.writeHead(200, { 'content-length': PACKAGE.length })
      response.write(PACKAGE.subarray(0, 1000))
    } else {
      response.writeHead(404).end('not found')
    }
  })
  // Port 0 lets the system pick a free port, which is known only once the server listens; `base`
  // must therefore be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const address = server.address()
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
})
afterAll(() => {
  server.closeAllConnections()
  server.close()
})

test('a whole file arrives with its status and progress up to 100', async () => {
  const task = downloadFile(base + '/whole')
  const seen: number[] = []
  task.onProgress((percent) => seen.push(percent))
  // a listener that stops at its first report hears no more
  const first: number[] = []
  // `stop` is assigned before it is used, since the first report comes only after the fetch has
  // been awaited.
  const stop = task.onProgress((percent) => {
    first.push(percent)
    stop()
  })
  const file = await task.result
  expect(file.statusCode).toBe(200)
  expect((await (await fetch(file.tempFilePath)).arrayBuffer()).byteLength).toBe(PACKAGE.length)
  expect(seen.at(-1)).toBe(100)
  // The server's pause after the first 32768 bytes leaves time for a report near 50 before the
  // rest arrives.
  expect(seen.some((percent) => percent < 100)).toBe(true)
  expect(first).toEqual(seen.slice(0, 1))
})

test('another status is handed back for the caller to judge', async () => {
  expect((await downloadFile(base + '/missing').result).statusCode).toBe(404)
})

test.each([
  ['cut short by the server', '/cut', false],
  ['stopped by the merchant', '/slow', true],
])('a download %s fails, and nothing half-received is handed on', async (_case, path, aborted) => {
  const task = downloadFile(base + path)
  if (aborted) setTimeout(() => task.abort(), 50)
  const failure = await task.result.then(
    () => null,
    (error: unknown) => error,
  )
  expect(failure).toBeInstanceOf(DownloadError)
  expect((failure as DownloadError).aborted).toBe(aborted)
  expect((failure as DownloadError).message).toBe(aborted ? 'downloadFile:fail abort' : 'downloadFile:fail')
})
