import type { Area } from '../area'
import { MESSAGES_SCHEMA } from './schema'
import { seedMessages } from './seed'

export const messages: Area = { schema: MESSAGES_SCHEMA, seed: seedMessages }
