// Release announcements and their packages. The announcement is public (the update
// component asks without a token) and takes form-encoded or JSON parameters alike.
import type { FastifyInstance } from 'fastify'
import { publicEndpoint, type Area, type Db } from '../area'
import { ok, Refusal } from '../envelope'
import { Params, Text } from '../schema'

const DOWNLOAD_PREFIX = '/download/'
/** The stand-in's packages are filler of this size, so a download shows its progress. */
export const PACKAGE_BYTES = 512 * 1024

interface ReleaseRow {
  version: number
  version_name: string
  type: number
  file: string
  is_take: number
  readme: string
}

export const releaseEndpoints: Area['endpoints'] = {
  publicUpdateAPP: publicEndpoint(
    ({ db, params, origin }) => {
      const app = params.app_ident
      if (!app) throw new Refusal('缺少应用标识')
      const release = db
        .prepare('SELECT version, version_name, type, file, is_take, readme FROM releases WHERE app_ident = ? ORDER BY version DESC, id DESC LIMIT 1')
        .get(app) as ReleaseRow | undefined
      if (!release) throw new Refusal('暂无版本信息')
      const { file, ...announced } = release
      return ok({ ...announced, url: origin + DOWNLOAD_PREFIX + encodeURIComponent(file) }, '获取成功')
    },
    { params: Params({ app_ident: Text({ invalid: '缺少应用标识' }) }) },
  ),
}

function packageOf(db: Db, file: string): { type: number; version_name: string } | undefined {
  return db.prepare('SELECT type, version_name FROM releases WHERE file = ?').get(file) as { type: number; version_name: string } | undefined
}

/** A package is served only when a release names it; the name is never a path on disk. */
export function packageRoutes(app: FastifyInstance, { db }: { db: Db }) {
  app.get(DOWNLOAD_PREFIX + ':file', async (request, reply) => {
    const { file } = request.params as { file: string }
    const release = packageOf(db, file)
    if (!release) return reply.code(404).type('text/plain; charset=utf-8').send('Not Found')
    const stamp = Buffer.from(`Pelorin store ${release.version_name} (stand-in package)\n`)
    const body = Buffer.alloc(PACKAGE_BYTES, stamp)
    return reply
      .type(release.type === 2 ? 'application/vnd.android.package-archive' : 'application/octet-stream')
      .header('content-length', body.length)
      .header('content-disposition', `attachment; filename="${file.replace(/[^\w.-]/g, '_')}"`)
      .send(body)
  })
}
