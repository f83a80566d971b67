// The dashboard's figures and the unread-message count.
import { endpoint, type Area } from '../area'
import { ok } from '../envelope'
import { ownStore } from '../own-store'
import { STORE_ID } from '../params'
import { Params } from '../schema'
import { count, storeFigures } from './figures'

/**
 * The shop's figures are counted for the id ownStore returns, not for the raw store_id parameter,
 * and the clock is read once per request. The unread count goes by the signed-in user instead.
 */
export const dashboardEndpoints: Area['endpoints'] = {
  postStatistical: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      return ok({ count: storeFigures(ctx.db, shop.id, ctx.clock.now().getTime()) }, '获取成功')
    },
    { params: Params(STORE_ID) },
  ),
  postUnread: endpoint(({ db, user }) => ok(count(db, 'SELECT COUNT(*) AS n FROM messages WHERE user_id = ? AND is_read = 0', user.id), '获取成功')),
}
