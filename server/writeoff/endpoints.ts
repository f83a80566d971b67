// Writing a customer's coupon off at the till: looking it up, then confirming.
import { endpoint, type Area, type Db, type StoreRow } from '../area'
import { formatDateTime } from '../clock'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { STORE_ID } from '../params'
import { Params, Text } from '../schema'
import { couponByCode } from '../stock/coupons'
import { ALREADY_WRITTEN_OFF, couponDetails, isExpired, writeOff } from './write-off'

/** the remark typed at the till */
export const NOTE_MAX = 200

const VCODE = Text({ max: 64, invalid: '请输入核销码' })
const LOOKUP_PARAMS = Params({ ...STORE_ID, vcode: VCODE })
const WRITE_OFF_PARAMS = Params({ ...STORE_ID, vcode: VCODE, note: Text({ typed: true, max: NOTE_MAX }) })

/** The claimed coupon of the shop that `vcode` names; another shop's is refused with `notOurs`. */
function claimedCouponOf(ctx: { db: Db; store: StoreRow | null; params: { store_id: string; vcode: string } }, notOurs: string) {
  const shop = ownStore(ctx)
  const { vcode } = ctx.params
  if (!vcode) throw new Refusal('请输入核销码')
  const coupon = couponByCode(ctx.db, vcode)
  if (!coupon) throw new Refusal('核销码不存在，请核对后重新输入')
  if (coupon.store_id !== shop.id) throw new Refusal(notOurs)
  if (coupon.claimed_at === null) throw new Refusal('该券尚未被顾客领取，无法核销')
  return coupon
}

export const writeoffEndpoints: Area['endpoints'] = {
  // postEliminate (the lookup, GET from a scan, POST from a typed code) and postDetermine
  // (the details on the confirmation page) share one path and so one operation
  postEliminate: endpoint(
    (ctx) => {
      // another shop's coupon is refused outright: an empty success would read as "已核销" at the till
      const coupon = claimedCouponOf(ctx, '该券不属于本店，无法核销')
      return ok(couponDetails(ctx.db, coupon, ctx.clock.now().getTime(), ctx.origin), '获取成功')
    },
    { params: LOOKUP_PARAMS },
  ),
  postEliminateDetermine: endpoint(
    (ctx) => {
      const coupon = claimedCouponOf(ctx, '该券不属于本店,请到指定地点核销')
      if (coupon.verified_at !== null) throw new Refusal(ALREADY_WRITTEN_OFF)
      const now = ctx.clock.now()
      if (isExpired(coupon, now.getTime())) throw new Refusal('该券已过期，不可以核销')
      writeOff(ctx.db, coupon.id, ctx.params.note, now.getTime())
      return ok({ time: formatDateTime(now) }, '核销成功')
    },
    { params: WRITE_OFF_PARAMS },
  ),
}
