// @vitest-environment happy-dom
// The picture grid: each picture with its delete mark, an add tile while the list takes more.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import PictureGrid from './PictureGrid.vue'

/**
 * Checks that the grid draws the pictures it is given and reports taps to its parent by position.
 * The number of pictures measured against limit decides whether the add tile is there.
 */
const picture = (id: number) => ({ id, path: `/uploads/${id}.png` })

describe('the picture grid', () => {
  test('shows each picture with an add tile while the list takes more; taps name the picture', async () => {
    const grid = mount(PictureGrid, { props: { pictures: [picture(1), picture(2)], limit: 3, addLabel: '上传照片' } })
    expect(grid.findAll('img').map((image) => [image.attributes('alt'), image.attributes('src')])).toEqual([
      ['图片1', '/uploads/1.png'],
      ['图片2', '/uploads/2.png'],
    ])
    await grid.findAll('img')[1].trigger('click')
    await grid.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await grid.find('button[aria-label="上传照片"]').trigger('click')
    // Positions count from 0 while the alt texts count from 1, so a tap on 图片2 emits preview with
    // 1. The add event carries no argument.
    expect(grid.emitted()).toMatchObject({ preview: [[1]], remove: [[0]], add: [[]] })
  })

  test('a full list has no add tile', () => {
    const grid = mount(PictureGrid, { props: { pictures: [picture(1)], limit: 1 } })
    // One picture with a limit of 1 is already full.
    expect(grid.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(grid.findAll('img')).toHaveLength(1)
  })
})
