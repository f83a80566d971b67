// @vitest-environment happy-dom
// The system's bar: back where the page can go back, and on the map picker the search field,
// whose typing and search button reach the page.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import SystemBar from './SystemBar.vue'

describe('the system bar', () => {
  test('shows the title, with back only where the page can go back; back asks to go back', async () => {
    const bar = mount(SystemBar, { props: { title: '设置', canGoBack: true } })
    expect(bar.get('h1').text()).toBe('设置')
    await bar.get('button[aria-label="返回"]').trigger('click')
    expect(bar.emitted('back')).toHaveLength(1)
    await bar.setProps({ canGoBack: false })
    expect(bar.find('button[aria-label="返回"]').exists()).toBe(false)
  })

  test('the search field hands on each text typed, and its button or the enter key confirms', async () => {
    const bar = mount(SystemBar, {
      props: { title: '选择地址', canGoBack: true, searchBar: { placeholder: '搜索地点', buttonText: '搜索' } },
      attachTo: document.body,
    })
    await bar.get('input[aria-label="搜索地点"]').setValue('三里屯')
    expect(bar.emitted('searchInput')).toEqual([['三里屯']])
    await bar.get('button[type="submit"]').trigger('click')
    expect(bar.emitted('searchConfirm')).toHaveLength(1)
    await bar.get('form').trigger('submit')
    expect(bar.emitted('searchConfirm')).toHaveLength(2)
    expect(bar.find('h1').exists()).toBe(false)
    bar.unmount()
  })
})
