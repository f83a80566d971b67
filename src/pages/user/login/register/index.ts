// Registration: a new merchant account from a mobile number, a texted code and a password,
// signed in at once; the dashboard then sends a merchant without a shop to the application.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { agreementUrl, DASHBOARD, signedInUser, storeSignIn } from '../../../../common/sign-in'
import { validate } from '../../../../common/validate'
import { createVerCodeButton, CodePurpose, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage, handleJump } from '../../../../router/page'

export { CODE_SIGN_IN } from '../../../../common/sign-in'

export const REGISTERED_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    type: 'password' as 'password' | 'text',
    is_click: false,
    is_select_agree: false,
    // the screen has no field for it; the server expects the key
    invite_code: '',
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.register, { phone: () => state.phone })
  let opening: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function register() {
    ctx.ui.hideKeyboard()
    if (state.is_click) return
    if (!state.phone) return toast(t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return toast(t('请输入正确的手机号'))
    if (!state.is_select_agree) return toast(t('请勾选用户协议'))
    if (!state.vercode) return toast(t('验证码不能为空'))
    if (!validate(state.password, 'password')) return toast(t('请输入字母加数字6-12位密码'))
    // no reply: the merchant may try again; the network notice tells when offline
    const reply = await sendWhileBusy(state, () =>
      ctx.request.post(apiUrls.postRegistered, {
        mobile: state.phone,
        code: state.vercode,
        type: CodePurpose.register,
        password: state.password,
        invite_code: state.invite_code,
        group_id: 1,
        is_onshelf: 2,
      }),
    )
    if (!reply) return
    state.is_click = false
    const userinfo = signedInUser(reply)
    toast(reply.data?.msg ?? '')
    if (!userinfo) return
    storeSignIn(ctx, userinfo)
    // pushed whatever the audit state: the dashboard routes a new account to the application
    opening = setTimeout(() => {
      opening = null
      void ctx.router.push(DASHBOARD)
    }, REGISTERED_DELAY_MS)
  }

  return {
    state,
    codeButton,
    system: ctx.system,
    onUnload() {
      codeButton.stop()
      if (opening) clearTimeout(opening)
    },
    register,
    togglePasswordVisible() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },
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
