/*
 * Bundles the applications table, its demo rows and both endpoints into one `Area`.
 */
import type { Area } from '../area'
import { activitiesEndpoints } from './endpoints'
import { ACTIVITIES_SCHEMA } from './schema'
import { seedActivities } from './seed'

export const activities: Area = { schema: ACTIVITIES_SCHEMA, seed: seedActivities, endpoints: activitiesEndpoints }
