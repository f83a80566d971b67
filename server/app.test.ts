// What reaches the stand-in malformed, slowly or from a foreign name, and the headers of its replies.
import { connect } from 'node:net'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { isOwnOrigin } from './request-origin'
import { settings } from './settings'
import { startStandIn, type StandIn } from './testing/harness'

let standIn: StandIn
let port: number

beforeAll(async () => {
  // The header time-out is the smaller of its own 20 s and this value, so one setting brings both
  // waits down to half a second.
  standIn = await startStandIn({ requestTimeoutMs: 500 })
  // The raw tests need a real socket, which inject does not open. Port 0 lets the system pick a
  // free one, read back on the next line.
  await standIn.app.listen({ port: 0, host: '127.0.0.1' })
  port = (standIn.app.server.address() as { port: number }).port
})
afterAll(() => standIn.close())

/** Sends raw bytes and answers everything the stand-in wrote until it closed the connection. */
function raw(request: Buffer | string, { end = true } = {}): Promise<{ text: string; ms: number }> {
  // Settles when the connection closes, not when a reply has come. Requests that would leave it
  // open therefore send "Connection: close", or count on a time-out.
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const socket = connect(port, '127.0.0.1')
    const chunks: Buffer[] = []
    socket.on('data', (chunk) => chunks.push(chunk))
    socket.on('error', reject)
    // The chunks are joined before decoding, as a Chinese character may be split between two of
    // them.
    socket.on('close', () => resolve({ text: Buffer.concat(chunks).toString('utf8'), ms: performance.now() - started }))
    socket.write(request)
    // Closes the sending side alone, so the reply can still be read. With end false the client
    // stays connected, and the server has to do the closing.
    if (end) socket.end()
    // a test never waits longer than this
    setTimeout(() => socket.destroy(), 5000).unref()
  })
}

/**
 * Reads the last line after the blank line that ends the headers, so it expects a single reply
 * whose JSON stands on one line. Several replies in one text must be split first.
 */
const bodyOf = (text: string) =>
  JSON.parse(
    text
      .slice(text.indexOf('\r\n\r\n') + 4)
      .trim()
      .split('\r\n')
      .pop()!,
  )

describe('malformed requests', () => {
  const path = '/api/v1/613c58850bbd4'
  // Each request carries <script> or oversized content at the spot that breaks it, so an error
  // text quoting its input would show up. 17 KB of header exceeds Node's limit of 16 KB.
  test.each([
    ['headers over 16 KB', `GET ${path}?x=<script> HTTP/1.1\r\nHost: localhost\r\nX-Big: ${'a'.repeat(17 * 1024)}\r\n\r\n`],
    ['bad percent-encoding', `GET /api/v1/%zz<script> HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n`],
    [
      'raw non-ASCII bytes in the address',
      Buffer.concat([
        Buffer.from('GET /api/v1/'),
        Buffer.from([0xe4, 0xbd, 0xa0, 0xff]),
        Buffer.from('<script> HTTP/1.1\r\nHost: localhost\r\nConnection: close\r\n\r\n'),
      ]),
    ],
    [
      'a Content-Length shorter than the body',
      `POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 5\r\nConnection: close\r\n\r\n{"mobile":"<script>"}`,
    ],
  ])('%s: answered by the envelope in Chinese, echoing nothing', async (_case, request) => {
    const { text } = await raw(request)
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
    // With Content-Length 5 the rest of the body is read as a further request, so one connection
    // can bring two replies. The lookahead splits before each status line without removing it.
    const replies = text.split(/(?=HTTP\/1\.1 )/)
    for (const reply of replies) {
      expect(bodyOf(reply)).toMatchObject({ code: 0, msg: expect.stringMatching(/[\u4e00-\u9fff]/) })
      expect(reply).not.toContain('<script>')
      // Words of the framework's and Node's own error replies, which must not get through in place
      // of the envelope.
      expect(reply).not.toMatch(/Bad Request|statusCode/)
    }
  })

  test('a request without Host is answered with the envelope', async () => {
    const { text } = await raw(`GET /api/v1/613c58850bbd4 HTTP/1.1\r\nConnection: close\r\n\r\n`)
    expect(text).toMatch(/^HTTP\/1\.1 200 /)
    expect(bodyOf(text)).toEqual({ code: 0, msg: '请求格式错误', data: [] })
  })

  test('a connection that never sends a byte is closed after the header time-out', async () => {
    // Opened together, so the five waits overlap instead of adding up.
    const silent = await Promise.all(Array.from({ length: 5 }, () => raw('', { end: false })))
    for (const { text, ms } of silent) {
      expect(text).toBe('')
      // Below the 5 s after which `raw` gives up by itself, so passing shows that the server
      // closed the connection.
      expect(ms).toBeLessThan(4000)
    }
  })

  test('a body still arriving after the time-out is dropped', async () => {
    // Announces 100 bytes and sends 4, so the body stays incomplete until the time-out.
    const { text, ms } = await raw(`POST ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"mo`, {
      end: false,
    })
    expect(ms).toBeLessThan(4000)
    expect(text).not.toContain('"code":1')
  })

  test('a text over its field limit is refused before the endpoint runs', async () => {
    // Needed because sign-in is checked before a parameter refusal is given: without a token the
    // reply would be about the session, not the length.
    const token = await standIn.signIn('13800000001')
    // One character over the limit of 200; the next call does the same with 1001 against 1000.
    const reply = await standIn.call('postEliminateDetermine', { vcode: 'x', note: '备'.repeat(201) }, { token })
    expect(reply).toMatchObject({ code: 0, msg: '内容过长，最多200个字' })
    expect(await standIn.call('postAgreement', { type: '1'.repeat(1001) })).toMatchObject({ code: 0, msg: '内容过长，最多1000个字' })
  })

  // NUL, bell, escape and delete; %j prints them escaped in the test's title.
  test.each(['备注\u0000', '\u0007', '\u001b[31m', '\u007f'])('a text with the control character in %j is refused; line breaks and tabs pass', async (note) => {
    const token = await standIn.signIn('13800000001')
    expect(await standIn.call('postEliminateDetermine', { vcode: 'PL20261223001', note }, { token })).toMatchObject({ code: 0, msg: '内容含有无法识别的字符' })
    // Asks just that this one refusal is absent, because what the endpoint says about the code is
    // not the subject here.
    expect(await standIn.call('postEliminateDetermine', { vcode: 'PL20261223001', note: '靠窗\n\t座位' }, { token })).not.toMatchObject({
      msg: '内容含有无法识别的字符',
    })
  })
})

describe('names and headers', () => {
  test('a foreign Host name (DNS rebinding) is refused; loopback names and addresses are served', async () => {
    // inject allows any Host header without a name having to resolve.
    const foreign = await standIn.app.inject({
      method: 'POST',
      url: '/api/v1/5b5bdc44796e8',
      headers: { host: 'rebind.example:8080' },
      payload: { mobile: '13800000001', type: 3 },
    })
    expect(foreign.statusCode).toBe(421)
    expect(foreign.json()).toMatchObject({ code: 0 })
    for (const host of ['localhost:8080', '127.0.0.1:8080', '[::1]:8080', '192.168.1.5:8080']) {
      // The second argument of expect names the host in a failure, as the loop runs through four.
      expect((await standIn.app.inject({ method: 'POST', url: '/api/v1/5f5ee7d3f5d05', headers: { host } })).statusCode, host).toBe(200)
    }
  })
})

describe('requests from other sites', () => {
  // The default form holds valid credentials, so a refusal comes from the headers under test and
  // not from the sign-in.
  const signInAs = (headers: Record<string, string>, payload = `mobile=13800000001&password=${settings.demoPassword}&group_id=1`) =>
    standIn.app.inject({ method: 'POST', url: '/api/v1/613c58850bbd4', payload, headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers } })

  // The origin is held against the Host, port included: the same machine on 5173 is another site.
  // 'null' is the literal text browsers send for a page without an origin.
  test.each([
    ['another site', 'http://evil.example', 'localhost:8080'],
    ['another port of the same machine', 'http://localhost:5173', 'localhost:8080'],
    ['another address', 'http://192.168.1.6:8080', '192.168.1.5:8080'],
    ['a page without an origin of its own', 'null', 'localhost:8080'],
    ['a scheme that is no web page', 'file:///C:/x.html', 'localhost:8080'],
  ])('a form posted from %s is refused with the envelope', async (_case, origin, host) => {
    const reply = await signInAs({ origin, host })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 0, msg: '不接受来自其他网站的请求', data: [] })
  })

  // Behind the proxy the scheme differs from the one the server speaks, yet the name is the same,
  // and that has to be enough.
  test.each([
    ['the page the stand-in served', 'http://localhost:8080', 'localhost:8080'],
    ['the same page by a phone on the network', 'http://192.168.1.5:8080', '192.168.1.5:8080'],
    ['the page behind an HTTPS proxy', 'https://192.168.1.5', '192.168.1.5'],
    ['no page at all (no Origin)', undefined, 'localhost:8080'],
  ])('%s signs in', async (_case, origin, host) => {
    // Without an origin the header is left out altogether, as in requests made by programs other
    // than browsers.
    const reply = await signInAs(origin ? { origin, host } : { host })
    expect(reply.json()).toMatchObject({ code: 1, msg: '登录成功' })
  })

  test('the API spelled otherwise is refused alike, for GET too', async () => {
    // %61 is the letter a, so the router reaches the API although the address as spelled does not
    // begin with /api/. GET is exempt from the origin check elsewhere, but not under /api.
    for (const [method, url] of [
      ['POST', '/%61pi/v1/613c58850bbd4'],
      ['GET', '/api/v1/5f5ee7d3f5d05'],
    ] as const) {
      const reply = await standIn.app.inject({ method, url, headers: { origin: 'http://evil.example' } })
      expect(reply.json(), url).toMatchObject({ code: 0, msg: '不接受来自其他网站的请求' })
    }
  })

  test('a name of STANDIN_HOSTS is an origin of the app too', () => {
    // The Host is localhost, so the list alone can make this origin pass. The second name merely
    // begins with the listed one, which guards against comparing by prefix.
    expect(isOwnOrigin('https://pelorin.local', 'localhost:8080', ['pelorin.local'])).toBe(true)
    expect(isOwnOrigin('https://pelorin.local.evil.example', 'localhost:8080', ['pelorin.local'])).toBe(false)
  })

  // The empty type stands for a request with a body but no content-type header.
  test.each([
    ['text/plain', 'mobile=13800000001'],
    ['application/xml', '<mobile>13800000001</mobile>'],
    ['', '{"mobile":"13800000001"}'],
  ])('a body of type %j is refused before any endpoint reads it', async (contentType, payload) => {
    const reply = await standIn.app.inject({
      method: 'POST',
      url: '/api/v1/5b5bdc44796e8',
      payload,
      headers: contentType ? { 'content-type': contentType } : {},
    })
    expect(reply.json()).toEqual({ code: 0, msg: '请求格式错误', data: [] })
    // The number in these bodies must not reach the console lines either, which would be a trace
    // of an endpoint having read it.
    expect(standIn.consoleLines.filter((line) => line.includes('13800000001'))).toEqual([])
  })
})

describe('kept-alive connections', () => {
  test('an idle one is closed after 20 s by default, after the set time when given', async () => {
    // Reads the default from the server instead of waiting 20 s; the closing itself is watched
    // below with 300 ms.
    expect(standIn.app.server.keepAliveTimeout).toBe(20_000)
    const brief = await startStandIn({ keepAliveTimeoutMs: 300 })
    try {
      await brief.app.listen({ port: 0, host: '127.0.0.1' })
      const socket = connect((brief.app.server.address() as { port: number }).port, '127.0.0.1')
      const started = performance.now()
      let replied = ''
      socket.on('data', (chunk) => (replied += chunk))
      // No "Connection: close" here: the server must end the connection by its idle time-out, or
      // the wait for 'close' would not finish.
      socket.write('GET /api/v1/5f5ee7d3f5d05 HTTP/1.1\r\nHost: localhost\r\n\r\n')
      await new Promise((resolve) => socket.on('close', resolve))
      expect(replied).toMatch(/^HTTP\/1\.1 200 /)
      // Shows that the connection was kept for a while and not closed with the reply. The bound
      // lies a little under 300 ms to allow for timer inaccuracy.
      expect(performance.now() - started).toBeGreaterThanOrEqual(250)
      expect(performance.now() - started).toBeLessThan(3000)
    } finally {
      // In finally, so that a failed expectation does not leave this second server listening.
      await brief.close()
    }
  })
})
