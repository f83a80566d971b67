// @vitest-environment happy-dom
// A picture going up: its file, "上传中" with its share as a progress bar, its place in the batch, a cancel.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import UploadProgress from './UploadProgress.vue'

const upload = (index: number, count: number, percent: number) => ({ index, count, path: 'blob:b', percent })

describe('a picture going up', () => {
  // The index counts from 0, so index 1 of 3 reads "2/3". A batch of one shows no place at all.
  test.each([
    [upload(1, 3, 42), '42% (2/3)', '上传中42%2/3'],
    [upload(0, 1, 7), '7%', '上传中7%'],
  ])('shows its share and its place: %o', (going, valueText, shown) => {
    const tile = mount(UploadProgress, { props: { upload: going } })
    const bar = tile.get('[role="progressbar"]')
    expect([bar.attributes('aria-label'), bar.attributes('aria-valuenow'), bar.attributes('aria-valuetext')]).toEqual([
      '上传中',
      String(going.percent),
      valueText,
    ])
    // The visible text runs share and place together, while the spoken value text above puts the
    // place in brackets.
    expect(bar.text()).toBe(shown)
    expect(tile.get('img').attributes()).toMatchObject({ src: 'blob:b', alt: '' })
  })

  test('its cancel is told; standing in for the control tapped, it takes the focus', async () => {
    // Only an element that is in the document can take the focus, so this tile has to be attached.
    const tile = mount(UploadProgress, { props: { upload: upload(0, 1, 0) }, attachTo: document.body })
    const cancel = tile.get('button[aria-label="取消上传"]')
    // The focus is checked before any click: mounting alone must have moved it to the cancel
    // button.
    expect(document.activeElement).toBe(cancel.element)
    await cancel.trigger('click')
    expect(tile.emitted('cancel')).toEqual([[]])
    tile.unmount()
  })
})
