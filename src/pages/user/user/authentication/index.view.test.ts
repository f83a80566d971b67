// @vitest-environment happy-dom
// The entry application as drawn: each field fills its own member, each picture control works on
// its own list, and the choice rows open their own pickers.
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { openOnStoreRecord } from '../../../../testing/page-harness'
import { controlNamed, controlsNamed, fieldNamed, nameOf, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// The views are attached to `document.body` and the queries search all of it, so a view left over
// from an earlier test would be found as well.
enableAutoUnmount(afterEach)

/**
 * `pictures(3, 4)` gives two entries whose paths end in 3.png and 4.png, so a test can tell from
 * an id or a URL which picture it holds.
 */
const pictures = (...ids: number[]) => ids.map((id) => ({ id, path: `https://api.test/upload/${id}.png` }))

/**
 * The default status of -1 is not the rejected one, so the form opens blank. The page is opened on
 * its record first, and the view is then drawn over that same page object, which lets a test tap
 * the view and read the result from `page`.
 */
async function entry(record: unknown = { code: 1, data: { audit_status: -1 } }) {
  const mounted = await openOnStoreRecord(setup, record)
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}
/** a rejected application: a logo (1), a licence (2) and two shop photos (3, 4) */
const rejected = () => entry({ code: 1, data: { id: 3, audit_status: '2', thumb: pictures(1), license_img: pictures(2), environment_img: pictures(3, 4) } })
/**
 * The order logo, licence, shop photos is fixed, and the expectations below rely on it: a rejected
 * application reads [[1], [2], [3, 4]].
 */
const ids = (page: Awaited<ReturnType<typeof entry>>['page']) =>
  [page.thumb, page.license_img, page.environment_img].map((list) => list.pictures.map((picture) => picture.id))

describe('the entry application as drawn', () => {
  test.each([
    ['负责人姓名', 'owner_name'],
    ['手机号', 'mobile'],
    ['店铺名称', 'name'],
    ['详细地址', 'detail'],
    ['业务员姓名', 'salesman_name'],
    ['业务员手机号', 'salesman_mobile'],
    ['备注', 'note'],
  ] as const)('the field "%s" fills %s', async (label, key) => {
    const { page } = await entry()
    // One text serves for all the fields because typing runs no check; the form is not submitted
    // here.
    await typeInto(fieldNamed(label), '13800000009')
    expect(page.state[key]).toBe('13800000009')
  })

  test('two rows that share a placeholder are named by their own labels', async () => {
    await entry()
    // Finds the inputs by placeholder, in document order, and returns the name each one goes by. A
    // name taken from the placeholder would come out the same for both rows of a pair.
    const named = (placeholder: string) => Array.from(document.body.querySelectorAll(`input[placeholder="${placeholder}"]`)).map((field) => nameOf(field))
    expect([named('请输入真实姓名'), named('请输入手机号')]).toEqual([
      ['负责人姓名', '业务员姓名'],
      ['手机号', '业务员手机号'],
    ])
  })

  test('each picture and its delete mark are named by their list and place', async () => {
    await rejected()
    const alts = Array.from(document.body.querySelectorAll('img')).map((image) => image.getAttribute('alt'))
    // The two single-picture lists use their bare label; just the shop photos are numbered,
    // counting from 1.
    expect(alts).toEqual(['店铺LOGO', '营业执照', '店铺照片 第1张', '店铺照片 第2张'])
    expect(controlsNamed(/^删除/).map((mark) => nameOf(mark))).toEqual(['删除店铺LOGO', '删除营业执照', '删除店铺照片 第1张', '删除店铺照片 第2张'])
  })

  // The controls are wrapped in functions because this table is built before any view is mounted;
  // the lookup has to wait for the test body.
  test.each([
    [() => controlNamed('店铺LOGO 请选择'), 0],
    [() => controlNamed('上传营业执照'), 1],
    [() => controlNamed('上传店铺照片'), 2],
  ])('picture control %# adds to its own list', async (control, list) => {
    const { page, fake, server } = await entry()
    // The picked file and the upload's reply are both set before the tap, which starts the whole
    // chain. For list 1 the result must be [[], [9], []].
    fake.pickResult = ['blob:9']
    server.reply('upload', { code: 1, data: pictures(9) })
    await tap(control())
    expect(ids(page)).toEqual([0, 1, 2].map((each) => (each === list ? [9] : [])))
  })

  test('the logo going up shows its progress in its place; its cancel brings the choice back, without a message', async () => {
    const { page, fake, server } = await entry()
    fake.pickResult = ['blob:9']
    // Holding the reply keeps the upload under way, so that its progress can be drawn and then
    // cancelled.
    server.hold('upload')
    await tap(controlNamed('店铺LOGO 请选择'))
    fake.uploads[0].progress(0.42)
    // Vue redraws asynchronously; without this wait the bar would not yet show 0.42 as 42.
    await flushPromises()
    const bar = document.body.querySelector('[role="progressbar"]')!
    expect([bar.getAttribute('aria-label'), bar.getAttribute('aria-valuenow')]).toEqual(['上传中', '42'])
    await tap('取消上传 店铺LOGO')
    // An empty toast list matters here: a cancel must not be reported like a failed upload.
    expect([page.thumb.pictures, page.thumb.upload, fake.toasts]).toEqual([[], null, []])
    expect(controlsNamed('店铺LOGO 请选择')).toHaveLength(1)
  })

  test.each([0, 1, 2, 3])('delete mark %i removes its own picture', async (mark) => {
    const { page } = await rejected()
    await tap(controlsNamed(/^删除/)[mark])
    const all = [[1], [2], [3, 4]]
    // The marks follow document order and the ids run from 1, so mark 2 belongs to picture 3 and
    // leaves [[1], [2], [4]].
    const expected = all.map((list) => list.filter((id) => id !== mark + 1))
    expect(ids(page)).toEqual(expected)
  })

  test.each([
    ['店铺LOGO', ['https://api.test/upload/1.png']],
    ['营业执照', ['https://api.test/upload/2.png']],
    ['店铺照片 第2张', ['https://api.test/upload/3.png', 'https://api.test/upload/4.png']],
  ])('tapping the picture "%s" shows its own list', async (alt, urls) => {
    const { fake } = await rejected()
    const image = Array.from(document.body.querySelectorAll('img')).find((each) => each.getAttribute('alt') === alt)!
    await tap(image)
    // The second shop photo expects both photo URLs, since the preview receives the whole list and
    // not just the tapped picture. Comparing the full array also proves that one tap opens one
    // preview.
    expect(fake.previews.map((preview) => preview.urls)).toEqual([urls])
  })

  // The patterns are anchored at the start alone, so whatever the row's name holds after its label
  // does not matter.
  test.each([
    [/^店铺分类/, PAGES.categoryPicker.path],
    [/^店铺地址/, PAGES.mapPicker.path],
    ['《商家认证协议》', PAGES.agreement.path + '?type=6'],
  ])('%s opens %s', async (row, url) => {
    const { navigations } = await entry()
    await tap(row)
    expect(navigations.map((navigation) => navigation.url)).toEqual([url])
  })

  test('the tick and its text both flip the agreement', async () => {
    const { page } = await entry()
    await tap(controlNamed('我已阅读并同意《商家认证协议》'))
    expect(page.state.is_select_agree).toBe(true)
    // Tapping the text must flip the tick exactly once; a tap handled by both the text and the box
    // would flip it twice and leave it true.
    await tap(Array.from(document.body.querySelectorAll<HTMLElement>('span')).find((span) => span.textContent === '我已阅读并同意')!)
    expect(page.state.is_select_agree).toBe(false)
  })
})
