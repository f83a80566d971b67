// The silent update check of start-up. The release channel for this build is not yet
// wired in; the settings screen's update component brings the check and its install steps.
import type { AppServices } from '../App'

export function checkForSilentUpdate(_services: AppServices): void {}
