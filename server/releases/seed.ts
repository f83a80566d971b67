// One release of the merchant app in force: the whole package 1.0.7, newer than the build
// (106), so "检查更新" on the settings screen offers it. Start-up installs hot updates only,
// so it does not act on this one.
import type { Db } from '../area'
import { DAY_MS, type Clock } from '../clock'

const DEMO_RELEASE = {
  app_ident: 'store',
  version: 107,
  version_name: '1.0.7',
  type: 2,
  file: 'pelorin-store-1.0.7.apk',
  is_take: 1,
  readme: '1. 意见反馈支持上传截图\n2. 扫码核销更快\n3. 修复已知问题',
}

export function seedReleases(db: Db, clock: Clock) {
  db.prepare(
    `INSERT INTO releases (app_ident, version, version_name, type, file, is_take, readme, created_at)
     VALUES (@app_ident, @version, @version_name, @type, @file, @is_take, @readme, @created_at)`,
  ).run({ ...DEMO_RELEASE, created_at: clock.now().getTime() - DAY_MS })
}
