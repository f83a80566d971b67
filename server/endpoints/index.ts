// Every area of the stand-in, in seeding order (accounts before shops before coupons).
import { account } from './account'
import { store } from './store'
import type { StandInModule } from './types'

export const modules: StandInModule[] = [account, store]
