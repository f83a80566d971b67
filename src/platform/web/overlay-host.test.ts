// @vitest-environment happy-dom
// Every platform overlay opens and closes through one helper: on the stack while open, focus
// inside it and back to its opener, its app unmounted once it has gone.
import { afterEach, expect, test, vi } from 'vitest'
import { createApp, h, onUnmounted } from 'vue'
import { createOverlayStack } from '../overlay-stack'
import { openOverlay } from './overlay-host'

afterEach(() => void (document.body.innerHTML = ''))

/** Focus moves into an overlay once the frame that shows it is painted. */
const painted = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)))

test('open: mounted at the end of the page, on the stack, focus inside; close gives back and focus; remove unmounts, each once', async () => {
  const opener = document.body.appendChild(document.createElement('button'))
  opener.focus()
  const stack = createOverlayStack()
  const onBack = vi.fn()
  let unmounts = 0
  const app = createApp({
    setup: () => onUnmounted(() => void unmounts++),
    render: () => h('div', { role: 'dialog', 'aria-label': '选择' }, [h('button', '取消')]),
  })
  const overlay = openOverlay(stack, { app, onBack })
  const host = document.body.lastElementChild!
  expect(host.querySelector('[role="dialog"]')).not.toBeNull()
  expect(stack.size).toBe(1)
  await painted()
  expect(host.contains(document.activeElement)).toBe(true)

  expect(stack.back(undefined)).toBe(true)
  expect(onBack).toHaveBeenCalledTimes(1)

  // closing (the overlay may still animate out): off the stack, focus back on its opener
  overlay.close()
  expect(stack.size).toBe(0)
  expect(document.activeElement).toBe(opener)
  expect(host.isConnected).toBe(true)
  // another overlay opened meanwhile keeps its place when this one is closed again
  stack.open(() => undefined)
  overlay.remove()
  overlay.remove()
  expect(stack.size).toBe(1)
  expect(host.isConnected).toBe(false)
  expect(unmounts).toBe(1)
})

test('an overlay the kit draws itself holds focus in the box it names and mounts nothing', async () => {
  const stack = createOverlayStack()
  const before = document.body.childElementCount
  const box = document.body.appendChild(document.createElement('div'))
  box.className = 'kit-dialog'
  box.appendChild(document.createElement('button'))
  const overlay = openOverlay(stack, { onBack: () => undefined, box: () => document.querySelector<HTMLElement>('.kit-dialog') })
  expect(document.body.childElementCount).toBe(before + 1)
  await painted()
  expect(box.contains(document.activeElement)).toBe(true)
  expect(overlay.view).toBeUndefined()
  overlay.remove()
  expect(stack.size).toBe(0)
  expect(box.isConnected).toBe(true)
})
