/*
 * Checks the label as separate parts and as one line from the same table, so the two forms cannot
 * drift apart. The rows cross numeric and text kinds with figures, wording, and empty or unusable
 * labels.
 */
import { describe, expect, test } from 'vitest'
import { discountLabelParts, discountLabelText } from './discount-label'

describe('the discount label', () => {
  test.each([
    [1, '8', '8', '折'],
    ['2', '6.8', '6.8', '折'],
    [4, '招牌锅底免费', '招牌锅底免费', ''],
    ['4', '满100减20', '满100减20', ''],
    [3, 7, '7', '折'],
    [4, '9', '9', ''],
    [1, '招牌锅底免费', '招牌锅底免费', ''],
    [undefined, '招牌锅底免费', '招牌锅底免费', ''],
    [undefined, '7.5', '7.5', '折'],
    [1, '', '', ''],
    [4, '', '', ''],
    [undefined, undefined, '', ''],
    [1, { text: '8' }, '', ''],
  ])('kind %s with label %s reads "%s%s"', (typeId, text, shownText, suffix) => {
    expect(discountLabelParts(typeId, text)).toEqual({ text: shownText, suffix })
    expect(discountLabelText(typeId, text)).toBe(shownText + suffix)
  })
})
