import type { Area } from '../area'
import { STOCK_SCHEMA } from './schema'
import { seedStock } from './seed'

export const stock: Area = { schema: STOCK_SCHEMA, seed: seedStock }
