// An action that must not run twice: the screen's busy flag is set before its request
// and cleared when no reply comes, so the merchant can simply try again.

/** Shown by screens outside sign-in when a request gets no reply. */
export const NO_REPLY_TOAST = '网络异常，请稍后重试'

/** The reply, or null when none came (the flag is then already cleared). */
export async function sendWhileBusy<T>(state: { is_click: boolean }, send: () => Promise<T>): Promise<T | null> {
  state.is_click = true
  try {
    return await send()
  } catch {
    state.is_click = false
    return null
  }
}
