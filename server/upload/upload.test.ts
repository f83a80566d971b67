import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { startStandIn, type StandIn } from '../testing/harness'
import { MAX_UPLOAD_BYTES, UPLOAD_PATH } from './endpoints'

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cf000001010100a5fa0a5b0000000049454e44ae426082', 'hex')
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(60, 1), Buffer.from([0xff, 0xd9])])
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)])
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([20, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(12)])

let standIn: StandIn
let token: string

beforeAll(async () => {
  standIn = await startStandIn()
  token = await standIn.signIn(DEMO_ACCOUNTS.noApplication)
})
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
  })

  test.each([
    ['a text file named like a picture', Buffer.from('<?php echo 1; ?>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), '只能上传JPG、PNG、GIF或WebP格式的图片'],
    ['an empty file', Buffer.alloc(0), '图片文件为空'],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过10MB'],
  ])('refuses %s with code 0', async (_case, bytes, msg) => {
    const before = readdirSync(standIn.uploadDir).length
    const reply = await send(bytes)
    expect(reply).toMatchObject({ code: 0, msg })
    expect(readdirSync(standIn.uploadDir)).toHaveLength(before)
  })

  test('refuses a caller without a valid token, and a file in another field', async () => {
    expect(await send(PNG, { token: 'not-a-token' })).toMatchObject({ code: 0, msg: '请先登录' })
    expect(await send(PNG, { field: 'avatar' })).toMatchObject({ code: 0, msg: '请选择要上传的图片' })
  })

  test('the upload address takes only POST: a GET is answered as an unknown endpoint', async () => {
    const response = await standIn.app.inject({ method: 'GET', url: UPLOAD_PATH, headers: { 'user-token': token } })
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
  })
})
