// Every `store_id` a request carries must be the caller's own shop.
import type { StoreRow } from './area'
import { Refusal } from './envelope'

/** The caller's shop when `store_id` (STORE_ID in the endpoint's schema) names it; otherwise the refusal is thrown. */
export function ownStore(ctx: { params: { store_id: string }; store: StoreRow | null }): StoreRow {
  const storeId = ctx.params.store_id
  if (!storeId) throw new Refusal('缺少店铺参数')
  if (!ctx.store) throw new Refusal('请先提交入驻申请')
  if (String(ctx.store.id) !== storeId) throw new Refusal('无权操作该店铺')
  return ctx.store
}
