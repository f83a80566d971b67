// Picture upload: one image per request in the multipart field "file[]", decoded and written
// afresh by sharp (picture-codec.ts), stored under a random name within the account's quota and
// recorded for the uploader; served from /upload/ as data only (nosniff, a sandboxing policy).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { endpoint, type Area, type Db } from '../area'
import { ok, Refusal } from '../envelope'
import { pictureRecord } from '../pictures'
import { randomName } from '../security'
import { MAX_PIXELS, MAX_SIDE, reencodePicture, type EncodedPicture } from './picture-codec'
import { removeUnreferencedUploads } from './sweep'

/** The app's configured upload address (UPLOAD_IMAGE_URL); it has no name in the registry. */
export const UPLOAD_PATH = '/api/v1/5d5fa8984f0c2'
export const UPLOAD_FIELD = 'file[]'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
export const NOT_A_PICTURE = '只能上传JPG、PNG、GIF或WebP格式的图片'
export const TOO_MANY_PIXELS = `图片尺寸过大，请选择边长不超过${MAX_SIDE}像素、总像素不超过${MAX_PIXELS / 10_000}万的图片`
export const QUOTA_FULL = '图片存储空间已满，请稍后再试'

async function readUploadedFile(request: FastifyRequest): Promise<Buffer | 'missing' | 'too large'> {
  if (!request.isMultipart()) return 'missing'
  for await (const part of request.parts()) {
    if (part.type !== 'file') continue
    if (part.fieldname !== UPLOAD_FIELD) {
      part.file.resume()
      continue
    }
    try {
      return await part.toBuffer()
    } catch (error) {
      if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return 'too large'
      throw error
    }
  }
  return 'missing'
}

/** Bytes the account keeps in pictures, both copies counted. */
function usedBytes(db: Db, userId: number): number {
  return (db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM pictures WHERE user_id = ?').get(userId) as { n: number }).n
}

function storePicture(db: Db, uploadDir: string, userId: number, picture: EncodedPicture, now: number) {
  // the client's file name is never used: it would reach the disk and the address
  const file = randomName(picture.kind.extension)
  const screenFile = picture.screen ? file.replace(/(\.\w+)$/, '.screen$1') : null
  writeFileSync(join(uploadDir, file), picture.full, { flag: 'wx' })
  if (screenFile) writeFileSync(join(uploadDir, screenFile), picture.screen!, { flag: 'wx' })
  const size = picture.full.length + (picture.screen?.length ?? 0)
  const result = db
    .prepare('INSERT INTO pictures (user_id, file, screen_file, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(userId, file, screenFile, picture.kind.mime, size, now)
  return { id: Number(result.lastInsertRowid), file, screen_file: screenFile }
}

export const uploadEndpoints: Area['endpointsAt'] = {
  [UPLOAD_PATH.slice('/api'.length)]: endpoint(
    async ({ db, clock, user, request, origin, uploadDir, limits }) => {
      let bytes: Awaited<ReturnType<typeof readUploadedFile>>
      try {
        bytes = await readUploadedFile(request)
      } catch (error) {
        request.log.warn({ err: error }, 'upload unreadable')
        throw new Refusal('图片上传失败，请重试')
      }
      if (bytes === 'too large') throw new Refusal(`图片不能超过${MAX_UPLOAD_BYTES / 1024 / 1024}MB`)
      if (bytes === 'missing') throw new Refusal('请选择要上传的图片')
      if (bytes.length === 0) throw new Refusal('图片文件为空')
      const picture = await reencodePicture(bytes)
      if (picture === 'not a picture') throw new Refusal(NOT_A_PICTURE)
      if (picture === 'too many pixels') throw new Refusal(TOO_MANY_PIXELS)
      // from here on synchronous: parallel uploads cannot all pass the quota before any is counted
      const now = clock.now().getTime()
      removeUnreferencedUploads(db, uploadDir, now)
      if (usedBytes(db, user.id) + picture.full.length + (picture.screen?.length ?? 0) > limits.uploadQuotaBytes) throw new Refusal(QUOTA_FULL)
      const row = storePicture(db, uploadDir, user.id, picture, now)
      return ok([pictureRecord(row, origin)], '上传成功')
    },
    { methods: ['POST'] },
  ),
}
