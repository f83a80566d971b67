// Password sign-in: mobile number and password, the agreement tick, and the dashboard
// opened by the audit state.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { firstProblem, passwordProblem, phoneProblem, submitAccountForm } from '../../../../common/account-form'
import { t } from '../../../../common/i18n'
import { dashboardOpening, SIGN_IN_DELAY_MS, signedInUser, tellServerOfIos } from '../../../../common/sign-in'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    password: '',
    is_select_agree: false,
    is_click: false,
    audit_status: '' as string | number,
    /** why the last sign-in ended, when the server ended it (a password change on another phone) */
    notice: '',
  })

  const problem = () => firstProblem(phoneProblem(state.phone), passwordProblem(state.password))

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
      send: () => ctx.request.post(apiUrls.postPassword, { mobile: state.phone, password: state.password, group_id: 1, is_onshelf: 2 }),
      onReply(outcome, keepBusyUntil) {
        ctx.ui.toastText(outcome.msg)
        const userinfo = signedInUser(outcome)
        if (!userinfo) return
        ctx.app.updateUserInfo(userinfo)
        state.audit_status = (userinfo.audit_status as string | number | undefined) ?? ''
        const how = dashboardOpening(userinfo.audit_status)
        // a screen closed in the meantime must not open the dashboard over another one
        if (how) ctx.router.prefetch(PAGES.dashboard)
        if (how) keepBusyUntil(ctx.later(SIGN_IN_DELAY_MS, () => ctx.router[how](PAGES.dashboard)))
      },
    })
  }

  return {
    state,
    onLoad() {
      fillInEndedSignIn()
      tellServerOfIos(ctx)
    },
    login,
    openAgreement: (type: 1 | 2) => ctx.router.push(PAGES.agreement, { type }),
    toCodeSignIn: () => ctx.router.replace(PAGES.codeSignIn),
    toRegister: () => ctx.router.push(PAGES.register),
    toForget: () => ctx.router.push(PAGES.forget),
  }
})
