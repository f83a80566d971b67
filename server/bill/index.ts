import type { Area } from '../area'
import { billEndpoints } from './endpoints'

// the bill reads the stock area's orders and refund claims; it has no table of its own
export const bill: Area = { endpoints: billEndpoints }
