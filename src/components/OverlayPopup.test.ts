// @vitest-environment happy-dom
// The popup every screen uses: on the overlay stack while open, closed by the phone's back, and
// styled by its screen's scoped styles.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createOverlayStack } from '../platform/overlay-stack'
import { OVERLAY_OWNER, OVERLAY_STACK } from '../router/overlay-keys'
import OverlayPopup from './OverlayPopup.vue'

/** A screen of page `owner` with one popup, opened and closed by its own state. */
function screenWithPopup(owner: number) {
  const stack = createOverlayStack()
  const open = ref(false)
  const Screen = defineComponent({
    // as a compiled screen with scoped styles carries it
    __scopeId: 'data-v-screen',
    render: () =>
      h(OverlayPopup, { show: open.value, 'onUpdate:show': (value: boolean) => (open.value = value), class: 'screen-popup' }, () => h('p', '选择核销方式')),
  })
  const wrapper = mount(Screen, { global: { provide: { [OVERLAY_STACK as symbol]: stack, [OVERLAY_OWNER as symbol]: owner } }, attachTo: document.body })
  return { stack, open, wrapper }
}

describe('the popup of a screen', () => {
  test('stands on the overlay stack while open; back closes it, and the next back passes on', async () => {
    const { stack, open, wrapper } = screenWithPopup(7)
    expect(stack.size).toBe(0)
    open.value = true
    await flushPromises()
    expect(stack.size).toBe(1)
    expect(stack.back(7)).toBe(true)
    await flushPromises()
    expect(open.value).toBe(false)
    expect([stack.size, stack.back(7)]).toEqual([0, false])
    wrapper.unmount()
  })

  test('is passed over while its page is below the top, and leaves the stack when its page closes', async () => {
    const { stack, open, wrapper } = screenWithPopup(7)
    open.value = true
    await flushPromises()
    expect(stack.back(8)).toBe(false)
    expect(open.value).toBe(true)
    wrapper.unmount()
    expect(stack.size).toBe(0)
  })

  test("carries its screen's style id, so the screen's scoped styles reach it", async () => {
    const { open, wrapper } = screenWithPopup(1)
    open.value = true
    await flushPromises()
    const popup = document.body.querySelector('.screen-popup')
    expect(popup?.hasAttribute('data-v-screen')).toBe(true)
    expect(popup?.textContent).toBe('选择核销方式')
    wrapper.unmount()
  })
})
