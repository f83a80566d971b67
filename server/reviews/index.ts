import type { Area } from '../area'
import { REVIEWS_SCHEMA } from './schema'
import { seedReviews } from './seed'

export const reviews: Area = { schema: REVIEWS_SCHEMA, seed: seedReviews }
