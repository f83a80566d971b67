// @vitest-environment happy-dom
// The category picker as drawn: a trade tapped on the left shows its own categories, and the
// category tapped on the right is the one 确定 hands back.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, controlsNamed, groupNamed, tap } from '../../../../testing/taps'
import setup, { CATEGORY_EVENT } from './index'
import View from './index.vue'

// Every case attaches its view to the shared document body, so a leftover view would upset the
// counts of controls below.
enableAutoUnmount(afterEach)

const tree = [
  {
    id: 1,
    name: '餐饮美食',
    son: [
      { id: 101, name: '火锅' },
      { id: 102, name: '川湘菜' },
    ],
  },
  {
    id: 3,
    name: '丽人美发',
    son: [
      { id: 301, name: '美发' },
      { id: 302, name: '美甲' },
    ],
  },
]

// The last two cases share a trade and differ in category, so handing back simply the first
// category of a trade would fail.
test.each([
  ['餐饮美食', '川湘菜', { data: '餐饮美食 川湘菜', one: 1, two: 102 }],
  ['丽人美发', '美发', { data: '丽人美发 美发', one: 3, two: 301 }],
  ['丽人美发', '美甲', { data: '丽人美发 美甲', one: 3, two: 302 }],
])('tapping %s, then %s, then 确定 hands back that category', async (trade, category, choice) => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postClassificationAll', { code: 1, data: tree })
  const raised: unknown[] = []
  mounted.ctx.events.on(CATEGORY_EVENT, (payload) => raised.push(payload))
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })

  // The lookup is limited to the left column's group, so the trade's name cannot match a control
  // elsewhere on the page.
  await tap(controlNamed(trade, groupNamed('一级分类')))
  expect(controlNamed(trade).getAttribute('aria-pressed')).toBe('true')
  // Collects the category names of the trades picked out by `which`. For 丽人美发 that is 美发 and 美甲:
  // each must be drawn exactly once, and 火锅 and 川湘菜 not at all.
  const categories = (which: (name: string) => boolean) => tree.filter((each) => which(each.name)).flatMap((each) => each.son.map((son) => son.name))
  expect(categories((name) => name === trade).map((name) => controlsNamed(name).length)).toEqual([1, 1])
  expect(categories((name) => name !== trade).flatMap((name) => controlsNamed(name))).toEqual([])
  await tap(category)
  expect(controlNamed(category).getAttribute('aria-pressed')).toBe('true')
  await tap('确定')
  expect(raised).toEqual([choice])
})
