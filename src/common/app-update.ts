// The silent update check of start-up. The release channel for this build is not yet
// wired in; the settings screen's update component brings the check and its install steps.
import type { PageContext } from '../router/page'

export function checkForSilentUpdate(_services: Pick<PageContext, 'platform' | 'config'>): void {}
