// Registration: a new merchant account from a mobile number, a texted code and a password,
// signed in at once; the dashboard then sends a merchant without a shop to the application.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { submitAccountForm } from '../../../../common/account-form'
import { agreementUrl, CODE_SIGN_IN, DASHBOARD, signedInUser } from '../../../../common/sign-in'
import { validate } from '../../../../common/validate'
import { createVerCodeButton, CodePurpose, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'

export const REGISTERED_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    is_click: false,
    is_select_agree: false,
    // the screen has no field for it; the server expects the key
    invite_code: '',
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.register, { phone: () => state.phone })

  function firstProblem(): string | null {
    if (!state.phone) return '请输入手机号'
    if (!validate(state.phone, 'phone')) return '请输入正确的手机号'
    if (!state.is_select_agree) return '请勾选用户协议'
    if (!state.vercode) return '验证码不能为空'
    if (!validate(state.password, 'password')) return '请输入字母加数字6-12位密码'
    return null
  }

  async function register() {
    ctx.ui.hideKeyboard()
    // busy only while the request is out
    await submitAccountForm(ctx, state, {
      problem: firstProblem,
      send: () =>
        ctx.request.post(apiUrls.postRegistered, {
          mobile: state.phone,
          code: state.vercode,
          type: CodePurpose.register,
          password: state.password,
          invite_code: state.invite_code,
          group_id: 1,
          is_onshelf: 2,
        }),
      onReply(outcome) {
        ctx.ui.toastText(outcome.msg)
        const userinfo = signedInUser(outcome)
        if (!userinfo) return
        ctx.app.updateUserInfo(userinfo)
        // pushed whatever the audit state: the dashboard routes a new account to the application
        void ctx.later(REGISTERED_DELAY_MS, () => ctx.router.push(DASHBOARD))
      },
    })
  }

  return {
    state,
    codeButton,
    register,
    openAgreement: (type: 1 | 2) => ctx.router.push(agreementUrl(type)),
    toCodeSignIn: () => ctx.router.replace(CODE_SIGN_IN),
  }
})
