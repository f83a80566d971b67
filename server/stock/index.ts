/*
 * Gathers the stock area's schema, seed data, endpoints and payment routes into one Area value.
 */
import type { Area } from '../area'
import { stockEndpoints } from './endpoints'
import { paymentServiceRoutes } from './payment'
import { STOCK_SCHEMA } from './schema'
import { seedStock } from './seed'

export const stock: Area = { schema: STOCK_SCHEMA, seed: seedStock, endpoints: stockEndpoints, routes: paymentServiceRoutes }
