// Every `store_id` a request carries must be the caller's own shop.
import type { EndpointContext, StoreRow } from './endpoints/types'
import { fail, type Envelope } from './envelope'
import { text } from './params'

/** The caller's shop when `store_id` names it, otherwise the refusal to answer. */
export function ownStore(ctx: Pick<EndpointContext, 'params' | 'store'>): StoreRow | Envelope {
  const storeId = text(ctx.params, 'store_id')
  if (!storeId) return fail('缺少店铺参数')
  if (!ctx.store) return fail('请先提交入驻申请')
  if (String(ctx.store.id) !== storeId) return fail('无权操作该店铺')
  return ctx.store
}

export function isRefusal(value: StoreRow | Envelope): value is Envelope {
  return 'code' in value && 'msg' in value && !('user_id' in value)
}
