/*
 * An empty module without tables, demo data or endpoints.
 */
import type { StandInModule } from './types'

export const codes: StandInModule = {}
