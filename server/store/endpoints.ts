// The record of the signed-in merchant's shop, and the changes of its profile.
import { endpoint, type Area } from '../area'
import { ok } from '../envelope'
import { profileEndpoints } from './profile'
import { storeRecord } from './record'

export const storeEndpoints: Area['endpoints'] = {
  postTenantsInformation: endpoint(({ db, store, origin }) => {
    // an account that has not applied yet has no shop: the app routes it to the application
    if (!store) return ok({ audit_status: -1 }, '暂未申请入驻')
    return ok(storeRecord(db, store, origin), '获取成功')
  }),
  ...profileEndpoints,
}
