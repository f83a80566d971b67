// A shop's goods: the list newest first, one entry for the edit form, adding, saving and
// deleting several at once. Every id must be the caller's own.
import { endpoint, type Area, type Db } from '../area'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { newestOfShop, PAGING, pageWindow, pagedRecord } from '../paging'
import { STORE_ID } from '../params'
import { ownPictureIds, picturesOf } from '../pictures'
import { listOf, Params, Text, Whole, type ParamsOf } from '../schema'

const MAX_NAME_LENGTH = 30
export const DETAIL_LIMIT = 6

/**
 * thumb holds one picture id as text, detail several joined by commas. The list query selects only
 * id, name and thumb, so detail can be read only from a row that ownGoods returned.
 */
interface GoodsRow {
  id: number
  name: string
  thumb: string
  detail: string
}

const GOODS_ID = { goods_id: Whole({ invalid: '商品不存在' }) }
const GOODS_FIELDS = {
  name: Text({ max: MAX_NAME_LENGTH, tooLong: `商品名称最多${MAX_NAME_LENGTH}个字`, invalid: '请输入商品名称' }),
  thumb: Text({ invalid: '请添加商品封面图片' }),
  detail: Text({ invalid: '请添加商品详情图片' }),
}
const FIELDS_PARAMS = Params({ ...STORE_ID, ...GOODS_FIELDS })
const SAVE_PARAMS = Params({ ...STORE_ID, ...GOODS_ID, ...GOODS_FIELDS })

/**
 * The part of an endpoint's context the helpers below need, so a handler can pass its ctx as it
 * is.
 */
interface Caller {
  db: Db
  user: { id: number }
}

/** Picture ids of a comma-joined list, each one the merchant uploaded (or that came with the demo data). */
function ownPictures(ctx: Caller, joined: string): number[] {
  const sent = listOf(joined)
  // The ids are accepted only if ownPictureIds gives back the very same list; a single id left out
  // or changed refuses them all. An empty list passes here, and goodsFields decides whether that
  // is allowed.
  if (ownPictureIds(ctx.db, ctx.user.id, sent.join(',')) !== sent.join(',')) throw new Refusal('图片不存在，请重新上传')
  return sent.map(Number)
}

/** The checked fields of an add or a save. */
function goodsFields(ctx: Caller, params: ParamsOf<typeof FIELDS_PARAMS>) {
  // The order of the checks decides which message a form with several mistakes gets: name, then
  // cover, then details. Repeated detail ids are not merged, so one picture sent seven times is
  // over the limit of 6.
  const { name } = params
  if (!name) throw new Refusal('请输入商品名称')
  const thumb = ownPictures(ctx, params.thumb)
  if (thumb.length !== 1) throw new Refusal('请添加商品封面图片')
  const detail = ownPictures(ctx, params.detail)
  if (detail.length === 0) throw new Refusal('请添加商品详情图片')
  if (detail.length > DETAIL_LIMIT) throw new Refusal(`商品详情图片最多${DETAIL_LIMIT}张`)
  return { name, thumb: String(thumb[0]), detail: detail.join(',') }
}

function ownGoods(ctx: Caller, id: number | undefined, storeId: number): GoodsRow {
  // The shop is part of the lookup, so goods of another shop get the same answer as goods that
  // don't exist.
  const row = id === undefined ? undefined : (ctx.db.prepare('SELECT * FROM goods WHERE id = ? AND store_id = ?').get(id, storeId) as GoodsRow | undefined)
  if (!row) throw new Refusal('商品不存在')
  return row
}

export const goodsEndpoints: Area['endpoints'] = {
  postGoodsList: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const window = pageWindow(ctx.params)
      const { total, rows } = newestOfShop<GoodsRow>(ctx.db, 'goods', 'id, name, thumb', shop.id, window)
      // Goods whose cover picture is not found still appear, with an empty address.
      const data = rows.map((row) => ({ id: row.id, thumb: picturesOf(ctx.db, row.thumb, ctx.origin, 'screen')[0]?.path ?? '', name: row.name }))
      return ok(pagedRecord(window, total, data), '获取成功')
    },
    { params: Params({ ...STORE_ID, ...PAGING }) },
  ),

  postEditorShoping: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const row = ownGoods(ctx, ctx.params.goods_id, shop.id)
      // Pictures go out as lists of records with their ids, which the form sends back comma-joined
      // when it saves.
      const record = {
        id: row.id,
        name: row.name,
        thumb_img: picturesOf(ctx.db, row.thumb, ctx.origin),
        detail_img: picturesOf(ctx.db, row.detail, ctx.origin),
      }
      return ok({ data: record }, '获取成功')
    },
    { params: Params({ ...STORE_ID, ...GOODS_ID }) },
  ),

  postListAdd: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const fields = goodsFields(ctx, ctx.params)
      // price_cents and sort are not set here and take their column default of 0.
      ctx.db
        .prepare('INSERT INTO goods (store_id, name, thumb, detail, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(shop.id, fields.name, fields.thumb, fields.detail, ctx.clock.now().getTime())
      return ok([], '添加成功')
    },
    { params: FIELDS_PARAMS },
  ),

  postEditorSave: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      const row = ownGoods(ctx, ctx.params.goods_id, shop.id)
      const fields = goodsFields(ctx, ctx.params)
      // Matching on id alone is enough, as ownGoods has already tied this row to the shop.
      ctx.db.prepare('UPDATE goods SET name = ?, thumb = ?, detail = ? WHERE id = ?').run(fields.name, fields.thumb, fields.detail, row.id)
      return ok([], '保存成功')
    },
    { params: SAVE_PARAMS },
  ),

  postListDetermine: endpoint(
    (ctx) => {
      const shop = ownStore(ctx)
      // Repeated ids are dropped first: with '5,5' the second DELETE would change no row, and the
      // whole request would be refused.
      const ids = [...new Set(listOf(ctx.params.id))]
      if (ids.length === 0) throw new Refusal('请先选择要删除的商品')
      if (ids.some((id) => !/^\d+$/.test(id))) throw new Refusal('商品不存在')
      const remove = ctx.db.prepare('DELETE FROM goods WHERE id = ? AND store_id = ?')
      // all or nothing: an id that is not the shop's own undoes the whole deletion
      ctx.db.transaction(() => {
        // changes is 1 for a row of this shop and 0 for a missing id or another shop's goods. With
        // '7,90', where 90 is not the shop's, 7 is deleted first and comes back when the throw
        // rolls the transaction back.
        for (const id of ids) if (remove.run(Number(id), shop.id).changes !== 1) throw new Refusal('商品不存在')
      })()
      return ok([], '删除成功')
    },
    { params: Params({ ...STORE_ID, id: Text({ invalid: '请先选择要删除的商品' }) }) },
  ),
}
