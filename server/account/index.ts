/*
 * Joins the account tables, demo accounts and endpoints into one `Area` value.
 */
import type { Area } from '../area'
import { accountEndpoints } from './endpoints'
import { ACCOUNT_SCHEMA } from './schema'
import { seedAccount } from './seed'

export const account: Area = { schema: ACCOUNT_SCHEMA, seed: seedAccount, endpoints: accountEndpoints }
