import { describe, expect, test } from 'vitest'
import { discountLabelParts } from './discount-label'

describe('the discount label', () => {
  test.each([
    [1, '8', '8', '折'],
    ['2', '6.8', '6.8', '折'],
    [4, '招牌锅底免费', '招牌锅底免费', ''],
    ['4', '满100减20', '满100减20', ''],
    [3, 7, '7', '折'],
    [1, '', '', ''],
    [undefined, undefined, '', ''],
    [1, { text: '8' }, '', ''],
  ])('kind %s with label %s reads "%s%s"', (typeId, text, shownText, suffix) => {
    expect(discountLabelParts(typeId, text)).toEqual({ text: shownText, suffix })
  })

  test('screens that always append "折" do so for kind 4 too, never after an empty label', () => {
    expect(discountLabelParts(4, '9', true)).toEqual({ text: '9', suffix: '折' })
    expect(discountLabelParts(4, '', true)).toEqual({ text: '', suffix: '' })
  })
})
