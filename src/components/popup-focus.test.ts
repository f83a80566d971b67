// @vitest-environment happy-dom
// An open popup keeps focus inside until it closes (Tab wraps within it, focus sent outside comes
// back), then gives it back to the control that opened it.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { createOverlayStack } from '../platform/overlay-stack'
import { OVERLAY_OWNER, OVERLAY_STACK } from '../router/overlay-keys'
import OverlayPopup from './OverlayPopup.vue'

/**
 * The ref is the popup's single switch: a tap on the opener sets it, the popup writes its own
 * close back through `onUpdate:show`, and a test may set it directly without a tap.
 */
function screenWithPopup() {
  const open = ref(false)
  const Screen = defineComponent({
    render: () =>
      h('div', [
        h('button', { type: 'button', id: 'opener', onClick: () => (open.value = true) }, '扫码核销'),
        h('button', { type: 'button', id: 'outside' }, '设置'),
        h(OverlayPopup, { show: open.value, 'onUpdate:show': (value: boolean) => (open.value = value), role: 'dialog', 'aria-label': '选择核销方式' }, () => [
          h('button', { type: 'button', id: 'scan' }, '扫码核销'),
          h('button', { type: 'button', id: 'digital' }, '数字核销'),
        ]),
      ]),
  })
  // Attached to the document because an element outside it cannot hold focus. The popup gets its
  // stack and owner by injection, and a new stack for each mount means no popup of an earlier test
  // stands on it.
  const wrapper = mount(Screen, {
    global: { provide: { [OVERLAY_STACK as symbol]: createOverlayStack(), [OVERLAY_OWNER as symbol]: 1 } },
    attachTo: document.body,
  })
  return { open, wrapper, byId: (id: string) => document.getElementById(id)! }
}

/**
 * The popup has no id, so when it holds focus itself this falls through to its label.
 */
const focusedId = () => (document.activeElement as HTMLElement | null)?.id || document.activeElement?.getAttribute('aria-label')
/**
 * A dispatched Tab moves no focus by itself, so whatever move a test sees was made by a key
 * listener. It is cancelable so that a listener can call `preventDefault`.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))

beforeEach(() => void vi.useFakeTimers())
// The body is emptied because a test may append elements beyond its mounted screen, and a failed
// one never reaches its `unmount`. A leftover opener would be the one `getElementById` finds next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('focus in a popup', () => {
  test('moves into the popup, stays inside, and goes back to the opener when it closes', async () => {
    const { open, wrapper, byId } = screenWithPopup()
    byId('opener').focus()
    byId('opener').click()
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    // the popup itself first, so its name is read
    expect(focusedId()).toBe('选择核销方式')

    tab()
    // From the popup itself Tab goes to the first button, from the last button it wraps to the
    // first, and Shift+Tab on the first wraps to the last.
    expect(focusedId()).toBe('scan')
    byId('digital').focus()
    tab()
    expect(focusedId()).toBe('scan')
    tab(true)
    expect(focusedId()).toBe('digital')
    byId('outside').focus()
    expect(document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label')).toBe('选择核销方式')

    // Closed from the parent's side, without a key or tap.
    open.value = false
    await flushPromises()
    expect(focusedId()).toBe('opener')
    wrapper.unmount()
  })

  test('holds nothing while its page is kept hidden below the top', async () => {
    const { open, wrapper } = screenWithPopup()
    open.value = true
    await flushPromises()
    await vi.advanceTimersByTimeAsync(50)
    ;(wrapper.element as HTMLElement).style.display = 'none'
    // This button stands in the body outside the hidden screen, as a page above would.
    const nextPage = document.body.appendChild(document.createElement('button'))
    nextPage.focus()
    expect(document.activeElement).toBe(nextPage)
    wrapper.unmount()
  })

  test('names the tap beside it, which closes it', async () => {
    const { open, wrapper } = screenWithPopup()
    open.value = true
    await flushPromises()
    // The screen's own buttons carry no `role` attribute, so this selector passes them by.
    const backdrop = document.querySelector('[role="button"][tabindex="0"]')
    expect(backdrop?.getAttribute('aria-label')).toBe('关闭')
    wrapper.unmount()
  })
})
