import type { KeyValueStorage } from '../index'

/** localStorage with the key as given and the value as text. */
export function createWebStorage(): KeyValueStorage {
  return {
    get: (key) => {
      try {
        return localStorage.getItem(key)
      } catch {
        return null
      }
    },
    set: (key, value) => localStorage.setItem(key, value),
    remove: (key) => localStorage.removeItem(key),
  }
}
