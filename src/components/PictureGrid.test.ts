// @vitest-environment happy-dom
// The picture grid: each picture with its delete mark, an add tile while the list takes more.
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import PictureGrid from './PictureGrid.vue'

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
    // Emitted events are kept as one argument list per emit. The second image gives preview [1],
    // the first delete mark gives remove [0], both counted from 0, and add carries no argument.
    expect(grid.emitted()).toMatchObject({ preview: [[1]], remove: [[0]], add: [[]] })
  })

  test('a full list has no add tile', () => {
    const grid = mount(PictureGrid, { props: { pictures: [picture(1)], limit: 1 } })
    expect(grid.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(grid.findAll('img')).toHaveLength(1)
  })

  test('a batch going up stands where the add tile was, its cancel passed on; when it ends on the cancel, the focus goes to the add tile or else the last delete mark', async () => {
    const upload = { index: 1, count: 3, path: 'blob:b', percent: 42 }
    const grid = mount(PictureGrid, { props: { pictures: [picture(1)], limit: 3, upload }, attachTo: document.body })
    expect(grid.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(grid.get('[role="progressbar"]').attributes('aria-valuenow')).toBe('42')
    await grid.get('button[aria-label="取消上传"]').trigger('click')
    // The grid only passes the cancel on. The batch stays drawn until its owner changes the upload
    // prop, which the steps below do by hand.
    expect(grid.emitted('cancel')).toEqual([[]])
    // Puts a batch back, sets the focus on its cancel, then ends the batch with the given pictures
    // and returns the name of whatever holds the focus afterwards. Removing a focused button would
    // otherwise leave the focus nowhere useful.
    const endOnCancel = async (pictures: ReturnType<typeof picture>[]) => {
      await grid.setProps({ upload })
      ;(grid.get('button[aria-label="取消上传"]').element as HTMLElement).focus()
      // The end of the batch and the new pictures arrive in one update, so the grid must judge
      // whether it is full by the new list.
      await grid.setProps({ upload: null, pictures })
      await flushPromises()
      return document.activeElement?.getAttribute('aria-label')
    }
    // Two pictures under a limit of 3 leave room, so the add tile is back and takes the focus.
    // With three there is no add tile, and a delete mark takes it.
    expect(await endOnCancel([picture(1), picture(2)])).toBe('添加图片')
    expect(await endOnCancel([picture(1), picture(2), picture(3)])).toBe('删除图片')
    grid.unmount()
  })

  // A kind that takes several pictures numbers them, 第1张 and 第2张, while a limit of 1 uses the bare
  // name. Without a kind the images are 图片1 and 图片2, and the delete marks go unnumbered.
  test.each([
    ['店铺照片', 8, ['店铺照片 第1张', '店铺照片 第2张'], ['删除店铺照片 第1张', '删除店铺照片 第2张']],
    ['营业执照', 1, ['营业执照'], ['删除营业执照']],
    ['', 6, ['图片1', '图片2'], ['删除图片', '删除图片']],
  ])('pictures of "%s" (limit %i) are named by their kind and place', (itemLabel, limit, alts, marks) => {
    const grid = mount(PictureGrid, { props: { pictures: [picture(1), picture(2)].slice(0, limit), limit, itemLabel } })
    expect(grid.findAll('img').map((image) => image.attributes('alt'))).toEqual(alts)
    // The cut keeps the comparison to the delete marks, should the add tile's button follow them
    // in the list.
    expect(
      grid
        .findAll('li button')
        .map((button) => button.attributes('aria-label'))
        .slice(0, marks.length),
    ).toEqual(marks)
  })
})
