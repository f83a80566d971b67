import type { PaymentProvider } from '../index'

// Payment arrives with the stock purchase.
export async function pay(_provider: PaymentProvider, _orderInfo: unknown): Promise<void> {
  throw new Error('payment unavailable')
}
