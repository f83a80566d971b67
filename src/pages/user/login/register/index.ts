// Registration: a new merchant account from a mobile number, a texted code and a password,
// signed in at once; the dashboard then sends a merchant without a shop to the application.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { firstProblem, passwordProblem, phoneProblem, requiredProblem, submitAccountForm } from '../../../../common/account-form'
import { signedInUser } from '../../../../common/sign-in'
import { createVerCodeButton, CodePurpose, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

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

  const problem = () =>
    firstProblem(
      phoneProblem(state.phone),
      state.is_select_agree ? null : '请勾选用户协议',
      requiredProblem(state.vercode, '验证码不能为空'),
      passwordProblem(state.password),
    )

  async function register() {
    ctx.ui.hideKeyboard()
    // the button stays busy until the dashboard is open
    await submitAccountForm(ctx, state, {
      problem,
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
      onReply(outcome, keepBusyUntil) {
        ctx.ui.toastText(outcome.msg)
        const userinfo = signedInUser(outcome)
        if (!userinfo) return
        ctx.app.updateUserInfo(userinfo)
        // pushed whatever the audit state: the dashboard routes a new account to the application
        keepBusyUntil(ctx.later(REGISTERED_DELAY_MS, () => ctx.router.push(PAGES.dashboard)))
      },
    })
  }

  return {
    state,
    codeButton,
    register,
    openAgreement: (type: 1 | 2) => ctx.router.push(PAGES.agreement, { type }),
    toCodeSignIn: () => ctx.router.replace(PAGES.codeSignIn),
  }
})
