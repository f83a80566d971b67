// @vitest-environment happy-dom
// The reviews as drawn: each review's 回复 opens its own box, what is typed there answers that
// review, and each review's pictures show its own pictures.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup, { type Review } from './index'
import View from './index.vue'

// The page is looked up by control names in document.body, so a view left from an earlier test
// would shift the indexes used below.
enableAutoUnmount(afterEach)

/**
 * All three reviews are unanswered, and they differ in their pictures: one, two and none.
 */
const review = (id: number, thumb: string[] = []): Review => ({
  id,
  user: { head_img: `/a/${id}.png`, user_nickname: `客人${id}` },
  score: 5,
  create_time: '2026-12-20 18:30',
  content: `评价${id}`,
  thumb,
  reply: '',
})
const reviews = [review(11, ['/p/11a.jpg']), review(12, ['/p/12a.jpg', '/p/12b.jpg']), review(13)]

/**
 * The view is mounted after the reviews have loaded, and attached to the document so that the
 * helpers can find its controls by name.
 */
async function reviewList() {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.reply('postCommentsList', { code: 1, data: { total: 3, data: reviews } })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the reviews as drawn', () => {
  test.each([0, 1, 2])("review %i's 回复 opens its own box, and the answer typed there answers it", async (index) => {
    const { page, server } = await reviewList()
    await tap(controlsNamed('回复')[index])
    expect(page.list.rows.map((row) => Boolean(row.merchantsReply))).toEqual(reviews.map((_, each) => each === index))
    // One box is open at a time, so the field name alone identifies it, whichever review it
    // belongs to.
    const box = fieldNamed('请输入要回复的内容')
    await typeInto(box, '感谢光临')
    server.reply('postCommentsReply', { code: 0, msg: '回复失败' })
    // Losing focus is what sends the answer, so the blur is dispatched by hand after the typing.
    box.dispatchEvent(new Event('blur'))
    await flush()
    expect(server.last('postCommentsReply')?.params).toEqual({ store_id: '7', id: reviews[index].id, reply: '感谢光临' })
  })

  test.each([
    [0, ['/p/11a.jpg']],
    [1, ['/p/12a.jpg', '/p/12b.jpg']],
  ])("review %i's picture shows that review's pictures", async (index, urls) => {
    const { fake } = await reviewList()
    // Review 13 has no pictures, so the controls for a first picture at index 0 and 1 belong to
    // reviews 11 and 12. For review 12 the viewer must get both of its addresses, not just the
    // tapped one.
    await tap(controlsNamed('查看图片1')[index])
    expect(fake.previews.map((preview) => preview.urls)).toEqual([urls])
  })
})
