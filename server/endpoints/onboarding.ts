import type { StandInModule } from './types'

export const onboarding: StandInModule = {}
