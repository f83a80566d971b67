// @vitest-environment happy-dom
// A review's stars read as one picture named by its score ("4分"); the stars and the figure
// beside them are not read a second time.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup, { scoreLabel, type Review } from './index'
import ReviewsView from './index.vue'

/**
 * The score is taken in the type the field declares, so the cases can pass texts and a missing
 * value as well as numbers.
 */
const review = (id: number, score: Review['score']): Review => ({ id, score, create_time: '2026-12-20 18:30', content: `评价${id}`, thumb: [], reply: '' })

describe('the star rating', () => {
  test.each<[Review['score'], string]>([
    [4, '4分'],
    ['5', '5分'],
    [1, '1分'],
    ['', '暂无评分'],
    [undefined, '暂无评分'],
    [null as unknown as string, '暂无评分'],
    ['好评', '暂无评分'],
  ])('score %j reads as %s', (score, name) => {
    // Number would turn both the empty text and null into 0 and read them as "0分". scoreLabel
    // converts only numbers and non-blank texts, so these end up as "暂无评分", as does 好评, which
    // converts to NaN.
    expect(scoreLabel(review(1, score))).toBe(name)
  })

  test('each review shows its stars as one named picture, its parts hidden', async () => {
    const mounted = mountPage(setup, { token: 't' })
    mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
    mounted.server.reply('postCommentsList', { code: 1, data: { total: 2, data: [review(1, 4), review(2, 2)] } })
    mounted.open()
    await flush()
    const view = mount(ReviewsView, { props: { page: mounted.page } })
    const ratings = view.findAll('[role="img"]')
    expect(ratings.map((rating) => rating.attributes('aria-label'))).toEqual(['4分', '2分'])
    for (const rating of ratings) {
      // Five stars are drawn whatever the score, 4 or 2, so the number of icons says nothing to a
      // listener; the label on the surrounding picture carries it.
      expect(rating.findAll('svg')).toHaveLength(5)
      expect(rating.findAll('svg').every((star) => star.attributes('aria-hidden') === 'true')).toBe(true)
      // The element right after the stars is the written figure, which is hidden because the label
      // already speaks it.
      expect(rating.element.nextElementSibling?.getAttribute('aria-hidden')).toBe('true')
    }
    view.unmount()
  })
})
