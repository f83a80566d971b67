/*
 * Bundles the goods tables, demo rows and endpoints into one area, whose routes step writes the
 * demo pictures instead of adding routes.
 */
import type { Area } from '../area'
import { writeDrawnPictures } from '../demo-pictures'
import { goodsEndpoints } from './endpoints'
import { GOODS_SCHEMA } from './schema'
import { GOODS_PICTURES, seedGoods } from './seed'

export const goods: Area = {
  schema: GOODS_SCHEMA,
  seed: seedGoods,
  endpoints: goodsEndpoints,
  // the demo goods' covers and detail pictures
  routes: (_app, { uploadDir }) => writeDrawnPictures(uploadDir, GOODS_PICTURES),
}
