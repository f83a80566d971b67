/*
 * Checks the edit form's round trip: the entry is loaded by its id, placed in the fields and sent
 * back under the same id. The helper open takes the load's reply, so the good, refused and
 * malformed cases differ only in that argument.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

const picture = (id: number) => ({ id, path: `https://api.test/upload/${id}.png` })

async function open(reply: unknown) {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postEditorShoping', reply)
  mounted.open({ id: '31', store_id: '7' })
  await flush()
  return mounted
}

describe('edit form', () => {
  test('loads the goods into the form and saves them back with the goods id', async () => {
    const mounted = await open({ code: 1, data: { data: { name: '鲜毛肚', thumb_img: [picture(4)], detail_img: [picture(5), picture(6)] } } })
    // The page's query calls it id, while the load and the save both send it as goods_id.
    expect(mounted.server.last('postEditorShoping')?.params).toEqual({ goods_id: '31', store_id: '7' })
    expect(mounted.page.title).toBe('编辑商品')
    expect([mounted.page.state.name, mounted.page.coverList.pictures, mounted.page.imgList.pictures]).toEqual([
      '鲜毛肚',
      [picture(4)],
      [picture(5), picture(6)],
    ])
    mounted.page.state.name = '精品鲜毛肚'
    mounted.server.reply('postEditorSave', { code: 1, msg: '保存成功' })
    await mounted.page.save()
    // The loaded picture records shrink to their ids, so pictures 5 and 6 become '5,6'; only the
    // name was changed.
    expect(mounted.server.last('postEditorSave')?.params).toEqual({ name: '精品鲜毛肚', thumb: '4', detail: '5,6', store_id: '7', goods_id: '31' })
    expect(mounted.fake.toasts).toEqual(['保存成功'])
  })

  // In the odd case the reply succeeds but the inner data is a string. Both cases leave the name
  // empty, and the name check then keeps the save from overwriting the goods with blanks.
  test.each([
    ['refused', { code: 0, msg: '商品不存在' }],
    ['odd', { code: 1, data: { data: 'x' } }],
  ])('a %s load leaves the fields empty without a message, and saving stops at the name', async (_case, reply) => {
    const mounted = await open(reply)
    expect([mounted.page.state.name, mounted.page.coverList.pictures, mounted.fake.toasts]).toEqual(['', [], []])
    await mounted.page.save()
    expect(mounted.fake.toasts).toEqual(['请输入商品名称'])
    expect(mounted.server.sent('postEditorSave')).toEqual([])
  })
})
