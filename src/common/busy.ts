// An action that must not run twice: the screen's busy flag is set before it starts and
// cleared when it ends, however it ends; a tap while it is set does nothing.

/** Shown by screens when a request gets no reply. */
export const NO_REPLY_TOAST = '网络异常，请稍后重试'

type Flags<K extends string> = { [key in K]: boolean }

/**
 * Runs `action` unless `state[flag]` is already set; the flag stays set until the action has
 * ended and every promise it handed to `keepBusyUntil` (its delayed navigation, say) has
 * settled. Resolves with the action's result once the action ends, or undefined when the tap
 * was ignored.
 */
export async function whileBusy<R, K extends string = 'is_click'>(
  state: Flags<NoInfer<K>>,
  action: (keepBusyUntil: (pending: Promise<unknown>) => void) => Promise<R> | R,
  flag: K = 'is_click' as K,
): Promise<R | undefined> {
  if (state[flag]) return undefined
  state[flag] = true as Flags<K>[K]
  const held: Promise<unknown>[] = []
  const release = () => void (state[flag] = false as Flags<K>[K])
  try {
    return await action((pending) => void held.push(pending))
  } finally {
    if (held.length === 0) release()
    else void Promise.allSettled(held).then(release)
  }
}

/**
 * A button that navigates (a result screen's "回到首页", "继续核销"): one navigation however fast
 * the taps come, the flag staying set until the page has opened (or failed to open).
 */
export function navigateOnce<K extends string = 'is_click'>(
  state: Flags<NoInfer<K>>,
  navigate: () => Promise<unknown>,
  flag: K = 'is_click' as K,
): Promise<void> {
  return whileBusy(state, (keepBusyUntil) => keepBusyUntil(navigate()), flag)
}
