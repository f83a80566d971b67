// Every area of the stand-in, in seeding order (accounts before shops before coupons).
import { account } from './account'
import { amap } from './amap'
import { codes } from './codes'
import { dashboard } from './dashboard'
import { onboarding } from './onboarding'
import { store } from './store'
import type { StandInModule } from './types'
import { upload } from './upload'
import { writeoff } from './writeoff'

export const modules: StandInModule[] = [account, codes, store, onboarding, upload, amap, dashboard, writeoff]
