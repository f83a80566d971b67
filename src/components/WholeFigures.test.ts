// @vitest-environment happy-dom
// A text's figures each kept on one line.
import { mount } from '@vue/test-utils'
import { describe, expect, test } from 'vitest'
import WholeFigures from './WholeFigures.vue'

describe('whole figures', () => {
  // Colons and hyphens between digits belong to the figure, so the range 2:00-4:00 is one piece
  // and not two times. A text without digits gets no figure element.
  test.each([
    ['系统将于凌晨2:00-4:00维护，期间暂停核销', ['2:00-4:00']],
    ['请于2026-12-23前使用，客服400-820-6688', ['2026-12-23', '400-820-6688']],
    ['没有数字的消息', []],
  ])('%s keeps %j whole and the text as it was', (text, figures) => {
    const view = mount({ components: { WholeFigures }, template: '<p><WholeFigures :text="text" /></p>', data: () => ({ text }) })
    // Splitting the text into pieces must not add or lose a character, not even a space around a
    // figure.
    expect(view.text()).toBe(text)
    expect(view.findAll('.whole-figure').map((figure) => figure.text())).toEqual(figures)
  })
})
