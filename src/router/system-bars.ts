// Heights for screens that draw their own navigation bar, set once when the phone's
// system information arrives.
import { reactive } from 'vue'
import type { PlatformName, SystemInfo } from '../platform'

export interface SystemBars {
  StatusBar: number
  CustomBar: number
  platform: PlatformName
}

export function createSystemBars(): SystemBars {
  return reactive({ StatusBar: 0, CustomBar: 45, platform: 'web' as PlatformName })
}

export function applySystemInfo(bars: SystemBars, info: SystemInfo) {
  bars.platform = info.platform
  bars.StatusBar = info.statusBarHeight
  bars.CustomBar = info.statusBarHeight + (info.platform === 'android' ? 50 : 45)
}
