/*
 * Uploads pictures to an in-process server and checks the reply, the upload directory and the
 * pictures table. Helpers assemble small PNG, JPEG and GIF files byte by byte, so a header can
 * claim a size its picture lacks or a file can carry markup; sendTo wraps the bytes in a multipart
 * form and returns the JSON reply. The first group shares one server and token, set up before the
 * tests run. The second starts its own server, with a clock the tests move by hand and a quota of
 * 2000 bytes.
 */
import { SESSION_ENDED_CODE } from '../../src/common/session-ended'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { crc32, deflateSync } from 'node:zlib'
import sharp from 'sharp'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { type Loose, signedInStandIn, startStandIn, type StandIn } from '../testing/harness'
import { MAX_UPLOAD_BYTES, NOT_A_PICTURE, QUOTA_FULL, TOO_MANY_PIXELS, UPLOAD_PATH } from './endpoints'
import { removeUnreferencedUploads } from './sweep'
import { MAX_SIDE, SCREEN_SIDE } from './picture-codec'

// 2x3 pictures as a camera or canvas writes them (the GIF is 1x1)
const fixture = (name: string) => readFileSync(join(import.meta.dirname, 'fixtures', name))
const PNG = fixture('tiny.png')
const JPEG = fixture('tiny.jpg')
const GIF = fixture('tiny.gif')
const WEBP = fixture('tiny.webp')
const HTML = Buffer.from('<!doctype html><html><body><script>alert(document.domain)</script></body></html>')
/** A PNG whose header says 0 x 0 (its checksum made to match). */
function pngOfSize(width: number, height: number) {
  // Works on a copy, because PNG is shared by the other tests and the writes below would otherwise
  // change it for them.
  const bytes = Buffer.from(PNG)
  // A PNG has 8 signature bytes, then the IHDR chunk's 4 length and 4 type bytes, so the width
  // lies at 16 and the height at 20.
  bytes.writeUInt32BE(width, 16)
  bytes.writeUInt32BE(height, 20)
  // The checksum covers the chunk's type and its 13 data bytes, 12 up to 29, and is stored right
  // after them. It has to be computed after both sizes are written, or the header would fail as
  // corrupt before its size counted.
  bytes.writeUInt32BE(crc32(bytes.subarray(12, 29)), 29)
  return bytes
}

let standIn: StandIn
let token: string

beforeAll(async () => void ({ standIn, token } = await signedInStandIn(DEMO_ACCOUNTS.noApplication)))
afterAll(() => standIn.close())

/**
 * The shared token is read when send is called, not when it is defined, since beforeAll assigns it
 * later. An explicit token replaces it.
 */
const send = (bytes: Buffer, options: { token?: string; field?: string; fileName?: string } = {}) => sendTo(standIn, options.token ?? token, bytes, options)

async function sendTo(to: StandIn, asToken: string, bytes: Buffer, options: { field?: string; fileName?: string } = {}) {
  const form = new FormData()
  form.append('module', '')
  form.append('dir', '')
  form.append(options.field ?? 'file[]', new Blob([new Uint8Array(bytes)]), options.fileName ?? 'picture.png')
  // This request is never sent: it serialises the form. The body and the content-type header must
  // come from the same request, because the header names the boundary that separates the parts of
  // this body.
  const request = new Request('http://stand-in' + UPLOAD_PATH, { method: 'POST', body: form })
  const response = await to.app.inject({
    method: 'POST',
    url: UPLOAD_PATH,
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { 'content-type': request.headers.get('content-type')!, 'user-token': asToken },
  })
  // Refusals also arrive with HTTP status 200, so the tests tell success from refusal by `code` in
  // the JSON.
  expect(response.statusCode).toBe(200)
  return response.json()
}

/** A PNG chunk with its checksum. */
function chunk(type: string, data: Buffer) {
  const length = Buffer.alloc(4)
  // The length counts the data alone, while the checksum covers type and data. An empty IEND is
  // therefore 12 bytes: a zero length, 4 type bytes and 4 checksum bytes.
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}
/** A small PNG file that declares `width` x `height` (a pixel bomb when large: its rows are mostly missing). */
function pngDeclaring(width: number, height: number) {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  // Bit depth 8 and colour type 2 mean three bytes a pixel, plus one filter byte a row. At 300 x
  // 300 a row takes 901 bytes, so the 40,000 bytes in IDAT below fill 44 rows and the rest are
  // absent.
  header.set([8, 2, 0, 0, 0], 8)
  return Buffer.concat([PNG.subarray(0, 8), chunk('IHDR', header), chunk('IDAT', deflateSync(Buffer.alloc(40_000))), chunk('IEND', Buffer.alloc(0))])
}
/** A JPEG of only its start, a frame header of that size, and its end: no image data. */
function jpegHeaderOnly(width: number, height: number) {
  // The segment length 17 counts its own two bytes but not the marker. JPEG stores the height
  // before the width, high byte first: 20000 becomes 78 and 32, as 78 * 256 + 32 = 20000.
  const frame = Buffer.from([0xff, 0xc0, 0, 17, 8, height >> 8, height & 255, width >> 8, width & 255, 3, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1])
  return Buffer.concat([Buffer.from([0xff, 0xd8]), frame, Buffer.from([0xff, 0xd9])])
}
/** A GIF of only its screen descriptor and trailer. */
function gifHeaderOnly(width: number, height: number) {
  // Six bytes of signature, seven of screen descriptor and the trailer make 14 bytes. The
  // descriptor's flags stay zero, which declares no colour table, so the trailer may follow at
  // once. GIF sizes are little-endian, the width at 6 and the height at 8.
  const bytes = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(7), Buffer.from([0x3b])])
  bytes.writeUInt16LE(width, 6)
  bytes.writeUInt16LE(height, 8)
  return bytes
}
const SCRIPT = '<script>alert(document.domain)</script>'
/** A picture with markup in its metadata: a PNG text chunk, a JPEG comment, WebP XMP and EXIF, a GIF comment. */
async function withMarkupInside(kind: 'png' | 'jpeg' | 'webp' | 'gif'): Promise<Buffer> {
  if (kind === 'gif') {
    // a comment extension holding a script after the colour table: the picture still decodes
    const comment = Buffer.from('*/=1;' + SCRIPT + '//')
    // The cut at 19 is 6 signature bytes, 7 descriptor bytes and a colour table of two 3-byte
    // entries. The comment's length must fit in one byte, so it may not exceed 255; here it is 46.
    // The zero byte ends the extension.
    return Buffer.concat([GIF.subarray(0, 19), Buffer.from([0x21, 0xfe, comment.length]), comment, Buffer.from([0]), GIF.subarray(19)])
  }
  const base = sharp({ create: { width: 40, height: 30, channels: 3, background: '#c43d0e' } })
  if (kind === 'png') {
    const png = await base.png().toBuffer()
    // The text chunk goes in at 33, after the 8 signature bytes and the 25-byte IHDR chunk,
    // because IHDR has to stay the first chunk. The zero byte separates the keyword from the text.
    return Buffer.concat([png.subarray(0, 33), chunk('tEXt', Buffer.from('Comment\0' + SCRIPT, 'latin1')), png.subarray(33)])
  }
  if (kind === 'jpeg') {
    const jpeg = await base.jpeg().toBuffer()
    const comment = Buffer.from(SCRIPT)
    // A JPEG segment's length includes the two length bytes themselves, hence the + 2: the 39
    // bytes of SCRIPT give 41. The segment is inserted directly after the two-byte start marker.
    const segment = Buffer.concat([Buffer.from([0xff, 0xfe, (comment.length + 2) >> 8, (comment.length + 2) & 255]), comment])
    return Buffer.concat([jpeg.subarray(0, 2), segment, jpeg.subarray(2)])
  }
  return base
    .webp()
    .withXmp(`<x:xmpmeta xmlns:x="adobe:ns:meta/">${SCRIPT}</x:xmpmeta>`)
    .withExif({ IFD0: { ImageDescription: SCRIPT } })
    .toBuffer()
}

/** What the stand-in stored and serves for a reply's picture. */
async function storedOf(reply: Loose) {
  // Needs an accepted reply that came from the shared server: the file is looked up in standIn's
  // directory, so replies of the servers other tests start do not fit here.
  const file = reply.data[0].path.split('/upload/')[1]
  const bytes = readFileSync(join(standIn.uploadDir, file))
  const served = await standIn.app.inject({ method: 'GET', url: '/upload/' + file })
  expect(served.rawPayload).toEqual(bytes)
  return { file, bytes, metadata: await sharp(bytes).metadata() }
}

describe('picture upload', () => {
  test.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpeg'],
    ['GIF', GIF, 'image/gif', 'gif'],
    ['WebP', WEBP, 'image/webp', 'webp'],
  ])('stores a %s written afresh under a random name and answers its record', async (_kind, bytes, mime, format) => {
    const reply = await send(bytes, { fileName: '../../evil name.php' })
    expect(reply.code).toBe(1)
    const [picture] = reply.data
    expect(picture.path).toMatch(/\/upload\/[0-9a-f]{32}\.(png|jpg|gif|webp)$/)
    const stored = await storedOf(reply)
    const original = await sharp(bytes).metadata()
    // Equal sizes hold for fixtures without an EXIF orientation; the codec turns a picture upright
    // before encoding, which can swap width and height.
    expect(stored.metadata).toMatchObject({ format, width: original.width, height: original.height })
    const row = standIn.db.prepare('SELECT mime, size, user_id, screen_file FROM pictures WHERE id = ?').get(picture.id) as Loose
    // as small as a screen already: no second copy
    expect(row).toMatchObject({ mime, size: stored.bytes.length, screen_file: null })
    expect(readdirSync(standIn.uploadDir).some((name) => name.includes('evil'))).toBe(false)
    // data only: never sniffed as a page, never run even when opened directly
    const served = await standIn.app.inject({ method: 'GET', url: '/upload/' + stored.file })
    expect(served.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'; sandbox" })
  })

  test.each(['png', 'jpeg', 'webp', 'gif'] as const)("markup in a %s file's metadata is not stored", async (kind) => {
    const bytes = await withMarkupInside(kind)
    // Confirms that the markup is readable in the upload itself. Without this, its absence from
    // the stored file would prove nothing.
    expect(bytes.toString('latin1')).toContain(SCRIPT)
    const reply = await send(bytes)
    expect(reply.code).toBe(1)
    const stored = await storedOf(reply)
    // Latin-1 maps each byte to one character, so this searches the raw bytes of the file.
    expect(stored.bytes.toString('latin1')).not.toMatch(/<script|alert/)
    const original = await sharp(bytes).metadata()
    expect(stored.metadata).toMatchObject({ format: kind, width: original.width, height: original.height })
    // The chain yields the first metadata block present, so it is undefined only when EXIF, XMP
    // and comments are all absent.
    expect(stored.metadata.exif ?? stored.metadata.xmp ?? stored.metadata.comments).toBeUndefined()
  })

  test('bytes after the end of a picture are not stored', async () => {
    const reply = await send(Buffer.concat([PNG, HTML]))
    expect(reply.code).toBe(1)
    const stored = await storedOf(reply)
    expect(stored.bytes.toString('latin1')).not.toContain('<script')
    // The last 8 bytes of a PNG are the IEND type and its checksum, so a match at their start
    // shows that nothing follows the picture.
    expect(stored.bytes.subarray(-8).toString('latin1')).toMatch(/^IEND/)
  })

  test('a picture larger than a screen gets a screen-sized copy, which the goods list shows', async () => {
    const photo = await sharp({ create: { width: 2400, height: 1800, channels: 3, background: '#3a7' } })
      .jpeg()
      .toBuffer()
    const reply = await send(photo)
    expect(reply.code).toBe(1)
    const row = standIn.db.prepare('SELECT file, screen_file, size FROM pictures WHERE id = ?').get(reply.data[0].id) as Loose
    const full = readFileSync(join(standIn.uploadDir, row.file))
    const screen = readFileSync(join(standIn.uploadDir, row.screen_file))
    expect(await sharp(full).metadata()).toMatchObject({ width: 2400, height: 1800 })
    // The longer side shrinks from 2400 to 720, a factor of 0.3, which takes 1800 to 540, or 720 *
    // 0.75.
    expect(await sharp(screen).metadata()).toMatchObject({ format: 'jpeg', width: SCREEN_SIDE, height: SCREEN_SIDE * 0.75 })
    expect(row.size).toBe(full.length + screen.length)

    // The goods calls run on a separate server signed in with the default account; the shared one
    // uses the noApplication account.
    const { standIn: shop, token: shopToken } = await signedInStandIn()
    try {
      const uploaded = await sendTo(shop, shopToken, photo)
      const storeId = (await shop.call('postTenantsInformation', {}, { token: shopToken })).data.id
      const id = uploaded.data[0].id
      expect(await shop.call('postListAdd', { store_id: storeId, name: '大图', thumb: id, detail: id }, { token: shopToken })).toMatchObject({ code: 1 })
      const list = (await shop.call('postGoodsList', { store_id: storeId, page: 1 }, { token: shopToken })).data.data
      const screenFile = (shop.db.prepare('SELECT screen_file FROM pictures WHERE id = ?').get(id) as Loose).screen_file
      expect(list.find((good: Loose) => good.name === '大图').thumb).toMatch(new RegExp(`/upload/${screenFile}$`))
      // the good itself, opened for editing, shows the whole picture
      const goodId = list.find((good: Loose) => good.name === '大图').id
      const opened = await shop.call('postEditorShoping', { store_id: storeId, goods_id: goodId }, { token: shopToken })
      // The upload's reply names the full file, so an equal path here means the editor does not
      // get the smaller copy.
      expect(opened.data.data.thumb_img[0].path).toBe(uploaded.data[0].path)
    } finally {
      await shop.close()
    }
  })

  // Each size limit is crossed alone: 8193 x 10 is only 81,930 pixels, while 8000 x 5001 is
  // 40,008,000 pixels with both sides under 8192. The JPEG and GIF headers claiming 20000 x 20000
  // expect NOT_A_PICTURE instead, because a header that cannot be read is refused before its size
  // is compared.
  test.each([
    ['a 48 KB PNG declaring 20000 x 20000 pixels', pngDeclaring(20000, 20000), TOO_MANY_PIXELS],
    ['a PNG of 8193 x 10 pixels', pngDeclaring(MAX_SIDE + 1, 10), TOO_MANY_PIXELS],
    ['a PNG over 40 megapixels within the side limit', pngDeclaring(8000, 5001), TOO_MANY_PIXELS],
    ['a JPEG header claiming 20000 x 20000 with no image data', jpegHeaderOnly(20000, 20000), NOT_A_PICTURE],
    ['a GIF header claiming 20000 x 20000 with no image data', gifHeaderOnly(20000, 20000), NOT_A_PICTURE],
    ['a JPEG header of a small picture with no image data', jpegHeaderOnly(64, 64), NOT_A_PICTURE],
    ['a GIF header of a small picture with no image data', gifHeaderOnly(64, 64), NOT_A_PICTURE],
    ['a PNG whose rows are missing', pngDeclaring(300, 300).subarray(0, 60), NOT_A_PICTURE],
    [
      'a GIF header that opens a script',
      Buffer.from(
        'GIF89a/*\x01\x00\x80\x00\x00\xff\xff\xff\x00\x00\x00*/=1;alert(document.domain);//\x2c\x00\x00\x00\x00\x01\x00\x01\x00\x00\x02\x02\x44\x01\x00\x3b',
        'latin1',
      ),
      NOT_A_PICTURE,
    ],
    ['a text file named like a picture', Buffer.from('<?php echo 1; ?>'), NOT_A_PICTURE],
    ['an SVG', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'), NOT_A_PICTURE],
    ['an empty file', Buffer.alloc(0), '图片文件为空'],
    ['a PNG header followed by a page', Buffer.concat([PNG.subarray(0, 33), HTML]), NOT_A_PICTURE],
    ['a JPEG header followed by a script', Buffer.concat([JPEG.subarray(0, 20), HTML]), NOT_A_PICTURE],
    ['a PNG of 0 x 0 pixels', pngOfSize(0, 0), NOT_A_PICTURE],
    ['a PNG claiming a million pixels a side', pngOfSize(1_000_000, 3), TOO_MANY_PIXELS],
    ['a GIF header without the rest', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(20)]), NOT_A_PICTURE],
    ['a file over 10 MB', Buffer.concat([PNG, Buffer.alloc(MAX_UPLOAD_BYTES)]), '图片不能超过10MB'],
  ])('refuses %s with code 0', async (_case, bytes, msg) => {
    // Counted before sending, so that a refused upload is also shown to leave no file behind.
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
    // A valid token is sent, so the answer is due to the method and not to the sign-in.
    const response = await standIn.app.inject({ method: 'GET', url: UPLOAD_PATH, headers: { 'user-token': token } })
    expect(response.json()).toEqual({ code: 0, msg: '接口不存在', data: [] })
  })
})

describe('keeping uploads', () => {
  // The server's clock reads this variable on every call, so adding to it moves the server's time.
  let now: number
  let kept: StandIn
  let keeperToken: string
  const picture = (shade: number) =>
    sharp({ create: { width: 64, height: 64, channels: 3, background: { r: shade, g: 90, b: 40 } } })
      .png()
      .toBuffer()
  const filesOf = (id: number) => kept.db.prepare('SELECT file FROM pictures WHERE id = ?').get(id) as { file: string } | undefined

  beforeAll(async () => {
    now = Date.UTC(2026, 10, 20, 2, 0, 0)
    kept = await startStandIn({ clock: { now: () => new Date(now) }, limits: { uploadQuotaBytes: 2000 } })
    keeperToken = await kept.signIn(DEMO_ACCOUNTS.approved)
  })
  afterAll(() => kept.close())

  test('an account keeps pictures up to its quota; parallel uploads cannot pass it together', async () => {
    const replies = await Promise.all(Array.from({ length: 30 }, async (_, i) => sendTo(kept, keeperToken, await picture(i))))
    const stored = replies.filter((reply) => reply.code === 1)
    // Some uploads must succeed and some must fail; otherwise the quota check below could pass
    // without the limit ever being reached.
    expect(stored.length).toBeGreaterThan(0)
    expect(replies.filter((reply) => reply.code === 0).every((reply) => reply.msg === QUOTA_FULL)).toBe(true)
    expect(stored.length).toBeLessThan(30)
    const { used } = kept.db.prepare('SELECT SUM(size) AS used FROM pictures WHERE user_id IS NOT NULL').get() as { used: number }
    expect(used).toBeLessThanOrEqual(2000)
    // another account has its own quota
    const other = await kept.signIn(DEMO_ACCOUNTS.otherShop)
    expect(await sendTo(kept, other, await picture(200))).toMatchObject({ code: 1 })
  })

  test('a day after its upload, a picture nothing refers to is removed with its file; one a record holds stays', async () => {
    // Frees the quota and drops the earlier test's rows, which would otherwise be swept too and
    // change the count expected at the end.
    kept.db.prepare('DELETE FROM pictures WHERE user_id IS NOT NULL').run()
    const unused = (await sendTo(kept, keeperToken, await picture(1))).data[0].id
    const used = (await sendTo(kept, keeperToken, await picture(2))).data[0].id
    const storeId = (await kept.call('postTenantsInformation', {}, { token: keeperToken })).data.id
    expect(await kept.call('postListAdd', { store_id: storeId, name: '留着', thumb: used, detail: used }, { token: keeperToken })).toMatchObject({ code: 1 })
    // Read now, because the row that names the file is gone after the sweep.
    const unusedFile = filesOf(unused)!.file
    // One second short of a day: the next upload sets off a sweep, but the picture's age of
    // 86,399,000 ms is still within the limit.
    now += 24 * 3600 * 1000 - 1000
    await sendTo(kept, keeperToken, await picture(3))
    expect(filesOf(unused)).toBeDefined()
    // The age is now 86,401,000 ms, past the 86,400,000 allowed, so the next upload removes it.
    now += 2000
    const next = await sendTo(kept, keeperToken, await picture(4))
    expect(next).toMatchObject({ code: 1 })
    expect(filesOf(unused)).toBeUndefined()
    expect(existsSync(join(kept.uploadDir, unusedFile))).toBe(false)
    expect(existsSync(join(kept.uploadDir, filesOf(used)!.file))).toBe(true)
    // the shipped demo pictures are never removed
    expect((kept.db.prepare('SELECT COUNT(*) AS n FROM pictures WHERE user_id IS NULL').get() as { n: number }).n).toBeGreaterThan(0)
    // Ten days on, the two removed are pictures 3 and 4. Picture 1 went earlier, and picture 2 is
    // held by the goods record.
    expect(removeUnreferencedUploads(kept.db, kept.uploadDir, now + 10 * 24 * 3600 * 1000)).toBe(2)
    expect(filesOf(used)).toBeDefined()
  })
})
