// Former entry of the areas, kept while e2e/support/harness.ts imports it; use server/areas.ts.
export { AREAS as modules } from '../areas'
