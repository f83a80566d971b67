// A shop's goods: the list newest first, one entry for the edit form, adding, saving and
// deleting several at once. Every id must be the caller's own.
import { endpoint, type Area, type EndpointContext } from '../area'
import { ok, Refusal } from '../envelope'
import { ownStore } from '../own-store'
import { newestOfShop, pageWindow, pagedRecord } from '../paging'
import { idList, integer, text } from '../params'
import { ownPictureIds, picturesOf } from '../pictures'

const MAX_NAME_LENGTH = 30
export const DETAIL_LIMIT = 6

interface GoodsRow {
  id: number
  name: string
  thumb: string
  detail: string
}

/** Picture ids of a list parameter, each one the merchant uploaded (or that came with the demo data). */
function ownPictures(ctx: EndpointContext, key: string): number[] {
  const sent = idList(ctx.params, key)
  // The string that comes back must equal the ids as sent, so a single id that is dropped or
  // altered refuses the whole list. An empty list passes here and is left to the caller's count
  // checks.
  if (ownPictureIds(ctx.db, ctx.user.id, sent.join(',')) !== sent.join(',')) throw new Refusal('图片不存在，请重新上传')
  return sent.map(Number)
}

/** The checked fields of an add or a save. */
function goodsFields(ctx: EndpointContext) {
  // Ownership is checked before the counts, so two covers of which one is another merchant's give
  // the picture message, not the cover message. Repeated ids are counted each time: one id sent
  // seven times exceeds the limit of six.
  const name = text(ctx.params, 'name')
  if (!name) throw new Refusal('请输入商品名称')
  if (name.length > MAX_NAME_LENGTH) throw new Refusal(`商品名称最多${MAX_NAME_LENGTH}个字`)
  const thumb = ownPictures(ctx, 'thumb')
  if (thumb.length !== 1) throw new Refusal('请添加商品封面图片')
  const detail = ownPictures(ctx, 'detail')
  if (detail.length === 0) throw new Refusal('请添加商品详情图片')
  if (detail.length > DETAIL_LIMIT) throw new Refusal(`商品详情图片最多${DETAIL_LIMIT}张`)
  return { name, thumb: String(thumb[0]), detail: detail.join(',') }
}

/**
 * A missing or malformed id, an unknown one and another shop's goods all get the same refusal,
 * which does not reveal whether the id exists elsewhere.
 */
function ownGoods(ctx: EndpointContext, storeId: number): GoodsRow {
  const id = integer(ctx.params, 'goods_id')
  const row = id === null ? undefined : (ctx.db.prepare('SELECT * FROM goods WHERE id = ? AND store_id = ?').get(id, storeId) as GoodsRow | undefined)
  if (!row) throw new Refusal('商品不存在')
  return row
}

export const goodsEndpoints: Area['endpoints'] = {
  postGoodsList: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const window = pageWindow(ctx.params)
    // Detail is not selected for the list, so it must not be read from these rows even though
    // GoodsRow declares it.
    const { total, rows } = newestOfShop<GoodsRow>(ctx.db, 'goods', 'id, name, thumb', shop.id, window)
    const data = rows.map((row) => ({ id: row.id, thumb: picturesOf(ctx.db, row.thumb, ctx.origin, 'screen')[0]?.path ?? '', name: row.name }))
    return ok(pagedRecord(window, total, data), '获取成功')
  }),

  postEditorShoping: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const row = ownGoods(ctx, shop.id)
    const record = {
      id: row.id,
      name: row.name,
      thumb_img: picturesOf(ctx.db, row.thumb, ctx.origin),
      detail_img: picturesOf(ctx.db, row.detail, ctx.origin),
    }
    // The record is wrapped once more, so a client reads it at data.data of the envelope.
    return ok({ data: record }, '获取成功')
  }),

  postListAdd: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const fields = goodsFields(ctx)
    // price_cents and sort are not set here and keep their default of 0.
    ctx.db
      .prepare('INSERT INTO goods (store_id, name, thumb, detail, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(shop.id, fields.name, fields.thumb, fields.detail, ctx.clock.now().getTime())
    return ok([], '添加成功')
  }),

  postEditorSave: endpoint((ctx) => {
    const shop = ownStore(ctx)
    const row = ownGoods(ctx, shop.id)
    const fields = goodsFields(ctx)
    // The update filters by id alone; it relies on ownGoods having matched the row to this shop.
    ctx.db.prepare('UPDATE goods SET name = ?, thumb = ?, detail = ? WHERE id = ?').run(fields.name, fields.thumb, fields.detail, row.id)
    return ok([], '保存成功')
  }),

  postListDetermine: endpoint((ctx) => {
    const shop = ownStore(ctx)
    // Duplicates have to go first: with "5,5" the second delete would change no row and refuse the
    // request.
    const ids = [...new Set(idList(ctx.params, 'id'))]
    if (ids.length === 0) throw new Refusal('请先选择要删除的商品')
    if (ids.some((id) => !/^\d+$/.test(id))) throw new Refusal('商品不存在')
    const remove = ctx.db.prepare('DELETE FROM goods WHERE id = ? AND store_id = ?')
    // all or nothing: an id that is not the shop's own undoes the whole deletion
    ctx.db.transaction(() => {
      // With ids 7 and 9 where 9 is another shop's, 7 is deleted, 9 changes no row, and the thrown
      // Refusal rolls 7 back.
      for (const id of ids) if (remove.run(Number(id), shop.id).changes !== 1) throw new Refusal('商品不存在')
    })()
    return ok([], '删除成功')
  }),
}
