// @vitest-environment happy-dom
// The goods form as drawn over the add form's model: the name field fills the name, each picture
// section works on its own list, and 保存 sends them.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import addGoods from '../pages/user/comments/add-management/index'
import { mountPage } from '../testing/page-harness'
import { controlNamed, controlsNamed, fieldNamed, tap, typeInto } from '../testing/taps'
import GoodsForm from './GoodsForm.vue'

// The forms are attached to document.body and their controls are looked up by name there, so a
// form left from an earlier test would be found along with the new one.
enableAutoUnmount(afterEach)

const picture = (id: number) => ({ id, path: `https://api.test/upload/${id}.png` })

/**
 * The form gets the opened page model itself as its prop. A test can therefore tap in the document
 * and read the outcome from the returned page, and the store_id '7' given here comes back in the
 * saved parameters.
 */
function goodsForm() {
  const mounted = mountPage(addGoods, { token: 'tok' })
  mounted.open({ store_id: '7' })
  mount(GoodsForm, { props: { form: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the goods form', () => {
  test.each([
    ['添加封面', 'coverList'],
    ['添加详情图', 'imgList'],
  ] as const)('"%s" adds to %s alone', async (control, list) => {
    const { page, fake, server } = goodsForm()
    fake.pickResult = ['blob:9']
    server.reply('upload', { code: 1, data: [picture(9)] })
    await tap(control)
    // The computed key overwrites one of the two empty lists. For 'coverList' the expectation
    // becomes coverList [9] and imgList [], so a picture landing in both sections fails too.
    expect({ coverList: page.coverList.pictures.map((each) => each.id), imgList: page.imgList.pictures.map((each) => each.id) }).toEqual({
      coverList: [],
      imgList: [],
      [list]: [9],
    })
  })

  test.each([
    ['添加封面', 'coverList'],
    ['添加详情图', 'imgList'],
  ] as const)('while "%s" goes up its section shows the share, and its cancel stops that list alone', async (control, list) => {
    const { page, fake, server } = goodsForm()
    fake.pickResult = ['blob:9']
    // Holding the reply keeps the upload under way, so the section can be looked at before
    // anything is added to its list.
    server.hold('upload')
    await tap(control)
    expect(controlsNamed(control)).toHaveLength(0)
    expect(document.body.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow')).toBe('50')
    await tap('取消上传')
    // After the cancel the list has no upload and no picture, nothing was toasted, and the add
    // control is back exactly once.
    expect([page[list].upload, page[list].pictures, fake.toasts, controlsNamed(control).length]).toEqual([null, [], [], 1])
  })

  // The index picks the section: 0 is the cover with picture 1, 1 is the details with pictures 2
  // and 3. Index 1 previews both detail pictures, then deletes picture 2, which leaves [[1], [3]].
  test.each([
    [0, [[], [2, 3]], ['https://api.test/upload/1.png']],
    [1, [[1], [3]], ['https://api.test/upload/2.png', 'https://api.test/upload/3.png']],
  ])("delete mark %i removes its own picture; that section's picture previews its own list", async (index, left, previewed) => {
    const { page, fake } = goodsForm()
    page.coverList.replace([picture(1)])
    page.imgList.replace([picture(2), picture(3)])
    await flushPromises()
    // Numbering restarts in each section, so the document holds two images named 图片1, the cover's
    // first and then the details' first.
    await tap(document.body.querySelectorAll<HTMLElement>('img[alt="图片1"]')[index])
    expect(fake.previews.map((preview) => preview.urls)).toEqual([previewed])
    // Delete marks share one name and are counted through the whole document: mark 0 belongs to
    // picture 1, mark 1 to picture 2. The index therefore fits only while the cover holds exactly
    // one picture.
    await tap(controlsNamed('删除图片')[index])
    expect([page.coverList.pictures.map((each) => each.id), page.imgList.pictures.map((each) => each.id)]).toEqual(left)
  })

  test('保存 sends the typed name with the cover and the detail pictures in their own fields', async () => {
    const { page, server } = goodsForm()
    page.coverList.replace([picture(1)])
    page.imgList.replace([picture(2), picture(3)])
    await typeInto(fieldNamed('商品名称'), '招牌毛肚')
    // The server refuses the save here, since the test looks only at the parameters that were
    // sent.
    server.reply('postListAdd', { code: 0, msg: '名称重复' })
    await tap(controlNamed('保存'))
    // Picture ids are sent as text, several joined by commas in list order: pictures 2 and 3
    // become '2,3'.
    expect(server.last('postListAdd')?.params).toEqual({ name: '招牌毛肚', thumb: '1', detail: '2,3', store_id: '7' })
  })
})
