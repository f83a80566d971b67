/*
 * An empty module: it adds no tables, demo data or endpoints.
 */
import type { StandInModule } from './types'

export const amap: StandInModule = {}
