/*
 * Joins the demo seed, the application endpoint and the audit desk into one area.
 */
import type { Area } from '../area'
import { auditDeskRoutes } from './demo-page'
import { onboardingEndpoints } from './endpoints'
import { seedOnboarding } from './seed'

export const onboarding: Area = { seed: seedOnboarding, endpoints: onboardingEndpoints, routes: auditDeskRoutes }
