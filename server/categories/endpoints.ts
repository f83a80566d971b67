// The category tree the application's picker shows.
import { endpoint, type Area } from '../area'
import { ok } from '../envelope'
import { categoryTree } from './tree'

export const categoriesEndpoints: Area['endpoints'] = {
  postClassificationAll: endpoint(({ db }) => ok(categoryTree(db), '获取成功')),
}
