/** The wait of a burst of taps when a caller names none. */
const DEBOUNCE_MS = 500

interface DebounceOptions {
  /**
   * Act on the first call at once and ignore the calls of the next `wait` ms, instead of
   * acting `wait` ms after the last call: for buttons, whose first tap must not wait.
   */
  leading?: boolean
}

/**
 * Runs `action` once for a burst of calls: `wait` ms after the last one, or with `leading`
 * at the first one, the rest of the burst ignored.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => void, wait = DEBOUNCE_MS, options: DebounceOptions = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A) => {
    if (options.leading) {
      if (timer !== undefined) return
      timer = setTimeout(() => void (timer = undefined), wait)
      action(...args)
      return
    }
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      action(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
  return debounced
}
