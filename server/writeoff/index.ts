/*
 * Joins the write-off endpoints and the demo page's routes into one area.
 */
import type { Area } from '../area'
import { demoCouponsRoutes } from './demo-page'
import { writeoffEndpoints } from './endpoints'

export const writeoff: Area = { endpoints: writeoffEndpoints, routes: demoCouponsRoutes }
