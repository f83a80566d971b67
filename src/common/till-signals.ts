// The till's tone and buzz after a write-off, and the merchant's choice to hear them, kept on the
// phone: on until "核销提示音" in the settings is switched off.
import type { KeyValueStorage, Platform, TillSignalKind } from '../platform'

export type { TillSignalKind }

export const TILL_SIGNALS_KEY = 'till_signals'
const OFF = 'off'
const ON = 'on'

/** Whether the till answers out loud: yes unless the merchant switched it off. */
export function tillSignalsOn(storage: Pick<KeyValueStorage, 'get'>): boolean {
  return storage.get(TILL_SIGNALS_KEY) !== OFF
}

export function setTillSignalsOn(storage: Pick<KeyValueStorage, 'set'>, on: boolean): void {
  storage.set(TILL_SIGNALS_KEY, on ? ON : OFF)
}

/** Plays the signal of a write-off done (`success`) or refused (`refusal`), unless switched off. */
export function signalTill(platform: Pick<Platform, 'storage' | 'signals'>, kind: TillSignalKind): void {
  if (!tillSignalsOn(platform.storage)) return
  platform.signals[kind]()
}
