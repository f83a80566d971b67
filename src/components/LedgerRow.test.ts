// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { renderText } from '../testing/render'
import LedgerRow from './LedgerRow.vue'

/**
 * Checks the coupon row by the text a merchant reads, so wording, order and spacing all count. The
 * tests share one base coupon and spread single changes over a copy, so no case alters it for the
 * next. The toggle test mounts the row itself, because it needs the button's attributes and the
 * emitted events as well as the text.
 */
const coupon = {
  id: 7,
  type_id: 1,
  type_id_text: '8',
  day: 30,
  user: { head_img: '/a.png', user_nickname: '孙悦' },
  verify_time: '2026-12-23 11:00:00',
  cp_status_text: '已使用',
  note: '靠窗座位',
  start_time: '2026-12-01',
  end_time: '2026-12-31',
}

describe('a ledger row', () => {
  test('shows the discount, validity, customer, time of use and state', async () => {
    expect(await renderText(LedgerRow, { coupon })).toBe('8 折 有效期30天 使用人 孙悦 使用时间 2026-12-23 11:00:00 已使用 查看备注')
  })

  test.each([
    ['kind 4 names itself, without "折"', { type_id: 4, type_id_text: '招牌锅底免费' }, '招牌锅底免费 有效期30天', false],
    ['a row without a customer shows nothing beside "使用人"', { user: undefined }, '8 折 有效期30天 使用人 使用时间', true],
  ])('%s', async (_case, change, expected, withSuffix) => {
    const text = await renderText(LedgerRow, { coupon: { ...coupon, ...change } })
    expect(text).toContain(expected)
    // Checked both ways: type_id 1 with '8' reads "8 折", while type_id 4 shows its text alone, so
    // 折 may not appear anywhere in that row.
    expect(text.includes('折')).toBe(withSuffix)
  })

  test.each([
    ['靠窗座位', '靠窗座位'],
    ['', '无备注'],
  ])('an open remark "%s" reads "%s"; a closed one is not shown', async (note, shown) => {
    // The $ pins the remark to the end of the text, so an empty note has to read 无备注 there instead
    // of leaving 查看备注 last.
    expect(await renderText(LedgerRow, { coupon: { ...coupon, note }, remarkOpen: true })).toMatch(new RegExp(`查看备注 ${shown}$`))
    expect(await renderText(LedgerRow, { coupon: { ...coupon, note }, remarkOpen: false })).not.toContain(shown)
  })

  test('the claim ledger shows who claimed it and its validity, without a remark toggle', async () => {
    expect(await renderText(LedgerRow, { coupon: { ...coupon, user: null }, kind: 'claimed' })).toBe('8 折 有效期30天 领取人 2026-12-01- 2026-12-31 已使用')
  })

  test('查看备注 asks to toggle the remark and says whether it is open', async () => {
    const row = mount(LedgerRow, { props: { coupon, remarkOpen: false } })
    const toggle = row.get('button')
    expect([toggle.text(), toggle.attributes('aria-expanded')]).toEqual(['查看备注', 'false'])
    await toggle.trigger('click')
    // The row only asks: remarkOpen changes through the prop, which is why setProps comes before
    // the second aria-expanded check.
    expect(row.emitted('toggleRemark')).toHaveLength(1)
    await row.setProps({ remarkOpen: true })
    expect(toggle.attributes('aria-expanded')).toBe('true')
  })
})
