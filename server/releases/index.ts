/*
 * Binds the releases schema, demo seed, update endpoint and download route into one area.
 */
import type { Area } from '../area'
import { packageRoutes, releaseEndpoints } from './endpoints'
import { RELEASES_SCHEMA } from './schema'
import { seedReleases } from './seed'

export const releases: Area = { schema: RELEASES_SCHEMA, seed: seedReleases, endpoints: releaseEndpoints, routes: packageRoutes }
