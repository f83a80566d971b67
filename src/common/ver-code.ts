// The SMS code button shared by code sign-in, registration and password recovery: it asks
// the server to text a code to the typed number, then counts 60 seconds down before it
// may be used again.
import { shallowReactive } from 'vue'
import type { PageContext } from '../router/page'
import { apiUrls } from './api-urls'
import { NO_REPLY_TOAST } from './busy'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { memberAt } from './records'
import { validate } from './validate'

/** The `type` sent with `postCode`: what the code is for. */
export const CodePurpose = {
  register: 1,
  forget: 2,
  codeSignIn: 3,
} as const
export type CodePurpose = (typeof CodePurpose)[keyof typeof CodePurpose]

/** Where the three screens' code buttons differ. */
export interface VerCodeScreen {
  type: CodePurpose
  /** the agreement box must be ticked before a code is sent */
  needsAgreement: boolean
  /** the toast when the number fails the phone check */
  phoneMessage: string
}

export const VER_CODE_SCREENS = {
  codeSignIn: { type: CodePurpose.codeSignIn, needsAgreement: true, phoneMessage: '请正确输入手机号' },
  register: { type: CodePurpose.register, needsAgreement: false, phoneMessage: '请正确输入手机号' },
  forget: { type: CodePurpose.forget, needsAgreement: false, phoneMessage: '请输入正确的手机号' },
} as const satisfies Record<string, VerCodeScreen>

export const COUNTDOWN_SECONDS = 60
export const TICK_MS = 1000

export interface VerCodeState {
  beginning: boolean
  /** a code request is out: further taps send nothing */
  sending: boolean
  time: number
  timer: ReturnType<typeof setInterval> | null
}

export interface VerCodeButton {
  readonly state: VerCodeState
  /** "60s后重新获取" … "1s后重新获取" while counting down, else "获取验证码" */
  readonly label: string
  send(): Promise<void>
}

export function createVerCodeButton(
  ctx: Pick<PageContext, 'request' | 'ui' | 'onDispose'>,
  screen: VerCodeScreen,
  form: { phone(): string; agreed?(): boolean },
): VerCodeButton {
  // shallow: the timer handle is kept as the runtime gave it, never wrapped
  const state = shallowReactive<VerCodeState>({ beginning: false, sending: false, time: COUNTDOWN_SECONDS, timer: null })
  let closed = false

  function clearTimer() {
    if (state.timer !== null) clearInterval(state.timer)
    state.timer = null
  }

  function tick() {
    if (state.time === 1) {
      clearTimer()
      state.time = COUNTDOWN_SECONDS
      state.beginning = false
    } else {
      state.time -= 1
    }
  }

  async function send() {
    if (screen.needsAgreement && !form.agreed?.()) return ctx.ui.toastText(t('请勾选用户协议'))
    const mobile = form.phone()
    if (!mobile) return ctx.ui.toastText(t('请输入手机号'))
    if (!validate(mobile, 'phone')) return ctx.ui.toastText(t(screen.phoneMessage))
    if (state.beginning || state.sending) return
    state.sending = true
    let outcome: Awaited<ReturnType<typeof outcomeOf>>
    try {
      outcome = await outcomeOf(ctx.request.post(apiUrls.postCode, { mobile, type: screen.type, group_id: 1 }))
    } finally {
      state.sending = false
    }
    // no reply: the merchant is told, and the button stays usable for another try
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    // a reply that arrives after the screen closed must not leave a countdown behind
    if (!closed) {
      state.beginning = true
      clearTimer()
      state.timer = setInterval(tick, TICK_MS)
    }
    const code = memberAt(outcome.data, 'code')
    if (code !== undefined && code !== null && String(code) !== '') ctx.ui.toastText(t('验证码为') + String(code) + t('请注意查收'))
  }

  // the countdown ends for good with its screen
  ctx.onDispose(() => {
    closed = true
    clearTimer()
  })

  return {
    state,
    get label() {
      return state.beginning ? `${state.time}${t('s后重新获取')}` : t('获取验证码')
    },
    send,
  }
}
