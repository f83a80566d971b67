// Password recovery: a new password for the account of a mobile number, proven with a
// texted code; afterwards the merchant signs in with it.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { sendWhileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { PASSWORD_SIGN_IN } from '../../../../common/sign-in'
import { isSuccess } from '../../../../common/types'
import { validate } from '../../../../common/validate'
import { createVerCodeButton, VER_CODE_SCREENS } from '../../../../common/ver-code'
import { definePage } from '../../../../router/page'

export const RESET_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({
    phone: '',
    vercode: '',
    password: '',
    type: 'password' as 'password' | 'text',
    is_click: false,
  })
  const codeButton = createVerCodeButton(ctx, VER_CODE_SCREENS.forget, { phone: () => state.phone })
  let leaving: ReturnType<typeof setTimeout> | null = null

  const toast = (title: string) => ctx.ui.toast({ title, icon: 'none' })

  async function resetPassword() {
    if (state.is_click) return
    if (!state.phone) return toast(t('请输入手机号'))
    if (!validate(state.phone, 'phone')) return toast(t('请输入正确的手机号'))
    if (!state.vercode) return toast(t('请输入验证码'))
    if (!validate(state.password, 'password')) return toast(t('请输入字母加数字6-12位密码'))
    // no reply: the merchant may try again; the network notice tells when offline
    const reply = await sendWhileBusy(state, () =>
      ctx.request.post(apiUrls.postForget, {
        password: state.password,
        mobile: state.phone,
        code: state.vercode,
        group_id: 1,
      }),
    )
    if (!reply) return
    state.is_click = false
    const body = reply.data
    toast(body?.msg ?? '')
    // a success without data is no reset
    if (!isSuccess(body) || body.data == null) return
    leaving = setTimeout(() => {
      leaving = null
      void ctx.router.replace(PASSWORD_SIGN_IN)
    }, RESET_DELAY_MS)
  }

  return {
    state,
    codeButton,
    system: ctx.system,
    onUnload() {
      codeButton.stop()
      if (leaving) clearTimeout(leaving)
    },
    onBackPress() {
      // nothing returned: the back goes on once the keyboard is down
      ctx.ui.hideKeyboard()
    },
    resetPassword,
    back() {
      return ctx.router.back()
    },
    togglePasswordVisible() {
      state.type = state.type === 'password' ? 'text' : 'password'
    },
  }
})
