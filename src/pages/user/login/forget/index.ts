// Password recovery: a new password for the account of a mobile number, proven with a
// texted code; afterwards the merchant signs in with it.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { firstProblem, passwordProblem, phoneProblem, requiredProblem, submitAccountForm } from '../../../../common/account-form'
import { createVerCodeButton, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export const RESET_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    is_click: false,
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.forget, { phone: () => state.phone })

  const problem = () => firstProblem(phoneProblem(state.phone), requiredProblem(state.vercode, '请输入验证码'), passwordProblem(state.password))

  // the button stays busy until sign-in is open
  const resetPassword = () =>
    submitAccountForm(ctx, state, {
      problem,
      send: () => ctx.request.post(apiUrls.postForget, { password: state.password, mobile: state.phone, code: state.vercode, group_id: 1 }),
      onReply(outcome, keepBusyUntil) {
        ctx.ui.toastText(outcome.msg)
        // a success without data is no reset
        if (outcome.kind !== 'success' || outcome.data == null) return
        keepBusyUntil(ctx.later(RESET_DELAY_MS, () => ctx.router.replace(PAGES.passwordSignIn)))
      },
    })

  return {
    state,
    codeButton,
    onBackPress() {
      // nothing returned: the back goes on once the keyboard is down
      ctx.ui.hideKeyboard()
    },
    resetPassword,
    back: () => ctx.router.back(),
  }
})
