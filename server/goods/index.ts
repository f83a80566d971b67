import type { Area } from '../area'
import { GOODS_SCHEMA } from './schema'
import { seedGoods } from './seed'

export const goods: Area = { schema: GOODS_SCHEMA, seed: seedGoods }
