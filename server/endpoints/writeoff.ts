import type { StandInModule } from './types'

export const writeoff: StandInModule = {}
