/*
 * Bundles the feedback tables, demo rows and endpoints into one area.
 */
import type { Area } from '../area'
import { feedbackEndpoints } from './endpoints'
import { FEEDBACK_SCHEMA } from './schema'
import { seedFeedback } from './seed'

export const feedback: Area = { schema: FEEDBACK_SCHEMA, seed: seedFeedback, endpoints: feedbackEndpoints }
