/*
 * Joins the SMS-code tables and the code endpoints into one area.
 */
import type { Area } from '../area'
import { codesEndpoints } from './endpoints'
import { CODES_SCHEMA } from './schema'

export const codes: Area = { schema: CODES_SCHEMA, endpoints: codesEndpoints }
