/*
 * Joins the picture table's schema and the upload endpoints into one Area.
 */
import type { Area } from '../area'
import { uploadEndpoints } from './endpoints'
import { UPLOAD_SCHEMA } from './schema'

export const upload: Area = { schema: UPLOAD_SCHEMA, endpointsAt: uploadEndpoints }
