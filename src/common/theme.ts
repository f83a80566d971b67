// The app's light or dark colours: the merchant's choice ("跟随系统", "浅色", "深色"), kept on the
// phone, and the phone's own setting while the choice is to follow it. No DOM and no Vue here: the
// launch's first script runs this before the first paint, and the shell paints what it decides.
import type { ColourScheme, KeyValueStorage, MediaQueryLike } from '../platform'
import type { ThemeChoice, ThemeSwitch } from '../router/page-services'

export type Theme = ColourScheme
// the switch's shape is the page context's (router/page-services.ts)
export type { ThemeChoice, ThemeSwitch }

export const THEME_KEY = 'app_theme'
export const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The choices in the order the settings row offers them, with their texts. */
export const THEME_CHOICES: ReadonlyArray<{ choice: ThemeChoice; label: string }> = [
  { choice: 'system', label: '跟随系统' },
  { choice: 'light', label: '浅色' },
  { choice: 'dark', label: '深色' },
]

export interface ThemeDeps {
  storage: Pick<KeyValueStorage, 'get' | 'set'>
  matchMedia: (query: string) => MediaQueryLike
  /** paints `theme` (called at once, then on every change); `followsSystem` while the choice is "跟随系统" */
  apply?: (theme: Theme, followsSystem: boolean) => void
}

export const themeLabel = (choice: ThemeChoice) => THEME_CHOICES.find((entry) => entry.choice === choice)!.label

function storedChoice(storage: ThemeDeps['storage']): ThemeChoice {
  const stored = storage.get(THEME_KEY)
  return stored === 'light' || stored === 'dark' ? stored : 'system'
}

const themeOf = (choice: ThemeChoice, systemDark: boolean): Theme => (choice === 'system' ? (systemDark ? 'dark' : 'light') : choice)

/** The theme a launch opens in, painted once by the first script, before the app's code (which then follows changes). */
export function paintLaunchTheme(deps: Required<ThemeDeps>): Theme {
  const choice = storedChoice(deps.storage)
  const theme = themeOf(choice, deps.matchMedia(DARK_QUERY).matches)
  deps.apply(theme, choice === 'system')
  return theme
}

export function createThemeSwitch(deps: ThemeDeps): ThemeSwitch {
  const system = deps.matchMedia(DARK_QUERY)
  const listeners = new Set<(theme: Theme) => void>()
  let choice = storedChoice(deps.storage)
  const themeNow = () => themeOf(choice, system.matches)
  let shown = themeNow()

  const paint = () => {
    const theme = themeNow()
    deps.apply?.(theme, choice === 'system')
    if (theme === shown) return
    shown = theme
    for (const listener of listeners) listener(theme)
  }

  // the phone switched (by hand or at dusk): followed only while the choice is to follow it
  // the switch lives as long as the app: its subscription is never stopped
  system.onChange(() => {
    if (choice === 'system') paint()
  })
  deps.apply?.(shown, choice === 'system')

  return {
    get choice() {
      return choice
    },
    get theme() {
      return shown
    },
    choose(next) {
      choice = next
      deps.storage.set(THEME_KEY, next)
      paint()
    },
    onChange(listener) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}
