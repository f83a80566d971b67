import type { AppConfig } from '../../common/config'
import type { PaymentProvider } from '../index'

// Payment arrives with the stock purchase.
export async function pay(_config: AppConfig, _provider: PaymentProvider, _orderInfo: unknown): Promise<void> {
  throw new Error('payment unavailable')
}
