// @vitest-environment happy-dom
// The two-column sheet: a tap in the start column chooses a start, a tap in the end column an end.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { controlNamed, groupNamed, tap } from '../testing/taps'
import PairPickerSheet, { type PairOption } from './PairPickerSheet.vue'

// Checks that the sheet reports taps as events and marks the choices it is given as props.
// Controls are found by their visible names, with the sheet attached to document.body, and each
// sheet is unmounted after its test so that a name does not match in an old one.
enableAutoUnmount(afterEach)

const options: PairOption[] = [
  { number: 1, text: '周一' },
  { number: 2, text: '周二' },
  { number: 3, text: '周三' },
]

function sheet(start: PairOption | null, end: PairOption | null) {
  return mount(PairPickerSheet, { props: { show: true, title: '每周时间', options, start, end }, attachTo: document.body })
}

describe('the pair sheet', () => {
  test.each([
    ['开始时间', 'chooseStart'],
    ['结束时间', 'chooseEnd'],
  ])('a tap in the column "%s" asks for %s with that entry', async (column, event) => {
    const view = sheet(null, null)
    // Both columns list 周二, so the search is narrowed to the named column.
    await tap(controlNamed('周二', groupNamed(column)))
    // One emission with one argument: the whole option, here number 2, not just its text.
    expect(view.emitted()).toMatchObject({ [event]: [[options[1]]] })
    expect(view.emitted(event === 'chooseStart' ? 'chooseEnd' : 'chooseStart')).toBeUndefined()
  })

  test('each column marks its own choice; 取消 and 确定 ask to cancel and confirm', async () => {
    const view = sheet(options[0], options[2])
    const pressed = (column: string) =>
      Array.from(groupNamed(column).querySelectorAll('button[aria-pressed="true"]')).map((button) => button.textContent?.trim())
    expect([pressed('开始时间'), pressed('结束时间')]).toEqual([['周一'], ['周三']])
    await tap('取消')
    await tap('确定')
    // Keys stand in the order of first emission, so this also ties 取消 to cancel and 确定 to confirm.
    expect(Object.keys(view.emitted()).filter((name) => name === 'cancel' || name === 'confirm')).toEqual(['cancel', 'confirm'])
  })
})
