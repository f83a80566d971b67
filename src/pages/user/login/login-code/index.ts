// SMS-code sign-in: mobile number and texted code, the agreement tick, and the dashboard
// opened by the audit state.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { firstProblem, phoneProblem, requiredProblem, submitAccountForm } from '../../../../common/account-form'
import { t } from '../../../../common/i18n'
import { dashboardOpening, SIGN_IN_DELAY_MS, signedInUser, tellServerOfIos } from '../../../../common/sign-in'
import { createVerCodeButton, CodePurpose, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    is_select_agree: false,
    is_click: false,
    audit_status: '' as string | number,
    /** why the last sign-in ended, when the server ended it (a password change on another phone) */
    notice: '',
    appSystem: '' as '' | 2,
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.codeSignIn, {
    phone: () => state.phone,
    agreed: () => state.is_select_agree,
  })

  const problem = () => firstProblem(phoneProblem(state.phone), requiredProblem(state.vercode, '验证码不能为空'))

  // after a session ended by the server: why, and the number it was signed in with
  function fillInEndedSignIn() {
    const ended = ctx.session.ended
    if (!ended) return
    state.notice = ended.notice
    if (!state.phone) state.phone = ended.mobile
  }

  async function login() {
    if (!state.is_select_agree) return ctx.ui.toastText(t('请勾选用户协议'))
    ctx.ui.hideKeyboard()
    // the button stays busy until the dashboard is open
    await submitAccountForm(ctx, state, {
      problem,
      send: () =>
        ctx.request.post(apiUrls.poatCodelogin, {
          mobile: state.phone,
          code: state.vercode,
          type: CodePurpose.codeSignIn,
          group_id: 1,
          is_onshelf: 2,
        }),
      onReply(outcome, keepBusyUntil) {
        const userinfo = signedInUser(outcome)
        if (!userinfo) return ctx.ui.toastText(outcome.msg)
        ctx.app.updateUserInfo(userinfo)
        state.audit_status = (userinfo.audit_status as string | number | undefined) ?? ''
        const how = dashboardOpening(userinfo.audit_status)
        if (!how) return
        // only a merchant without a shop hears the server's greeting
        if (how === 'push') ctx.ui.toastText(outcome.msg)
        ctx.router.prefetch(PAGES.dashboard)
        keepBusyUntil(ctx.later(SIGN_IN_DELAY_MS, () => ctx.router[how](PAGES.dashboard)))
      },
    })
  }

  return {
    state,
    codeButton,
    onLoad() {
      fillInEndedSignIn()
      if (!tellServerOfIos(ctx)) state.appSystem = 2
    },
    login,
    openAgreement: (type: 1 | 2) => ctx.router.push(PAGES.agreement, { type }),
    toPasswordSignIn: () => ctx.router.replace(PAGES.passwordSignIn),
    toRegister: () => ctx.router.push(PAGES.register),
    toForget: () => ctx.router.push(PAGES.forget),
  }
})
