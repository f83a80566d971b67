/*
 * Bundles the shop schema, seed and endpoints into one area, whose route step also fills the
 * upload folder with the demo pictures.
 */
import { cpSync, existsSync, mkdirSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Area } from '../area'
import { storeEndpoints } from './endpoints'
import { STORE_SCHEMA } from './schema'
import { seedStores } from './seed'

const DEMO_ASSETS = fileURLToPath(new URL('../demo-assets', import.meta.url))

export const store: Area = {
  schema: STORE_SCHEMA,
  seed: seedStores,
  endpoints: storeEndpoints,
  // the demo shops' pictures, served like uploads
  routes(_app, { uploadDir }) {
    const target = join(uploadDir, 'demo')
    mkdirSync(target, { recursive: true })
    for (const file of readdirSync(DEMO_ASSETS)) {
      // A file already in place is kept, so a restart on the same folder copies only what is
      // missing.
      if (!existsSync(join(target, file))) cpSync(join(DEMO_ASSETS, file), join(target, file))
    }
  },
}
