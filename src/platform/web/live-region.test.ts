// @vitest-environment happy-dom
// A toast is read out by screen readers: its text goes into the app's one polite live region,
// and the same text shown twice is a change the reader hears twice.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { createOverlayStack } from '../overlay-stack'
import { createWebOverlays } from './overlays'

const region = () => document.querySelector('[role="status"][aria-live="polite"]')

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the live region', () => {
  test('announces every toast, a repeated one again', async () => {
    const overlays = createWebOverlays(createOverlayStack())
    overlays.toast('已保存到相册')
    await vi.advanceTimersByTimeAsync(100)
    expect(region()?.textContent).toBe('已保存到相册')

    overlays.toast({ title: '已保存到相册', icon: 'success' })
    expect(region()?.textContent).toBe('')
    await vi.advanceTimersByTimeAsync(100)
    expect(region()?.textContent).toBe('已保存到相册')
    expect(document.querySelectorAll('[aria-live]')).toHaveLength(1)
  })

  test('empties once the toast has gone, so no stale message stays in the page', async () => {
    const overlays = createWebOverlays(createOverlayStack())
    overlays.toast({ title: '网络异常', duration: 1500 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(region()?.textContent).toBe('网络异常')
    await vi.advanceTimersByTimeAsync(1000)
    expect(region()?.textContent).toBe('')
  })

  test('a toast without text announces nothing', async () => {
    const overlays = createWebOverlays(createOverlayStack())
    overlays.toast('网络异常')
    await vi.advanceTimersByTimeAsync(100)
    overlays.toast('')
    await vi.advanceTimersByTimeAsync(100)
    expect(region()?.textContent).toBe('网络异常')
  })
})
