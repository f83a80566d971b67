// @vitest-environment happy-dom
// The sign-in banner: a back arrow only where the screen can go back.
import { mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import LoginBanner from './LoginBanner.vue'

test('back shows only where the screen can go back, and asks to go back', async () => {
  expect(mount(LoginBanner).find('button').exists()).toBe(false)
  const banner = mount(LoginBanner, { props: { canGoBack: true } })
  await banner.get('button[aria-label="返回"]').trigger('click')
  expect(banner.emitted('back')).toHaveLength(1)
})
