// Former home of the area types, kept while e2e/support/harness.ts imports it; use server/area.ts.
export type { Db } from '../area'
