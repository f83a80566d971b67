/*
 * Checks single fields first, then a whole file down to its leading bytes, so that escaping,
 * record ends and encoding are each pinned.
 */
import { describe, expect, test } from 'vitest'
import { csvField, csvText, UTF8_BOM } from './csv'

describe('a CSV field', () => {
  // The formula prefix goes on before quoting, so a field can get both: "\r=1" gains the
  // apostrophe and is then quoted for its carriage return, while "\t=1" gains only the apostrophe.
  // Only the first character counts, which leaves "满100-20" alone.
  test.each([
    ['plain text stays as it is', '两位用餐', '两位用餐'],
    ['a number is its text', 12, '12'],
    ['nothing is an empty field', undefined, ''],
    ['null is an empty field', null, ''],
    ['a record is no text', { a: 1 }, ''],
    ['a comma is quoted', '两位,靠窗', '"两位,靠窗"'],
    ['a quote is doubled inside quotes', '要"辣"的', '"要""辣""的"'],
    ['a line break is quoted', '第一行\n第二行', '"第一行\n第二行"'],
    ['a CRLF is quoted', 'a\r\nb', '"a\r\nb"'],
    ['a formula is kept as text', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus is kept as text', '+86 138', "'+86 138"],
    ['a minus is kept as text', '-1+2', "'-1+2"],
    ['an at is kept as text', '@SUM(A1)', "'@SUM(A1)"],
    ['a leading tab is kept as text', '\t=1', "'\t=1"],
    ['a leading carriage return is kept as text and quoted', '\r=1', `"'\r=1"`],
    ['a sign inside the text is left alone', '满100-20', '满100-20'],
    ['a date is left alone', '2027-01-03 11:00:00', '2027-01-03 11:00:00'],
  ])('%s', (_case, value, written) => {
    expect(csvField(value)).toBe(written)
  })
})

test('the file starts with the byte-order mark and ends every record with CRLF', () => {
  const text = csvText([
    ['核销时间', '券码', '类型', '备注'],
    ['2027-01-03 11:00:00', 'PL001', '8折', '两位,靠窗'],
  ])
  expect(text).toBe(`${UTF8_BOM}核销时间,券码,类型,备注\r\n2027-01-03 11:00:00,PL001,8折,"两位,靠窗"\r\n`)
  // The mark is one character in the string but three bytes in UTF-8, which is what a spreadsheet
  // reads.
  expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf])
})
