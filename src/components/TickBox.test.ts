// @vitest-environment happy-dom
// The round tick box: a named checkbox that asks its row to flip it.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import TickBox from './TickBox.vue'

describe('the tick box', () => {
  test('the tick box is a named checkbox; a tap or the space key asks to flip it', async () => {
    const box = mount(TickBox, { props: { checked: false, label: '我已阅读并同意' } })
    const checkbox = box.get('[role="checkbox"]')
    expect(checkbox.attributes()).toMatchObject({ 'aria-checked': 'false', 'aria-label': '我已阅读并同意' })
    await checkbox.trigger('click')
    await checkbox.trigger('keydown', { key: ' ' })
    await checkbox.trigger('keydown', { key: 'Enter' })
    expect(box.emitted('toggle')).toHaveLength(3)
  })
})
