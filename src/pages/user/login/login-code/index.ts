// SMS-code sign-in: mobile number and texted code, the agreement tick, and the dashboard
// opened by the audit state.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import {
  agreementUrl,
  dashboardOpening,
  DASHBOARD,
  SIGN_IN_DELAY_MS,
  signedInUser,
  storeSignIn,
} from '../../../../common/sign-in'
import { validate } from '../../../../common/validate'
import { createVerCodeButton, CodePurpose, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage, handleJump } from '../../../../router/page'

export { FORGET, PASSWORD_SIGN_IN, REGISTER } from '../../../../common/sign-in'

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    is_select_agree: false,
    is_click: false,
    audit_status: '' as string | number,
    appSystem: '' as '' | 2,
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.codeSignIn, {
    phone: () => state.phone,
    agreed: () => state.is_select_agree,
  })
  let opening: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function login() {
    if (!state.is_select_agree) return toast(t('请勾选用户协议'))
    ctx.ui.hideKeyboard()
    if (state.is_click) return
    if (!state.phone) return toast(t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return toast(t('请输入正确的手机号'))
    if (!state.vercode) return toast(t('验证码不能为空'))
    // no reply: the merchant may try again; the network notice tells when offline
    const reply = await sendWhileBusy(state, () =>
      ctx.request.post(apiUrls.poatCodelogin, {
        mobile: state.phone,
        code: state.vercode,
        type: CodePurpose.codeSignIn,
        group_id: 1,
        is_onshelf: 2,
      }),
    )
    if (!reply) return
    const userinfo = signedInUser(reply)
    if (!userinfo) {
      state.is_click = false
      return toast(reply.data?.msg ?? '')
    }
    storeSignIn(ctx, userinfo)
    state.audit_status = (userinfo.audit_status as string | number | undefined) ?? ''
    const how = dashboardOpening(userinfo.audit_status)
    if (!how) {
      state.is_click = false
      return
    }
    // only a merchant without a shop hears the server's greeting
    if (how === 'push') toast(reply.data.msg ?? '')
    // the button stays busy until the dashboard is open
    opening = setTimeout(async () => {
      opening = null
      await ctx.router[how](DASHBOARD)
      state.is_click = false
    }, SIGN_IN_DELAY_MS)
  }

  return {
    state,
    codeButton,
    system: ctx.system,
    onLoad() {
      // the response is not used here; the server records the iOS client
      if (ctx.system.platform === 'ios') ctx.request.post(apiUrls.postIos, {}).catch(() => undefined)
      else state.appSystem = 2
    },
    onUnload() {
      codeButton.stop()
      if (opening) clearTimeout(opening)
    },
    login,
    toggleAgree() {
      state.is_select_agree = !state.is_select_agree
    },
    openAgreement(type: 1 | 2) {
      return ctx.router.push(agreementUrl(type))
    },
    jump(url: string, type?: 'REDIRECT') {
      return handleJump(ctx.router, url, type)
    },
  }
})
