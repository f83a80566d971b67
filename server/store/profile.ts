// The shop-profile change operation (the app calls it postModifyUser and postEnvironment):
// `type` 0 the business hours, 2 the place (as an application for the platform's audit),
// 3 the shop photos. Each kind checks what it is sent before anything is written.
import { ENVIRONMENT_LIMIT, DETAIL_MAX, HOURS, ProfileChange, WEEKDAYS, businessDayText, businessTimeText } from '../../src/common/store-profile'
import { endpoint, type Area, type EndpointContext, type StoreRow, type UserRow } from '../area'
import { ok, Refusal, type Envelope } from '../envelope'
import { validDegrees } from '../params'
import { ownPictureIds } from '../pictures'
import { listOf, Params, Text, Whole, type ParamsOf } from '../schema'

const ADDRESS_MAX = 100
const PLACE_REFUSAL = '店铺位置有误，请重新选择'

/** The parameters of every kind of change; each kind reads its own. */
const PROFILE_CHANGE = Params({
  type: Whole({ invalid: '修改类型有误' }),
  business_day: Text({ invalid: '请选择每周时间' }),
  business_time: Text({ invalid: '请选择每天时间' }),
  address: Text({ max: ADDRESS_MAX, tooLong: '店铺地址有误，请重新选择', invalid: '请选择店铺地址' }),
  lat: Text({ invalid: PLACE_REFUSAL }),
  lng: Text({ invalid: PLACE_REFUSAL }),
  detail: Text({ max: DETAIL_MAX, tooLong: `详细地址最多${DETAIL_MAX}个字`, invalid: '请输入详情地址' }),
  environment_img: Text({ invalid: '环境照不可为空' }),
})
type ChangeContext = EndpointContext<UserRow, ParamsOf<typeof PROFILE_CHANGE>>

/** Every run the hours editor can write: a start day before its end day. */
const BUSINESS_DAYS = new Set(WEEKDAYS.flatMap((start) => WEEKDAYS.filter((end) => end.number > start.number).map((end) => businessDayText(start, end))))
/** Every span on whole hours, a closing hour after midnight included. */
const BUSINESS_TIMES = new Set(HOURS.flatMap((open) => HOURS.map((close) => businessTimeText(open, close))))

function approvedShop(store: StoreRow | null): StoreRow {
  if (!store) throw new Refusal('请先提交入驻申请')
  if (store.audit_status !== 1) throw new Refusal('店铺审核通过后才能修改资料')
  return store
}

function changeHours({ db, params }: ChangeContext, shop: StoreRow): Envelope {
  const { business_day, business_time } = params
  if (!business_day) throw new Refusal('请选择每周时间')
  if (!BUSINESS_DAYS.has(business_day)) throw new Refusal('每周时间有误，请重新选择')
  if (!business_time) throw new Refusal('请选择每天时间')
  if (!BUSINESS_TIMES.has(business_time)) throw new Refusal('每天时间有误，请重新选择')
  db.prepare('UPDATE stores SET business_day = ?, business_time = ? WHERE id = ?').run(business_day, business_time, shop.id)
  return ok([], '设置成功')
}

function applyForLocation({ db, params, clock }: ChangeContext, shop: StoreRow): Envelope {
  const { address, detail, lat, lng } = params
  if (!address) throw new Refusal('请选择店铺地址')
  if (!lat || !lng || !validDegrees(lat, 90) || !validDegrees(lng, 180)) throw new Refusal(PLACE_REFUSAL)
  if (!detail) throw new Refusal('请输入详情地址')
  // the latest application is the one the platform decides: it replaces one still waiting
  db.transaction(() => {
    db.prepare('DELETE FROM location_applications WHERE store_id = ? AND status = 0').run(shop.id)
    db.prepare('INSERT INTO location_applications (store_id, address, detail, lat, lng, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)').run(
      shop.id,
      address,
      detail,
      lat,
      lng,
      clock.now().getTime(),
    )
  })()
  return ok([], '申请已提交')
}

function changePhotos({ db, params, user }: ChangeContext, shop: StoreRow): Envelope {
  const sent = listOf(params.environment_img)
  if (sent.length === 0) throw new Refusal('环境照不可为空')
  if (sent.length > ENVIRONMENT_LIMIT) throw new Refusal(`环境照最多${ENVIRONMENT_LIMIT}张`)
  const own = ownPictureIds(db, user.id, sent.join(','))
  // a picture of someone else, one that does not exist, or one twice: nothing is written
  if (new Set(sent).size !== sent.length || own !== sent.join(',')) throw new Refusal('环境照有误，请重新上传')
  db.prepare('UPDATE stores SET environment_img = ? WHERE id = ?').run(own, shop.id)
  return ok([], '保存成功')
}

export const profileEndpoints: Area['endpoints'] = {
  // postEnvironment shares this address
  postModifyUser: endpoint(
    (ctx) => {
      const shop = approvedShop(ctx.store)
      switch (ctx.params.type) {
        case ProfileChange.hours:
          return changeHours(ctx, shop)
        case ProfileChange.location:
          return applyForLocation(ctx, shop)
        case ProfileChange.photos:
          return changePhotos(ctx, shop)
        default:
          throw new Refusal('修改类型有误')
      }
    },
    { methods: ['POST'], params: PROFILE_CHANGE },
  ),
}
