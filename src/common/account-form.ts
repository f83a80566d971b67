// The one request of an account form (password and code sign-in, registration, recovery):
// ignored while one is out, held back with the first failing check's message, sent once.
// No reply (a dropped request, an unreadable reply) frees the button with the shared no-reply
// message: the network notice alone does not tell an online merchant that the server failed.
import type { PageContext } from '../router/page'
import { NO_REPLY_TOAST, whileBusy } from './busy'
import { t } from './i18n'
import { outcomeOf, type Outcome } from './outcome'
import type { ReplyObject } from './types'
import { validate } from './validate'

/** The mobile number's checks, which every account form runs first: missing, then malformed. */
export function phoneProblem(phone: string): string | null {
  if (!phone) return '请输入手机号'
  return validate(phone, 'phone') ? null : '请输入正确的手机号'
}

/** The password rule of every account form: 6 to 12 letters and digits, both kinds in it. */
export function passwordProblem(password: string): string | null {
  return validate(password, 'password') ? null : '请输入字母加数字6-12位密码'
}

/** A field that must not be left empty, with the form's own message. */
export function requiredProblem(value: string, message: string): string | null {
  return value ? null : message
}

/** The first failing check's message, the checks given in the form's order; null when all pass. */
export function firstProblem(...problems: Array<string | null>): string | null {
  return problems.find((problem) => problem !== null) ?? null
}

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
