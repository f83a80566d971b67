// @vitest-environment happy-dom
// A screen's own title bar: back asks to go back; a screen may put another control in its place.
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { h } from 'vue'
import TitleBar from './TitleBar.vue'

test('back asks to go back; a left control of the screen takes its place', async () => {
  const bar = mount(TitleBar, { props: { title: '商品管理' }, slots: { action: () => h('button', '删除') } })
  expect(bar.get('h1').text()).toBe('商品管理')
  await bar.get('button[aria-label="返回"]').trigger('click')
  expect(bar.emitted('back')).toHaveLength(1)
  expect(bar.findAll('button').map((button) => button.text())).toEqual(['', '删除'])

  const replaced = mount(TitleBar, { props: { title: '商品管理' }, slots: { left: () => h('button', '取消') } })
  expect(replaced.find('button[aria-label="返回"]').exists()).toBe(false)
})
