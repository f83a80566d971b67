// Payment in the browser: a stand-in for the WeChat and Alipay apps. The stand-in server,
// playing the payment service, tells which order a prepared payment is for; a bottom sheet
// shows it, and "确认支付" has the stand-in mark the order paid. Native shells bind the
// WeChat and Alipay app SDKs behind the same PaymentService instead.
import { createApp, h, reactive } from 'vue'
import { t } from '../i18n'
import type { PaymentRequest, PaymentResult, PaymentStanding } from '../index'
import type { WebPlatformSettings } from './settings'
import type { OverlayStack } from '../overlay-stack'
import PaymentSheet, { type SheetState } from './payment/PaymentSheet.vue'
import { openOverlay } from './overlay-host'

/** The wait for the order the payment is for; the merchant may cancel meanwhile. */
export const LOOKUP_TIMEOUT_MS = 15000
/**
 * The wait for a confirmation's answer, the sheet locked meanwhile (the payment may be going
 * through); past it the sheet says the outcome is not yet known and lets the merchant go.
 */
export const CONFIRM_TIMEOUT_MS = 10000
/** The wait for the service to say how a payment stands. */
export const STATUS_TIMEOUT_MS = 10000
const PAYMENT_FAILED = '支付失败，请稍后重试'

type PaymentSettings = Pick<WebPlatformSettings, 'PAYMENT_SERVICE_URL'>
type ServiceAction = 'lookup' | 'confirm' | 'status'

function paymentServiceUrl(config: PaymentSettings, action: ServiceAction): string {
  return `${config.PAYMENT_SERVICE_URL.replace(/\/+$/, '')}/${action}`
}

/** What the service answered: its `data` on code 1, its refusal's message, or nothing readable in time. */
type ServiceAnswer = { kind: 'done'; data: unknown } | { kind: 'refused'; msg: string } | { kind: 'no-reply' }

/** Sends the prepared payment to the stand-in; never rejects. */
async function callPaymentService(config: PaymentSettings, action: ServiceAction, request: PaymentRequest, timeout: number): Promise<ServiceAnswer> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const response = await fetch(paymentServiceUrl(config, action), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(request),
      signal: controller.signal,
    })
    const found: unknown = await response.json()
    // the service's answer is read for members only when it is an object; anything else says nothing of the payment
    if (found === null || typeof found !== 'object') return { kind: 'no-reply' }
    const body: { code?: unknown; msg?: unknown; data?: unknown } = found
    if (Number(body.code) === 1) return { kind: 'done', data: body.data }
    return { kind: 'refused', msg: typeof body.msg === 'string' && body.msg ? body.msg : t(PAYMENT_FAILED) }
  } catch {
    // no connection, the time-out, a body that is not JSON
    return { kind: 'no-reply' }
  } finally {
    clearTimeout(timer)
  }
}

/** How the payment stands by the service's word; no answer, or a payment it does not know, is unknown. */
export async function query(config: PaymentSettings, request: PaymentRequest): Promise<PaymentStanding> {
  const answer = await callPaymentService(config, 'status', request, STATUS_TIMEOUT_MS)
  if (answer.kind !== 'done' || answer.data === null || typeof answer.data !== 'object') return 'unknown'
  const paid = (answer.data as { paid?: unknown }).paid
  if (paid === 1 || paid === '1') return 'paid'
  if (paid === 0 || paid === '0') return 'unpaid'
  return 'unknown'
}

/**
 * The phone's back over the sheet is "取消支付"; while a payment is being confirmed it waits
 * for the answer, at most CONFIRM_TIMEOUT_MS. A confirmation without an answer may have paid:
 * the sheet says the outcome is not yet known, "确认支付" sends the same confirmation again
 * (the service pays a payment once), and leaving reports the payment as unknown.
 */
export function pay(config: PaymentSettings, request: PaymentRequest, overlays: OverlayStack): Promise<PaymentResult> {
  return new Promise((resolve) => {
    const sheet: SheetState = reactive({ show: true, provider: request.provider, order_sn: '', amount: '', phase: 'loading', error: '' })
    let result: PaymentResult = 'cancelled'

    void callPaymentService(config, 'lookup', request, LOOKUP_TIMEOUT_MS).then((answer) => {
      // cancelled while the order was on its way
      if (!sheet.show) return
      if (answer.kind !== 'done') {
        sheet.phase = 'broken'
        sheet.error = answer.kind === 'refused' ? answer.msg : t(PAYMENT_FAILED)
        result = 'failed'
        return
      }
      const order: { order_sn?: unknown; amount?: unknown } | null = answer.data !== null && typeof answer.data === 'object' ? answer.data : null
      sheet.order_sn = String(order?.order_sn ?? '')
      sheet.amount = String(order?.amount ?? '')
      sheet.phase = 'ready'
    })

    async function confirm() {
      if (sheet.phase !== 'ready' && sheet.phase !== 'unknown') return
      sheet.phase = 'confirming'
      sheet.error = ''
      const answer = await callPaymentService(config, 'confirm', request, CONFIRM_TIMEOUT_MS)
      if (answer.kind === 'done') {
        result = 'paid'
        return close()
      }
      if (answer.kind === 'no-reply') {
        // it may have gone through: never reported as failed, and never cancelled from here
        sheet.phase = 'unknown'
        result = 'unknown'
        return
      }
      // a refusal: this payment is not paid (a confirmation that had paid would say so again)
      sheet.phase = 'ready'
      sheet.error = answer.msg
      result = 'cancelled'
    }

    // off the stack as soon as it starts closing, so the next back reaches the order screen
    function close() {
      overlay.close()
      sheet.show = false
    }
    /** "取消支付", "返回商家" and back: not while a confirmation is out, which may yet pay. */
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
            overlay.remove()
            resolve(result)
          },
        }),
    })
    const overlay = openOverlay(overlays, { app, onBack: () => cancel() })
  })
}
