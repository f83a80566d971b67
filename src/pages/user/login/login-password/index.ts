// Password sign-in: mobile number and password, the agreement tick, and the dashboard
// opened by the audit state.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { dashboardOpening, DASHBOARD, SIGN_IN_DELAY_MS, signedInUser, storeSignIn } from '../../../../common/sign-in'
import { validate } from '../../../../common/validate'
import { definePage, handleJump } from '../../../../router/page'

export { AGREEMENT, CODE_SIGN_IN, FORGET, PRIVACY, REGISTER } from '../../../../common/sign-in'

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    password: '',
    is_select_agree: false,
    is_click: false,
    type: 'password' as 'password' | 'text',
    audit_status: '' as string | number,
  })

  let leaving: ReturnType<typeof setTimeout> | null = null
  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function login() {
    if (!state.is_select_agree) return toast(t('请勾选用户协议'))
    ctx.ui.hideKeyboard()
    if (state.is_click) return
    if (!state.phone) return toast(t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return toast(t('请输入正确的手机号'))
    if (!validate(state.password, 'password')) return toast(t('请输入字母加数字6-12位密码'))
    // no reply: the merchant may try again; the network notice tells when offline
    const reply = await sendWhileBusy(state, () =>
      ctx.request.post(apiUrls.postPassword, {
        mobile: state.phone,
        password: state.password,
        group_id: 1,
        is_onshelf: 2,
      }),
    )
    if (!reply) return
    state.is_click = false
    const userinfo = signedInUser(reply)
    if (!userinfo) return toast(reply.data?.msg ?? '')
    toast(reply.data.msg ?? '')
    storeSignIn(ctx, userinfo)
    state.audit_status = (userinfo.audit_status as string | number | undefined) ?? ''
    const opening = dashboardOpening(userinfo.audit_status)
    if (!opening) return
    // a screen closed in the meantime must not open the dashboard over another one
    leaving = setTimeout(() => {
      leaving = null
      void ctx.router[opening](DASHBOARD)
    }, SIGN_IN_DELAY_MS)
  }

  return {
    state,
    onUnload() {
      if (leaving) clearTimeout(leaving)
    },
    onLoad() {
      // the response is not used here; the server records the iOS client
      if (ctx.system.platform === 'ios') ctx.request.post(apiUrls.postIos, {}).catch(() => undefined)
    },
    login,
    togglePasswordVisible() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },
    system: ctx.system,
    toggleAgree() {
      state.is_select_agree = !state.is_select_agree
    },
    jump(url: string, type?: 'REDIRECT') {
      return handleJump(ctx.router, url, type)
    },
  }
})
