/*
 * Passes on the browser's own online flag, and its changes as true or false.
 */
import type { NetworkStatus } from '../index'

export function createWebNetwork(): NetworkStatus {
  return {
    isOnline: () => navigator.onLine,
    onChange(listener) {
      window.addEventListener('online', () => listener(true))
      window.addEventListener('offline', () => listener(false))
    },
  }
}
