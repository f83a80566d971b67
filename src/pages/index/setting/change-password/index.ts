// Changing the sign-in password with the old one and the new one twice; only the server
// knows the old one. The merchant stays signed in on this phone.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { debounce } from '../../../../common/debounce'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { validate } from '../../../../common/validate'
import { definePage } from '../../../../router/page'

export const CHANGED_DELAY_MS = 500

type Fields = { oldPassworl: string; newPassworl: string; confirmPassworl: string }

/** The first failing check's message, in the screen's order; null when all pass. */
export function passwordProblem({ oldPassworl, newPassworl, confirmPassworl }: Fields): string | null {
  if (!oldPassworl) return '请输入旧密码'
  if (!validate(oldPassworl, 'password')) return '请输入字母加数字6-12位旧密码'
  if (!newPassworl) return '请输入新密码'
  if (!validate(newPassworl, 'password')) return '请输入字母加数字6-12位新密码'
  if (newPassworl === oldPassworl) return '新密码与旧密码一致，请重新输入'
  if (!confirmPassworl) return '请输入确认新密码'
  if (confirmPassworl !== newPassworl) return '新密码不一致，请重新输入'
  return null
}

export default definePage((ctx) => {
  const state = reactive({ oldPassworl: '', newPassworl: '', confirmPassworl: '', is_click: false })
  const toast = (text: string) => ctx.ui.toastText(text)

  const send = () =>
    whileBusy(state, async (keepBusyUntil) => {
      const outcome = await outcomeOf(
        ctx.request.post(apiUrls.postModify, {
          old_pwd: state.oldPassworl,
          new_pwd: state.newPassworl,
          confirm_pwd: state.confirmPassworl,
        }),
      )
      if (outcome.kind === 'no-reply') return toast(t(NO_REPLY_TOAST))
      toast(outcome.msg)
      // refused (a wrong old password, say): the fields stay as typed
      if (outcome.kind === 'success') keepBusyUntil(ctx.later(CHANGED_DELAY_MS, () => ctx.router.back()))
    })
  // a burst of taps sends one request
  const sendOnce = debounce(() => void send(), undefined, { leading: true })
  ctx.onDispose(() => sendOnce.cancel())

  return {
    state,
    back: () => ctx.router.back(),
    submit() {
      const problem = passwordProblem(state)
      if (problem) return toast(t(problem))
      sendOnce()
    },
  }
})
