import type { Area } from '../area'
import { ACTIVITIES_SCHEMA } from './schema'
import { seedActivities } from './seed'

export const activities: Area = { schema: ACTIVITIES_SCHEMA, seed: seedActivities }
