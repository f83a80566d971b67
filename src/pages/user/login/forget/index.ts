// Password recovery: a new password for the account of a mobile number, proven with a
// texted code; afterwards the merchant signs in with it.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { submitAccountForm } from '../../../../common/account-form'
import { PASSWORD_SIGN_IN } from '../../../../common/sign-in'
import { validate } from '../../../../common/validate'
import { createVerCodeButton, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'

export const RESET_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    is_click: false,
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.forget, { phone: () => state.phone })

  function firstProblem(): string | null {
    if (!state.phone) return '请输入手机号'
    if (!validate(state.phone, 'phone')) return '请输入正确的手机号'
    if (!state.vercode) return '请输入验证码'
    if (!validate(state.password, 'password')) return '请输入字母加数字6-12位密码'
    return null
  }

  // busy only while the request is out
  const resetPassword = () =>
    submitAccountForm(ctx, state, {
      problem: firstProblem,
      send: () =>
        ctx.request.post(apiUrls.postForget, { password: state.password, mobile: state.phone, code: state.vercode, group_id: 1 }),
      onReply(outcome) {
        ctx.ui.toastText(outcome.msg)
        // a success without data is no reset
        if (outcome.kind !== 'success' || outcome.data == null) return
        void ctx.later(RESET_DELAY_MS, () => ctx.router.replace(PASSWORD_SIGN_IN))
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
