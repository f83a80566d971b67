/*
 * Reads the browser's online flag on demand and passes its online and offline events to a listener
 * as true or false.
 */
import type { NetworkStatus } from '../index'

export function createWebNetwork(): NetworkStatus {
  return {
    isOnline: () => navigator.onLine,
    onChange(listener) {
      // Named because removal needs the same function objects.
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
  }
}
