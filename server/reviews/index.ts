import type { Area } from '../area'
import { writeDrawnPictures } from '../demo-pictures'
import { reviewEndpoints } from './endpoints'
import { REVIEWS_SCHEMA } from './schema'
import { REVIEW_PICTURES, seedReviews } from './seed'

export const reviews: Area = {
  schema: REVIEWS_SCHEMA,
  seed: seedReviews,
  endpoints: reviewEndpoints,
  // the customers' photos and avatars of the demo reviews
  routes: (_app, { uploadDir }) => writeDrawnPictures(uploadDir, REVIEW_PICTURES),
}
