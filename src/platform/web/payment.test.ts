// @vitest-environment happy-dom
// The stand-in payment sheet when its confirmation gets no answer: the merchant is let go within
// the wait, told the outcome is not yet known, and a second "确认支付" finds the payment paid.
import { afterEach, expect, test, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createOverlayStack } from '../overlay-stack'
import { controlNamed, controlsNamed, tap } from '../../testing/taps'
import { CONFIRM_TIMEOUT_MS, pay } from './payment'
import type { PaymentRequest } from '../index'

const request: PaymentRequest = { provider: 'alipay', orderInfo: 'app_id=1&sign=abc' }
const config = { PAYMENT_SERVICE_URL: 'http://shop.test/pay' }

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** The stand-in service: the order at lookup, and each confirmation answered by `confirm` in turn (null: never). */
function service(confirm: Array<object | null>) {
  const sent: string[] = []
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    const action = url.split('/').pop()!
    sent.push(action)
    const body = action === 'lookup' ? { code: 1, data: { order_sn: 'CO1', amount: '20.00' } } : confirm.shift()
    if (!body) return new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))
    return Promise.resolve(new Response(JSON.stringify(body)))
  })
  return sent
}

/** Opens the sheet, waits for the order and taps "确认支付"; its answer never comes. */
async function confirmedWithoutAnswer(afterwards: Array<object | null>) {
  vi.useFakeTimers()
  const sent = service([null, ...afterwards])
  const overlays = createOverlayStack()
  const ended = pay(config, request, overlays)
  await vi.advanceTimersByTimeAsync(0)
  await flushPromises()
  await tap('确认支付')
  return { sent, overlays, ended }
}

const text = () => document.body.textContent ?? ''

test('until the wait is over the sheet holds; then it says the outcome is being confirmed and lets the merchant go', async () => {
  const { overlays, ended } = await confirmedWithoutAnswer([])
  await vi.advanceTimersByTimeAsync(CONFIRM_TIMEOUT_MS - 1)
  // while the confirmation is out, neither back nor "取消支付" closes the sheet
  expect(overlays.back(undefined)).toBe(true)
  expect(controlNamed('取消支付').hasAttribute('disabled')).toBe(true)
  expect(text()).not.toContain('支付结果确认中…')
  await vi.advanceTimersByTimeAsync(1)
  await flushPromises()
  expect(text()).toContain('支付结果确认中…')
  expect(text()).not.toContain('支付失败')
  expect(controlsNamed('取消支付')).toEqual([])
  await tap('返回商家')
  await vi.runAllTimersAsync()
  expect(await ended).toBe('unknown')
})

test('the phone’s back after the wait leaves with the outcome unknown too', async () => {
  const { overlays, ended } = await confirmedWithoutAnswer([])
  await vi.advanceTimersByTimeAsync(CONFIRM_TIMEOUT_MS)
  await flushPromises()
  overlays.back(undefined)
  await vi.runAllTimersAsync()
  expect(await ended).toBe('unknown')
})

test('"确认支付" again sends the same confirmation, which the service answers paid', async () => {
  const { sent, ended } = await confirmedWithoutAnswer([{ code: 1, msg: '支付成功', data: { order_sn: 'CO1' } }])
  await vi.advanceTimersByTimeAsync(CONFIRM_TIMEOUT_MS)
  await flushPromises()
  await tap('确认支付')
  await vi.runAllTimersAsync()
  expect(await ended).toBe('paid')
  expect(sent).toEqual(['lookup', 'confirm', 'confirm'])
})
