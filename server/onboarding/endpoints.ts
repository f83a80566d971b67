// Onboarding: the entry application that turns an account into a shop waiting for the
// platform's audit.
import { validate } from '../../src/common/validate'
import { endpoint, type Area, type Db, type EndpointContext, type UserRow } from '../area'
import { ok, Refusal, type Envelope } from '../envelope'
import { validDegrees } from '../params'
import { ownPictureIds } from '../pictures'
import { Params, Text, type ParamsOf } from '../schema'

const NAME_MAX = 12
const NOTE_MAX = 200
export const ADDRESS_MAX = 200
/**
 * Largest number of pictures per field. submitApplication walks these keys, so a further picture
 * field needs an entry here, in APPLICATION and in both SQL statements.
 */
const PICTURE_LIMITS = { thumb: 1, license_img: 1, environment_img: 8 } as const

/**
 * Shared by the schema and the range check, so a malformed place and one out of range read the
 * same to the merchant.
 */
const PLACE_REFUSAL = '店铺位置有误，请重新选择'

// names and the note have messages of their own; the address comes from the map picker and the
// detail is free text, each far shorter than ADDRESS_MAX
const APPLICATION = Params({
  owner_name: Text({ max: NAME_MAX, tooLong: '负责人姓名最多12个字', invalid: '请输入真实姓名' }),
  mobile: Text({ invalid: '请输入手机号码' }),
  name: Text({ max: NAME_MAX, tooLong: '店铺名称最多12个字', invalid: '请输入店铺名称' }),
  one_id: Text({ invalid: '请选择店铺分类' }),
  category_id: Text({ invalid: '请选择店铺分类下的具体类目' }),
  address: Text({ max: ADDRESS_MAX, invalid: '请选择店铺地址' }),
  lat: Text({ invalid: PLACE_REFUSAL }),
  lng: Text({ invalid: PLACE_REFUSAL }),
  detail: Text({ max: ADDRESS_MAX, invalid: '请输入详细地址' }),
  salesman_name: Text({ max: NAME_MAX, tooLong: '业务员姓名最多12个字', invalid: '请输入业务员真实名称' }),
  salesman_mobile: Text({ invalid: '请输入业务员手机号' }),
  note: Text({ max: NOTE_MAX, tooLong: '备注最多200个字' }),
  thumb: Text(),
  license_img: Text(),
  environment_img: Text(),
})

/** A category pair the tree holds: a trade and one of its categories, or a trade that has none. */
function validCategory(db: Db, oneId: string, categoryId: string): { one_id: number; category_id: number | null } | null {
  // Digits are checked before Number converts, as Number would also take forms such as "1e2" (100)
  // or " 7".
  if (!/^\d+$/.test(oneId)) return null
  // Trades are the rows with parent_id 0, so a category's id sent as the trade finds nothing.
  const trade = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = 0').get(Number(oneId))
  if (!trade) return null
  const childCount = (db.prepare('SELECT COUNT(*) AS n FROM categories WHERE parent_id = ?').get(Number(oneId)) as { n: number }).n
  // An empty category is valid only for a trade without children: trade 7 gives category_id null,
  // while trade 1, which has some, is refused.
  if (categoryId === '') return childCount === 0 ? { one_id: Number(oneId), category_id: null } : null
  if (!/^\d+$/.test(categoryId)) return null
  // The category must hang under this very trade, so 1 with 103 passes and 1 with 301 does not.
  const child = db.prepare('SELECT id FROM categories WHERE id = ? AND parent_id = ?').get(Number(categoryId), Number(oneId))
  return child ? { one_id: Number(oneId), category_id: Number(categoryId) } : null
}

/**
 * Checks run in a fixed order and the first failure is thrown as a Refusal, so the merchant sees
 * one message at a time. Nothing is written until all of them have passed.
 */
function submitApplication({ db, params, user, store, clock }: EndpointContext<UserRow, ParamsOf<typeof APPLICATION>>): Envelope {
  // With 0 (pending) and 1 (approved) turned away, what goes on is an account without a shop or
  // one whose shop was rejected (2).
  if (store?.audit_status === 0) throw new Refusal('您的入驻申请正在审核中，请勿重复提交')
  if (store?.audit_status === 1) throw new Refusal('店铺已通过审核，无需重复申请')

  const { owner_name, mobile, name, address, detail, salesman_name, salesman_mobile, note, lat, lng } = params

  if (!owner_name) throw new Refusal('请输入真实姓名')
  if (!mobile) throw new Refusal('请输入手机号码')
  if (!validate(mobile, 'phone')) throw new Refusal('请输入正确的手机号码')
  if (!name) throw new Refusal('请输入店铺名称')
  if (!params.one_id) throw new Refusal('请选择店铺分类')
  // Runs after the empty trade has been refused, so that case keeps its own message. The pair
  // returned is spread into the row below.
  const category = validCategory(db, params.one_id, params.category_id)
  // the picker hands back a trade alone when no category under it was tapped
  if (!category) throw new Refusal('请选择店铺分类下的具体类目')
  if (!address) throw new Refusal('请选择店铺地址')
  // Latitude may reach 90 degrees either way, longitude 180.
  if (!validDegrees(lat, 90) || !validDegrees(lng, 180)) throw new Refusal(PLACE_REFUSAL)
  if (!detail) throw new Refusal('请输入详细地址')
  if (!salesman_name) throw new Refusal('请输入业务员真实名称')
  if (!salesman_mobile) throw new Refusal('请输入业务员手机号')
  if (!validate(salesman_mobile, 'phone')) throw new Refusal('请输入正确的业务员手机号')

  const pictures: Record<keyof typeof PICTURE_LIMITS, string> = { thumb: '', license_img: '', environment_img: '' }
  for (const key of Object.keys(PICTURE_LIMITS) as Array<keyof typeof PICTURE_LIMITS>) {
    // Ids the account may not use are dropped before counting, so nine photo ids of which two
    // belong to someone else count as seven and pass the limit of eight.
    const ids = ownPictureIds(db, user.id, params[key])
    if (ids && ids.split(',').length > PICTURE_LIMITS[key]) {
      throw new Refusal(key === 'environment_img' ? '店铺照片最多8张' : '图片数量超出限制')
    }
    pictures[key] = ids
  }

  const application = {
    owner_name,
    mobile,
    name,
    address,
    detail,
    lat,
    lng,
    ...category,
    ...pictures,
    salesman_name,
    salesman_mobile,
    note,
  }
  // A rejected shop keeps its row, id and created_at; it goes back to pending with the old reason
  // cleared. The condition on audit_status 2 keeps the update from touching a row in another
  // state.
  if (store) {
    db.prepare(
      `UPDATE stores SET audit_status = 0, audit_note = '', owner_name = @owner_name, mobile = @mobile, name = @name,
       address = @address, detail = @detail, lat = @lat, lng = @lng, one_id = @one_id, category_id = @category_id,
       thumb = @thumb, license_img = @license_img, environment_img = @environment_img, salesman_name = @salesman_name,
       salesman_mobile = @salesman_mobile, note = @note
       WHERE id = @id AND audit_status = 2`,
    ).run({ ...application, id: store.id })
  } else {
    db.prepare(
      `INSERT INTO stores (user_id, audit_status, owner_name, mobile, name, address, detail, lat, lng, one_id,
       category_id, thumb, license_img, environment_img, salesman_name, salesman_mobile, note, created_at)
       VALUES (@user_id, 0, @owner_name, @mobile, @name, @address, @detail, @lat, @lng, @one_id, @category_id,
       @thumb, @license_img, @environment_img, @salesman_name, @salesman_mobile, @note, @created_at)`,
    ).run({ ...application, user_id: user.id, created_at: clock.now().getTime() })
  }
  return ok([], '提交申请成功')
}

export const onboardingEndpoints: Area['endpoints'] = {
  postTenants: endpoint(submitApplication, { params: APPLICATION }),
}
