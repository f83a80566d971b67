// A hand-held scanner plugged in as a keyboard types the code it reads far faster than a
// person can and ends it with Enter. This tells such a burst from ordinary typing.

/** A key as the detector sees it: its value, when it came (ms) and the keys held with it. */
export interface KeyStroke {
  key: string
  time: number
  ctrlKey?: boolean
  altKey?: boolean
  metaKey?: boolean
  /** a key held down and repeating */
  repeat?: boolean
}

/** A scanner's keys come within this of one another; a person's fastest are slower. */
export const SCAN_KEY_GAP_MS = 50
/** Shorter bursts are a person's chance, not a code. */
export const SCAN_MIN_LENGTH = 4

/** Keys pressed only to be held with another: they neither add to a burst nor break it. */
const HELD_KEYS = new Set(['Shift', 'CapsLock', 'Control', 'Alt', 'AltGraph', 'Meta'])

export interface ScanBurst {
  /** Takes one key; answers the code when this key was the Enter that ended a scanner's burst. */
  key(stroke: KeyStroke): string | null
  /** Forgets the burst so far (the keys went to a field, or the page stopped listening). */
  reset(): void
}

export function createScanBurst(gapMs = SCAN_KEY_GAP_MS, minLength = SCAN_MIN_LENGTH): ScanBurst {
  let code = ''
  let last = -Infinity
  const reset = () => {
    code = ''
    last = -Infinity
  }
  return {
    reset,
    key(stroke) {
      if (HELD_KEYS.has(stroke.key)) return null
      // a shortcut or a held key is a person at the keyboard
      if (stroke.ctrlKey || stroke.altKey || stroke.metaKey || stroke.repeat) {
        reset()
        return null
      }
      const inTime = stroke.time - last <= gapMs
      if (stroke.key === 'Enter') {
        const scanned = inTime && code.length >= minLength ? code : null
        reset()
        return scanned
      }
      // a key that types no character (arrows, Tab, Backspace) is no part of a code
      if ([...stroke.key].length !== 1) {
        reset()
        return null
      }
      // a slow key starts a new burst of its own
      code = inTime ? code + stroke.key : stroke.key
      last = stroke.time
      return null
    },
  }
}

/**
 * A `keydown` listener that hands on each scanned code and keeps the Enter that ended it from
 * anything else (a focused button, a form). Keys `leftAlone` picks, and keys an input method is
 * composing, go their way and break the burst.
 */
export function scanKeyListener(onCode: (code: string) => void, leftAlone: (event: KeyboardEvent) => boolean = () => false): (event: KeyboardEvent) => void {
  const burst = createScanBurst()
  return (event) => {
    if (event.isComposing || leftAlone(event)) return burst.reset()
    const { key, timeStamp: time, ctrlKey, altKey, metaKey, repeat } = event
    const code = burst.key({ key, time, ctrlKey, altKey, metaKey, repeat })
    if (code === null) return
    event.preventDefault()
    event.stopPropagation()
    onCode(code)
  }
}
