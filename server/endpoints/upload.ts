/*
 * Exports an empty module, without schema, seed, endpoints or routes.
 */
import type { StandInModule } from './types'

export const upload: StandInModule = {}
