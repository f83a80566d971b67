// @vitest-environment happy-dom
// The message centre as drawn: each kind's row opens its own list.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

enableAutoUnmount(afterEach)

/**
 * The coupon kind comes first and has no msg, so a row without a latest message is drawn and
 * tapped too.
 */
const kinds = [
  { id: 2, name: '失效券提醒', thumb: '/i/2.svg' },
  { id: 1, name: '系统消息', thumb: '/i/1.svg', msg: { create_time: '2026-12-21 09:00', title: '元旦活动报名开启' } },
]

test.each([
  ['系统消息', PAGES.systemMessages.path],
  ['失效券提醒', PAGES.couponReminders.path],
])('the row %s opens %s', async (name, path) => {
  const mounted = mountPage(setup, { token: 't' })
  mounted.server.reply('postMessageHome', { code: 1, data: kinds })
  mounted.open()
  // The page fetches its rows without handing back a promise, so the reply has to land before the
  // view is mounted.
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  // Anchored at the start alone, the pattern still matches when more text follows the kind's name.
  await tap(controlNamed(new RegExp(`^${name}`)))
  expect(mounted.navigations.map((navigation) => navigation.path)).toEqual([path])
})
