// @vitest-environment happy-dom
// Today's write-offs as drawn: each row's 查看备注 opens its own remark.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlsNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// The view is attached to `document.body`, so one left mounted would keep its toggles in the
// document for the next case.
enableAutoUnmount(afterEach)

const row = (id: number) => ({ id, type_id: 1, type_id_text: '8', day: 30, verify_time: '2026-12-23 11:00:00', cp_status_text: '已使用', note: `备注${id}` })

test.each([0, 1, 2])("row %i's 查看备注 opens that row's remark alone", async (index) => {
  const mounted = mountPage(setup, { token: 'tok' })
  // `total` sits beside the innermost `data`: the page reads the rows from `data.data.data` of the
  // body and the count from `data.data.total`.
  mounted.server.reply('postDayEliminate', { code: 1, data: { data: { total: 3, data: [row(1), row(2), row(3)] } } })
  mounted.open({ store_id: '5' })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await tap(controlsNamed(/^查看备注/)[index])
  // For index 1 the expected list is 'false', 'true', 'false', so opening a second row fails the
  // case as much as opening none.
  expect(controlsNamed(/^查看备注/).map((toggle) => toggle.getAttribute('aria-expanded'))).toEqual([0, 1, 2].map((each) => String(each === index)))
  expect(document.body.textContent).toContain(`备注${index + 1}`)
})
