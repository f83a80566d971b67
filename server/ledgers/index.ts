/*
 * Bundles the ledgers' table, demo history and endpoints into one Area.
 */
import type { Area } from '../area'
import { ledgersEndpoints } from './endpoints'
import { LEDGERS_SCHEMA } from './schema'
import { seedLedgerHistory } from './seed'

export const ledgers: Area = { schema: LEDGERS_SCHEMA, seed: seedLedgerHistory, endpoints: ledgersEndpoints }
