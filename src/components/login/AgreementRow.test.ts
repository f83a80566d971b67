// @vitest-environment happy-dom
// The agreement row of the sign-in screens: the tick and the two agreement links.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import AgreementRow from './AgreementRow.vue'

// Checks that the row's two ways to flip the tick act alike, and that each link names its
// agreement by number: 1 for 《用户注册协议》, 2 for 《隐私政策》.
describe('the agreement row', () => {
  test('the agreement row flips the tick from the box and from its lead text; the links open their agreements', async () => {
    // The handler writes the new value back as a prop, as v-model would; otherwise checked would
    // stay false and the second tap could not turn it off.
    const row = mount(AgreementRow, {
      props: { lead: '点击登录即默认同意', checked: false, 'onUpdate:checked': (value: boolean) => row.setProps({ checked: value }) },
    })
    const checkbox = row.get('[role="checkbox"]')
    expect(checkbox.attributes('aria-label')).toBe('点击登录即默认同意《用户注册协议》与《隐私政策》')
    await checkbox.trigger('click')
    expect(checkbox.attributes('aria-checked')).toBe('true')
    // Skips the spans that have a role, so the tap lands on the lead text.
    await row.get('span:not([role])').trigger('click')
    expect(checkbox.attributes('aria-checked')).toBe('false')
    expect(row.emitted('update:checked')).toEqual([[true], [false]])
    const links = row.findAll('a')
    expect(links.map((link) => link.text())).toEqual(['《用户注册协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    expect(row.emitted('open')).toEqual([[1], [2]])
  })
})
