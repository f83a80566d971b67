import type { StandInModule } from './types'

export const dashboard: StandInModule = {}
