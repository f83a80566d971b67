// Every area of the stand-in, in seeding order: an area's demo data may read the rows of the
// areas above it (accounts before shops before their stock and activity).
import { account } from './account'
import { activities } from './activities'
import { amap } from './amap'
import { bill } from './bill'
import type { Area } from './area'
import { categories } from './categories'
import { codes } from './codes'
import { dashboard } from './dashboard'
import { feedback } from './feedback'
import { goods } from './goods'
import { ledgers } from './ledgers'
import { messages } from './messages'
import { onboarding } from './onboarding'
import { releases } from './releases'
import { reviews } from './reviews'
import { stock } from './stock'
import { store } from './store'
import { upload } from './upload'
import { writeoff } from './writeoff'

/** Raise by one with every change to any area's schema: older databases are then rebuilt. */
export const SCHEMA_VERSION = 11

export const AREAS: Area[] = [
  account,
  codes,
  upload,
  categories,
  store,
  onboarding,
  stock,
  ledgers,
  bill,
  reviews,
  goods,
  activities,
  messages,
  dashboard,
  writeoff,
  feedback,
  releases,
  amap,
]
