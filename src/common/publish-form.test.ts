/*
 * Pins the rules of the publish and edit forms by calling their pure functions directly, with no
 * page or server. `checkPublish` gets typed texts and answers either the first failing check's
 * message or the two numbers to send. `wholeNumberOf`, on which it relies for both figures, is
 * also tested alone, as is the note under the days field.
 */
import { describe, expect, test } from 'vitest'
import { checkPublish, validityNote, wholeNumberOf } from './publish-form'

const PUBLISH_WHOLE = '发布数量只能为正整数，请重新输入'
const check = (num: string, day = '7', intro = '周一至周五可用', max: number | null = 10) => checkPublish({ num, day, intro }, max, PUBLISH_WHOLE)

describe('the eight checks of "保存", in order', () => {
  // Several rows would fail more than one check and so fix the order: "10.5" is over the limit of
  // 10 before it is found not whole, and "-3" is reported although days and note are empty too.
  // "1e1" equals 10 and passes the limit, but its leading digits give 1, so it is no whole number.
  test.each([
    ['', '7', 'x', '发布数量不能为空'],
    ['11', '7', 'x', '发布数量超出，请重新输入'],
    ['10.5', '7', 'x', '发布数量超出，请重新输入'],
    ['0', '7', 'x', '发布数量有误，请重新输入'],
    ['-3', '', '', '发布数量有误，请重新输入'],
    ['1.5', '7', 'x', PUBLISH_WHOLE],
    ['2.5', '7', 'x', PUBLISH_WHOLE],
    ['abc', '7', 'x', PUBLISH_WHOLE],
    ['1e1', '7', 'x', PUBLISH_WHOLE],
    ['5', '', 'x', '有效时间不能为空'],
    ['5', '0', 'x', '有效时间有误，请重新输入'],
    ['5', '2.5', 'x', '有效时间只能为正整数，请重新输入'],
    ['5', 'abc', 'x', '有效时间只能为正整数，请重新输入'],
    ['5', '30', '', '使用说明不能为空'],
  ])('count %j, days %j, note %j: "%s"', (num, day, intro, message) => {
    expect(check(num, day, intro)).toEqual({ ok: false, message })
  })

  test.each([
    ['10', '999', 10, 999],
    ['3.0', '07', 3, 7],
    ['1', '1', 1, 1],
  ])('count %j and days %j pass and are sent as %i and %i', (num, day, sentNum, sentDay) => {
    expect(check(num, day)).toEqual({ ok: true, num: sentNum, day: sentDay })
  })

  test('a note of spaces passes; without details the count has no upper limit', () => {
    expect(check('5', '7', '   ')).toMatchObject({ ok: true })
    expect(check('5000', '7', 'x', null)).toMatchObject({ ok: true, num: 5000 })
  })

  test('the edit form names its own whole-number message', () => {
    expect(checkPublish({ num: '1.5', day: '7', intro: 'x' }, 10, '编辑数量只能为正整数，请重新输入')).toEqual({
      ok: false,
      message: '编辑数量只能为正整数，请重新输入',
    })
  })
})

// "0x10" is 16 as a number but 0 by its leading decimal digits, so the two readings differ and it
// is refused.
test.each([
  ['3.0', 3],
  ['07', 7],
  ['+4', 4],
  ['2.5', null],
  ['0x10', null],
  ['', null],
])('wholeNumberOf(%j) is %s', (text, value) => {
  expect(wholeNumberOf(text)).toBe(value)
})

test('the note shows the days typed in both places, or "N"', () => {
  expect(validityNote('')).toBe('注：N天有效期是指自发券时起计N天有效，设置后不可变更')
  expect(validityNote('30')).toBe('注：30天有效期是指自发券时起计30天有效，设置后不可变更')
})
