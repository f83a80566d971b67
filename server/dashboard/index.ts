/*
 * Bundles the visits table, its demo rows and the dashboard endpoints together.
 */
import type { Area } from '../area'
import { dashboardEndpoints } from './endpoints'
import { DASHBOARD_SCHEMA } from './schema'
import { seedVisits } from './seed'

export const dashboard: Area = { schema: DASHBOARD_SCHEMA, seed: seedVisits, endpoints: dashboardEndpoints }
