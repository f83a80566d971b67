// Payment in the browser: a stand-in for the WeChat and Alipay apps. The stand-in server,
// playing the payment service, tells which order a prepared payment is for; a bottom sheet
// shows it, and "确认支付" has the stand-in mark the order paid. Native shells bind the
// WeChat and Alipay app SDKs behind the same PaymentService instead.
import { createApp, h, reactive } from 'vue'
import { t } from '../i18n'
import type { PaymentRequest, PaymentResult } from '../index'
import type { WebPlatformSettings } from './settings'
import type { OverlayStack } from '../overlay-stack'
import PaymentSheet, { type SheetState } from './payment/PaymentSheet.vue'
import { holdFocus } from '../focus-hold'

const PAYMENT_TIMEOUT_MS = 15000
const PAYMENT_FAILED = '支付失败，请稍后重试'

type PaymentSettings = Pick<WebPlatformSettings, 'PAYMENT_SERVICE_URL'>

function paymentServiceUrl(config: PaymentSettings, action: 'lookup' | 'confirm'): string {
  return `${config.PAYMENT_SERVICE_URL.replace(/\/+$/, '')}/${action}`
}

interface PaymentOrder {
  order_sn: string
  amount: string
}

/** Sends the prepared payment to the stand-in; resolves with its `data` on code 1, rejects with its message otherwise. */
async function callPaymentService(config: PaymentSettings, action: 'lookup' | 'confirm', request: PaymentRequest): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), PAYMENT_TIMEOUT_MS)
  try {
    const response = await fetch(paymentServiceUrl(config, action), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: controller.signal,
    })
    const found: unknown = await response.json().catch(() => null)
    // the service's answer is read for members only when it is an object
    const body: { code?: unknown; msg?: unknown; data?: unknown } | null = found !== null && typeof found === 'object' ? found : null
    if (!body || Number(body.code) !== 1) throw new Error(typeof body?.msg === 'string' && body.msg ? body.msg : t(PAYMENT_FAILED))
    return body.data
  } finally {
    clearTimeout(timer)
  }
}

// a request that got no reply (no connection, time-out) says so in the merchant's words
const messageOf = (error: unknown) => (error instanceof Error && !(error instanceof TypeError) && error.name !== 'AbortError' ? error.message : t(PAYMENT_FAILED))

/** The phone's back over the sheet is "取消支付"; while a payment is being confirmed it waits for the answer. */
export function pay(config: PaymentSettings, request: PaymentRequest, overlays: OverlayStack): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const sheet: SheetState = reactive({ show: true, provider: request.provider, order_sn: '', amount: '', phase: 'loading', error: '' })
    let result: PaymentResult = { paid: false, reason: 'cancelled' }

    callPaymentService(config, 'lookup', request).then(
      (found) => {
        const order: Partial<PaymentOrder> | null = found !== null && typeof found === 'object' ? found : null
        sheet.order_sn = String(order?.order_sn ?? '')
        sheet.amount = String(order?.amount ?? '')
        sheet.phase = 'ready'
      },
      (error) => {
        sheet.phase = 'broken'
        sheet.error = messageOf(error)
        result = { paid: false, reason: 'failed' }
      },
    )

    async function confirm() {
      if (sheet.phase !== 'ready') return
      sheet.phase = 'confirming'
      sheet.error = ''
      try {
        await callPaymentService(config, 'confirm', request)
        result = { paid: true }
        close()
      } catch (error) {
        sheet.phase = 'ready'
        sheet.error = messageOf(error)
      }
    }

    // off the stack as soon as it starts closing, so the next back reaches the order screen
    const removeFromStack = overlays.open(() => cancel())
    function close() {
      removeFromStack()
      releaseFocus()
      sheet.show = false
    }
    function cancel() {
      if (sheet.phase !== 'confirming') close()
    }

    const app = createApp({
      render: () =>
        h(PaymentSheet, {
          sheet,
          onConfirm: confirm,
          onCancel: cancel,
          onClosed: () => {
            removeFromStack()
            releaseFocus()
            app.unmount()
            host.remove()
            resolve(result)
          },
        }),
    })
    app.mount(host)
    const releaseFocus = holdFocus(() => host.querySelector<HTMLElement>('[role="dialog"]'))
  })
}
