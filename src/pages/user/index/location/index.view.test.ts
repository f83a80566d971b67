// @vitest-environment happy-dom
// The location editor as drawn: the address row opens the map picker, 保存 sends the place with
// the detail typed, and the popup's 关闭 returns to the shop page.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { PICKED_PLACE_EVENT, type PickedPlace } from '../../../../common/picked-place'
import { flush, openOnStoreRecord } from '../../../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Views are attached to the document body, so one left mounted would still be found by the lookups
// of a later test.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

test('店铺地址 opens the map picker; 保存 sends the picked place with the detail typed; 关闭 returns to the shop page', async () => {
  // Without coordinates and with an empty detail, the shop itself offers nothing to save: both
  // values must come from the pick and the typing.
  const mounted = await openOnStoreRecord(setup, { code: 1, data: { id: 1, address: '王府井大街', detail: '' } })
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap(/^店铺地址/)
  expect(mounted.navigations.map((navigation) => navigation.url)).toEqual([PAGES.mapPicker.path])

  mounted.ctx.events.emit(PICKED_PLACE_EVENT, { name: '新东安广场', latitude: 39.914, longitude: 116.411 } as PickedPlace)
  await flush()
  // Typing comes after the pick, since a pick replaces the detail. This place has no address, and
  // the typed text takes over from whatever the pick filled in.
  await typeInto(fieldNamed('详细地址'), '5层501')
  mounted.server.reply('postModifyUser', { code: 1, msg: '提交成功' })
  await tap('保存')
  expect(mounted.server.last('postModifyUser')?.params).toMatchObject({ address: '新东安广场', detail: '5层501' })

  // The tap is confined to the dialog found by its role and label.
  await tap('关闭', document.body.querySelector<HTMLElement>('[role="dialog"][aria-label="申请已提交"]')!)
  // Lets the 500 ms between hiding the popup and replacing the page run out.
  await vi.runAllTimersAsync()
  expect(mounted.navigations.map((navigation) => [navigation.kind, navigation.path])).toEqual([
    ['push', PAGES.mapPicker.path],
    ['replace', PAGES.store.path],
  ])
})
