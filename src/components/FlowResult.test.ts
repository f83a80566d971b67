// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { expect, test, vi } from 'vitest'
import FlowResult from './FlowResult.vue'

test('shows its title and lines, its buttons in their order, and each button runs its own action', async () => {
  const home = vi.fn()
  const next = vi.fn()
  const wrapper = mount(FlowResult, {
    props: {
      title: '已核销',
      lines: [
        { text: '消费时间：', value: '2026-12-23 11:38:05' },
        { text: '核销码：', value: 'PL 特价&券', strong: true },
      ],
      buttons: [
        { label: '回到首页', main: true, busy: true, tap: home },
        { label: '继续核销', tap: next },
      ],
    },
  })
  // Each line's text and value are drawn run together in one paragraph, so the expected strings
  // hold no gap between label and value.
  expect(wrapper.findAll('p').map((p) => p.text())).toEqual(['已核销', '消费时间：2026-12-23 11:38:05', '核销码：PL 特价&券'])
  const buttons = wrapper.findAll('button')
  // Only the busy button carries aria-busy. On the other the attribute is left off altogether,
  // hence undefined and not 'false'.
  expect(buttons.map((b) => [b.text(), b.attributes('aria-busy')])).toEqual([
    ['回到首页', 'true'],
    ['继续核销', undefined],
  ])
  // The second button goes first, so the counts [0, 1] show that a tap is not simply passed to the
  // main action. The busy button still runs its own action when clicked.
  await buttons[1].trigger('click')
  expect([home.mock.calls.length, next.mock.calls.length]).toEqual([0, 1])
  await buttons[0].trigger('click')
  expect([home.mock.calls.length, next.mock.calls.length]).toEqual([1, 1])
})
