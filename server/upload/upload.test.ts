import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32 } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { signedInStandIn, type StandIn } from '../testing/harness'
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './endpoints'

// 2x3 pictures as a camera or canvas writes them (the GIF is 1x1)
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name))
const PNG = fixture('tiny.png')
const JPEG = fixture('tiny.jpg')
const GIF = fixture('tiny.gif')
const WEBP = fixture('tiny.webp')
const HTML = Buffer.from('<!doctype html><html><body><script>alert(document.domain)</script></body></html>')
/** A PNG whose header says 0 x 0 (its checksum made to match). */
function pngOfSize(width: number, height: number) {
  const bytes = Buffer.from(PNG)
  bytes.writeUInt32BE(width, 16)
  bytes.writeUInt32BE(height, 20)
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29)
  return bytes
}

let standIn: StandIn
let token: string

beforeAll(async () => void ({ standIn, token } = await signedInStandIn(DEMO_ACCOUNTS.noApplication)))
afterAll(() => standIn.close())

async function send(bytes: Buffer, options: { token?: string; field?: string; fileName?: string } = {}) {
  const form = new FormData()
  form.append('module', '')
  form.append('dir', '')
  form.append(options.field ?? 'file[]', new Blob([new Uint8Array(bytes)]), options.fileName ?? 'picture.png')
  const request = new Request('http://stand-in' + UPLOAD_PATH, { method: 'POST', body: form })
  const response = await standIn.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, 'user-token': options.token ?? token },
  })
  expect(response.statusCode).toBe(200)
  return response.json()
}

describe('picture upload', () => {
  test.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', JPEG, 'image/jpeg'],
    ['GIF', GIF, 'image/gif'],
    ['WebP', WEBP, 'image/webp'],
  ])('stores a %s under a random name and answers its record', async (_kind, bytes, mime) => {
    const reply = await send(bytes, { fileName: '../../evil name.php' })
    expect(reply.code).toBe(1)
    const [picture] = reply.data
    expect(picture.path).toMatch(/\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const file = picture.path.split('/upload/')[1]
    expect(readFileSync(join(standIn.uploadDir, file))).toEqual(bytes)
    const row = standIn.db.prepare('SELECT mime, size, user_id FROM pictures WHERE id = ?').get(picture.id) as any
    expect(row).toMatchObject({ mime, size: bytes.length })
    expect(readdirSync(standIn.uploadDir).some((name) => name.includes('evil'))).toBe(false)
    // served where the record says
    const served = await standIn.app.inject({ method: 'GET', url: '/upload/' + file })
    expect(served.rawPayload).toEqual(bytes)
    // data only: never sniffed as a page, never run even when opened directly
    expect(served.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" })
  })

  test.each([
    ['a text file named like a picture', Buffer.from('<?php echo 1; ?>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), '图片文件为空'],
    ['a PNG header followed by a page', Buffer.concat([PNG.subarray(0, 33), HTML]), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a whole PNG with a page after its end', Buffer.concat([PNG, HTML]), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a JPEG header followed by a script', Buffer.concat([JPEG.subarray(0, 20), HTML]), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a GIF with a script in its comment', Buffer.concat([GIF.subarray(0, GIF.length - 1), Buffer.from('!\xfe'), HTML, Buffer.from([0, 0x3b])]), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a PNG of 0 x 0 pixels', pngOfSize(0, 0), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a PNG claiming a million pixels a side', pngOfSize(1_000_000, 3), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a GIF header without the rest', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过10MB'],
  ])('refuses %s with code 0', async (_case, bytes, msg) => {
    const before = readdirSync(standIn.uploadDir).length
    const reply = await send(bytes)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(readdirSync(standIn.uploadDir)).toHaveLength(before)
  })

  test('refuses a caller without a valid token, and a file in another field', async () => {
    expect(await send(PNG, { token: 'not-a-token' })).toMatchObject({ code: SESSION_ENDED_CODE, msg: '请先登录' })
    expect(await send(PNG, { field: 'avatar' })).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  test('the upload address takes only POST: a GET is answered as an unknown endpoint', async () => {
    const response = await standIn.app.inject({ method: 'GET', url: UPLOAD_PATH, headers: { 'user-token': token } })
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
  })
})
