// @vitest-environment happy-dom
// The offline strip: shown while the phone is offline, gone when it is back online, and announced
// politely: its live region stands in the page before the phone goes offline, so the notice's
// arrival is a change a screen reader reads.
import { flushPromises, mount } from '@vue/test-utils'
import { expect, test } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import NetworkNotice from './NetworkNotice.vue'

const NOTICE = '网络连接已断开，请检查网络设置'

function mounted(online: boolean) {
  const fake = createFakePlatform()
  fake.online = online
  const notice = mount(NetworkNotice, { props: { network: fake.network } })
  return { notice, fake, tell: (now: boolean) => fake.setOnline(now) }
}

test('follows the network: offline at start shows the strip, online hides it, offline again shows it', async () => {
  const { notice, tell } = mounted(false)
  const region = () => notice.find('[aria-live="polite"]')
  expect(region().text()).toBe(NOTICE)
  tell(true)
  await flushPromises()
  expect(region().text()).toBe('')
  tell(false)
  await flushPromises()
  expect(region().text()).toBe(NOTICE)
})

test('the notice comes into a polite live region that was there before it', async () => {
  const { notice, tell } = mounted(true)
  const region = notice.find('[aria-live="polite"]')
  expect([region.exists(), region.text()]).toEqual([true, ''])
  tell(false)
  await flushPromises()
  expect(notice.find('[aria-live="polite"]').element).toBe(region.element)
  expect(region.text()).toBe(NOTICE)
})

test('a notice taken off the page stops listening to the network', () => {
  const { notice, fake } = mounted(true)
  expect(fake.networkListeners).toHaveLength(1)
  notice.unmount()
  expect(fake.networkListeners).toHaveLength(0)
})
