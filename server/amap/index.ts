/*
 * Contributes routes only: no schema, seed or endpoints are set.
 */
import type { Area } from '../area'
import { amapRoutes } from './service'

export const amap: Area = { routes: amapRoutes }
