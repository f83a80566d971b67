/*
 * Runs the theme switch and the launch paint against a simulated phone whose storage outlives a
 * launch and whose dark setting can flip while a switch is live. Each launch builds a new switch
 * over the same storage and media object, as an app restart would. Paints and change notices are
 * collected in arrays, so the tests assert their order and number and not only the last theme.
 */
import { describe, expect, test } from 'vitest'
import { createThemeSwitch, paintLaunchTheme, THEME_KEY, type Theme } from './theme'

/** A phone: its storage (kept across launches) and its dark setting, which can change. */
function phone(dark: boolean) {
  const store = new Map<string, string>()
  const listeners: Array<() => void> = []
  // One object for all launches, changed in place: the switch keeps the reference and reads
  // `matches` again at each paint.
  const media = {
    matches: dark,
    onChange(listener: () => void) {
      listeners.push(listener)
      return () => void listeners.splice(listeners.indexOf(listener), 1)
    },
  }
  return {
    store,
    setSystemDark(value: boolean) {
      // Set before the listeners run, because the switch takes no value from the event but reads
      // `matches` itself; the other way round it would find the old theme and report no change.
      media.matches = value
      listeners.forEach((listener) => listener())
    },
    launch() {
      const painted: Array<[Theme, boolean]> = []
      const changes: Theme[] = []
      const theme = createThemeSwitch({
        storage: { get: (key) => store.get(key) ?? null, set: (key, value) => void store.set(key, value) },
        matchMedia: () => media,
        apply: (shown, followsSystem) => void painted.push([shown, followsSystem]),
      })
      // The opening paint goes to `apply` alone, so `painted` starts with it while `changes` holds
      // later switches only.
      theme.onChange((shown) => void changes.push(shown))
      return { theme, painted, changes }
    },
  }
}

describe('the theme choice', () => {
  test.each([
    { system: false, choice: null, shown: 'light' },
    { system: true, choice: null, shown: 'dark' },
    { system: true, choice: 'light', shown: 'light' },
    { system: false, choice: 'dark', shown: 'dark' },
    { system: true, choice: 'system', shown: 'dark' },
    { system: true, choice: 'purple', shown: 'dark' },
  ] as const)('with the phone dark: $system and $choice stored, it opens $shown and paints it before anything else', ({ system, choice, shown }) => {
    const device = phone(system)
    // A null choice leaves the key absent, the state of a first launch.
    if (choice) device.store.set(THEME_KEY, choice)
    const { theme, painted } = device.launch()
    expect(theme.theme).toBe(shown)
    // Exactly one paint. An unknown stored text counts as following the phone: "purple" on a dark
    // phone gives [['dark', true]].
    expect(painted).toEqual([[shown, choice !== 'light' && choice !== 'dark']])
    // the launch's first script paints the same before the app's code runs
    const early: Theme[] = []
    paintLaunchTheme({
      storage: { get: (key) => device.store.get(key) ?? null, set: () => undefined },
      matchMedia: () => ({ matches: system, onChange: () => () => undefined }),
      apply: (scheme) => void early.push(scheme),
    })
    expect(early).toEqual([shown])
  })

  test('follows the phone until a choice is made, then keeps the choice whatever the phone does', () => {
    const device = phone(false)
    const { theme, changes } = device.launch()
    expect(theme.choice).toBe('system')
    device.setSystemDark(true)
    expect(theme.theme).toBe('dark')
    theme.choose('light')
    expect(theme.theme).toBe('light')
    device.setSystemDark(false)
    device.setSystemDark(true)
    expect(theme.theme).toBe('light')
    // The flips at the end add nothing: the listener ignores the phone while the choice is
    // "light".
    expect(changes).toEqual(['dark', 'light'])
  })

  test('the choice is kept across launches, and choosing "跟随系统" again follows the phone', () => {
    const device = phone(true)
    device.launch().theme.choose('light')
    expect(device.store.get(THEME_KEY)).toBe('light')

    const second = device.launch()
    expect(second.theme.choice).toBe('light')
    expect(second.theme.theme).toBe('light')
    second.theme.choose('system')
    // Choosing to follow takes the phone's present setting at once, without waiting for its next
    // change.
    expect(second.theme.theme).toBe('dark')
    device.setSystemDark(false)
    expect(second.theme.theme).toBe('light')
    expect(device.launch().theme.choice).toBe('system')
  })

  test('an unsubscribed listener hears no more changes', () => {
    const device = phone(false)
    const { theme } = device.launch()
    const heard: Theme[] = []
    const stop = theme.onChange((shown) => void heard.push(shown))
    theme.choose('dark')
    stop()
    // This does change the shown theme, from dark to light, so the silence comes from the
    // unsubscribing.
    theme.choose('light')
    expect(heard).toEqual(['dark'])
  })
})
