import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { DEMO_ACCOUNTS } from '../settings'
import { signedInStandIn, uploadedPicture, type StandIn } from '../testing/harness'

let standIn: StandIn
let token: string

beforeEach(async () => void ({ standIn, token } = await signedInStandIn()))
afterEach(() => standIn.close())

/**
 * Shop 1 is the default and params can override it; the token stays that of the demo merchant
 * unless another is passed.
 */
const call = (name: Parameters<StandIn['call']>[0], params: Record<string, unknown>, as = token) =>
  standIn.call(name, { store_id: 1, ...params }, { token: as })
const list = async (page = 1) => (await call('postGoodsList', { list_rows: 10, page })).data

describe('goods', () => {
  test('the demo shop has more than a page of goods, each with its cover address', async () => {
    const first = await list(1)
    // The 14 goods at ten a page make two pages, the second with the remaining 4.
    expect(first).toMatchObject({ total: 14, last_page: 2 })
    expect(first.data).toHaveLength(10)
    expect(first.data[0]).toEqual({ id: expect.any(Number), name: '招牌牛油锅底', thumb: expect.stringMatching(/\/upload\/demo\/goods-1\.svg$/) })
    expect((await list(2)).data).toHaveLength(4)
  })

  test('goods added with uploaded pictures come first, load into the edit form and save changed', async () => {
    // Four pictures of the demo merchant's own, since an add with anyone else's is refused.
    const [cover, a, b, c] = Array.from({ length: 4 }, () => uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved))
    expect(await call('postListAdd', { name: '秘制牛肉', thumb: String(cover), detail: `${a},${b}` })).toMatchObject({ code: 1, msg: '添加成功' })
    const added = (await list()).data[0]
    expect([added.name, (await list()).total]).toEqual(['秘制牛肉', 15])
    const loaded = await call('postEditorShoping', { goods_id: added.id })
    expect(loaded.data.data).toMatchObject({ name: '秘制牛肉', thumb_img: [{ id: cover }], detail_img: [{ id: a }, { id: b }] })
    expect(loaded.data.data.detail_img[0].path).toMatch(/\/upload\/x\.png$/)
    // The save swaps one detail picture and changes the order, from a, b to c, a, so the check
    // below proves that the list is replaced and its order kept.
    expect(await call('postEditorSave', { goods_id: added.id, name: '秘制酱牛肉', thumb: String(cover), detail: `${c},${a}` })).toMatchObject({
      code: 1,
      msg: '保存成功',
    })
    const saved = (await call('postEditorShoping', { goods_id: added.id })).data.data
    expect([saved.name, saved.detail_img.map((p: { id: number }) => p.id)]).toEqual(['秘制酱牛肉', [c, a]])
  })

  // The letters stand for picture ids known only at run time: C and D for one of the merchant's
  // own, O for one of another merchant's.
  test.each([
    ['no name', { name: ' ', thumb: 'C', detail: 'D' }, '请输入商品名称'],
    ['no cover', { name: '牛肉', thumb: '', detail: 'D' }, '请添加商品封面图片'],
    ['two covers', { name: '牛肉', thumb: 'C,D', detail: 'D' }, '请添加商品封面图片'],
    ['no detail', { name: '牛肉', thumb: 'C', detail: '' }, '请添加商品详情图片'],
    ['seven details', { name: '牛肉', thumb: 'C', detail: 'D,D,D,D,D,D,D' }, '商品详情图片最多6张'],
    ['another merchant’s picture', { name: '牛肉', thumb: 'O', detail: 'D' }, '图片不存在，请重新上传'],
    ['a picture id that is no number', { name: '牛肉', thumb: 'C', detail: '1 OR 1=1' }, '图片不存在，请重新上传'],
  ])('adding with %s is refused', async (_case, fields, msg) => {
    const own = uploadedPicture(standIn.db, DEMO_ACCOUNTS.approved)
    const others = uploadedPicture(standIn.db, DEMO_ACCOUNTS.otherShop)
    const fill = (value: string) => value.replaceAll('C', String(own)).replaceAll('D', String(own)).replaceAll('O', String(others))
    // The text '1 OR 1=1' goes through untouched, because fill would replace its letter O with a
    // picture id and spoil the case.
    const params = { name: fields.name, thumb: fill(fields.thumb), detail: fields.detail.includes('OR') ? fields.detail : fill(fields.detail) }
    expect(await call('postListAdd', params)).toMatchObject({ code: 0, msg })
    expect((await list()).total).toBe(14)
  })

  test('several goods are deleted at once, and the count the dashboard shows follows', async () => {
    const [first, second] = (await list()).data
    expect(await call('postListDetermine', { id: `${first.id},${second.id}` })).toMatchObject({ code: 1, msg: '删除成功' })
    expect((await list()).total).toBe(12)
    // The dashboard has to count the goods left, 14 - 2 = 12, just as the list does.
    expect((await call('postStatistical', {})).data.count.goods_num).toBe(12)
  })

  test('a deletion naming another shop’s goods deletes nothing', async () => {
    const other = await standIn.signIn(DEMO_ACCOUNTS.otherShop)
    // Asked through standIn.call with the other merchant's token and shop 4, because the local
    // helper would use the demo merchant's token.
    const theirs = (await standIn.call('postGoodsList', { store_id: 4, page: 1 }, { token: other })).data.data[0]
    const mine = (await list()).data[0]
    // The shop's own id comes first, so its row is already deleted when the foreign id is refused.
    // The total of 14 below therefore shows that the deletion was rolled back.
    expect(await call('postListDetermine', { id: `${mine.id},${theirs.id}` })).toMatchObject({ code: 0, msg: '商品不存在' })
    expect((await list()).total).toBe(14)
    expect(await call('postEditorShoping', { goods_id: theirs.id })).toMatchObject({ code: 0, msg: '商品不存在' })
    expect(await call('postListDetermine', { id: '' })).toMatchObject({ code: 0, msg: '请先选择要删除的商品' })
  })
})
