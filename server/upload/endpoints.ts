// Picture upload: one image per request in the multipart field "file[]", its header decoded in
// full (image-header.ts), stored under a random name and recorded for the uploader; served
// from /upload/ as data only (nosniff, a sandboxing policy: see app.ts).
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyRequest } from 'fastify'
import { endpoint, type Area, type Db } from '../area'
import { ok, Refusal } from '../envelope'
import { pictureRecord } from '../pictures'
import { randomName } from '../security'
import { decodeImageHeader, type ImageKind } from './image-header'

/** The app's configured upload address (UPLOAD_IMAGE_URL); it has no name in the registry. */
export const UPLOAD_PATH = '/api/v1/5d5fa8984f0c2'
export const UPLOAD_FIELD = 'file[]'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024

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

function storePicture(db: Db, uploadDir: string, userId: number, bytes: Buffer, kind: ImageKind, now: number) {
  // the client's file name is never used: it would reach the disk and the address
  const file = randomName(kind.extension)
  writeFileSync(join(uploadDir, file), bytes, { flag: 'wx' })
  const result = db
    .prepare('INSERT INTO pictures (user_id, file, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(userId, file, kind.mime, bytes.length, now)
  return { id: Number(result.lastInsertRowid), file }
}

export const uploadEndpoints: Area['endpointsAt'] = {
  [UPLOAD_PATH.slice('/api'.length)]: endpoint(async ({ db, clock, user, request, origin, uploadDir }) => {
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
    const kind = decodeImageHeader(bytes)
    if (!kind) throw new Refusal('只能上传JPG、PNG、GIF或WebP格式的图片')
    const row = storePicture(db, uploadDir, user.id, bytes, kind, clock.now().getTime())
    return ok([pictureRecord(row, origin)], '上传成功')
  }, { methods: ['POST'] }),
}
