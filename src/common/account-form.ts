// The one request of an account form (password and code sign-in, registration, recovery):
// ignored while one is out, held back with the first failing check's message, sent once.
// No reply (a dropped request, an unreadable reply) frees the button with the shared no-reply
// message: the network notice alone does not tell an online merchant that the server failed.
import type { PageContext } from '../router/page'
import { NO_REPLY_TOAST, whileBusy } from './busy'
import { t } from './i18n'
import { outcomeOf, type Outcome } from './outcome'
import type { ReplyObject } from './types'

export type AccountReply = Exclude<Outcome, { kind: 'no-reply' }>

export interface AccountForm {
  /** the first failing check's message (a text of the table), or null when all pass */
  problem(): string | null
  send(): Promise<ReplyObject>
  /** what the screen does with a reply; hand a delayed navigation to `keepBusyUntil` to stay busy until it is done */
  onReply(outcome: AccountReply, keepBusyUntil: (pending: Promise<unknown>) => void): void
}

export async function submitAccountForm(ctx: Pick<PageContext, 'ui'>, state: { is_click: boolean }, form: AccountForm): Promise<void> {
  if (state.is_click) return
  const problem = form.problem()
  if (problem) return ctx.ui.toastText(t(problem))
  await whileBusy(state, async (keepBusyUntil) => {
    const outcome = await outcomeOf(form.send())
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    form.onReply(outcome, keepBusyUntil)
  })
}
