// The phone's colour scheme as browsers answer it: WebKit before Safari 14 tells changes of a
// media query through addListener only; the app follows them there too.
import { expect, test } from 'vitest'
import { createThemeSwitch, DARK_QUERY } from '../../common/theme'
import { mediaQuery } from './appearance'

test('a media query answered the old way (addListener only) is followed as the phone switches', () => {
  let dark = false
  const listeners: Array<() => void> = []
  const oldList = {
    get matches() {
      return dark
    },
    addListener: (listener: () => void) => void listeners.push(listener),
  }
  const queries: string[] = []
  const view = {
    matchMedia: (query: string) => {
      queries.push(query)
      return oldList as unknown as MediaQueryList
    },
  }
  const painted: string[] = []
  const stored = new Map<string, string>()
  const theme = createThemeSwitch({
    storage: { get: (key) => stored.get(key) ?? null, set: (key, value) => void stored.set(key, value) },
    matchMedia: (query) => mediaQuery(query, view),
    apply: (scheme) => void painted.push(scheme),
  })
  expect(queries).toEqual([DARK_QUERY])
  expect(theme.theme).toBe('light')
  dark = true
  listeners.forEach((listener) => listener())
  expect(theme.theme).toBe('dark')
  expect(painted).toEqual(['light', 'dark'])
})
