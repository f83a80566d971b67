import { describe, expect, test } from 'vitest'
import { discountLabel } from './discount-label'

describe('the discount label', () => {
  test.each([
    [1, '8', '8折'],
    ['2', '6.8', '6.8折'],
    [4, '招牌锅底免费', '招牌锅底免费'],
    ['4', '满100减20', '满100减20'],
    [3, 7, '7折'],
    [1, '', ''],
    [undefined, undefined, ''],
    [1, { text: '8' }, ''],
  ])('kind %s with label %s reads "%s"', (typeId, text, label) => {
    expect(discountLabel(typeId, text)).toBe(label)
  })

  test('screens that always append "折" do so for kind 4 too, never after an empty label', () => {
    expect(discountLabel(4, '9', true)).toBe('9折')
    expect(discountLabel(4, '', true)).toBe('')
  })
})
