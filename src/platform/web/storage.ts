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
    set: (key, value) => {
      try {
        localStorage.setItem(key, value)
      } catch (error) {
        // full or refused storage (some private modes): the app goes on without it
        console.warn('storage refused', key, error)
      }
    },
    remove: (key) => {
      try {
        localStorage.removeItem(key)
      } catch (error) {
        console.warn('storage refused', key, error)
      }
    },
  }
}
