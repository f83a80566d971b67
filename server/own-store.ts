// Every `store_id` a request carries must be the caller's own shop.
import type { EndpointContext, StoreRow } from './area'
import { Refusal } from './envelope'
import { text } from './params'

/** The caller's shop when `store_id` names it; otherwise the refusal is thrown. */
export function ownStore(ctx: Pick<EndpointContext, 'params' | 'store'>): StoreRow {
  const storeId = text(ctx.params, 'store_id')
  if (!storeId) throw new Refusal('缺少店铺参数')
  if (!ctx.store) throw new Refusal('请先提交入驻申请')
  if (String(ctx.store.id) !== storeId) throw new Refusal('无权操作该店铺')
  return ctx.store
}
