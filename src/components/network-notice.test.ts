// @vitest-environment happy-dom
// The network notice is announced politely: its live region stands in the page before the
// phone goes offline, so the notice's arrival is a change a screen reader reads.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { nextTick } from 'vue'
import NetworkNotice from './NetworkNotice.vue'

describe('the network notice', () => {
  test('comes into a polite live region that was there before it', async () => {
    let tell: (online: boolean) => void = () => {}
    const wrapper = mount(NetworkNotice, { props: { network: { isOnline: () => true, onChange: (listener: (online: boolean) => void) => (tell = listener) } } })
    const region = wrapper.find('[aria-live="polite"]')
    expect([region.exists(), region.text()]).toEqual([true, ''])
    tell(false)
    await nextTick()
    expect(wrapper.find('[aria-live="polite"]').element).toBe(region.element)
    expect(region.text()).toBe('网络连接已断开，请检查网络设置')
    tell(true)
    await nextTick()
    expect(region.text()).toBe('')
  })
})
