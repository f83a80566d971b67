// @vitest-environment happy-dom
// The offline strip: shown while the phone is offline, gone when it is back online.
import { flushPromises, mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import NetworkNotice from './NetworkNotice.vue'

test('follows the network: offline at start shows the strip, online hides it, offline again shows it', async () => {
  let tell: (online: boolean) => void = () => undefined
  const network = { isOnline: () => false, onChange: (listener: (online: boolean) => void) => void (tell = listener) }
  const notice = mount(NetworkNotice, { props: { network } })
  const alert = () => notice.find('[role="alert"]')
  expect(alert().text()).toBe('网络连接已断开，请检查网络设置')
  tell(true)
  await flushPromises()
  expect(alert().exists()).toBe(false)
  tell(false)
  await flushPromises()
  expect(alert().exists()).toBe(true)
})
