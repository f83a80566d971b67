/*
 * Drives the category picker's page object without drawing it, against a fake server that answers
 * with a small tree of trades. Each test opens the page, usually makes choices through its
 * methods, and then reads the raised payloads, the navigations or the page state. Together they
 * fix how trade and category are joined on confirming, what clears a chosen category, and what is
 * left when the tree is empty or refused.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup, { CATEGORY_EVENT } from './index'

/**
 * Positions and ids differ on purpose of the checks: the trade at index 1 has id 3, so a mix-up of
 * the two would show.
 */
const tree = [
  {
    id: 1,
    name: '餐饮美食',
    son: [
      { id: 101, name: '火锅' },
      { id: 102, name: '川湘菜' },
    ],
  },
  { id: 3, name: '丽人美发', son: [{ id: 301, name: '美发' }] },
  { id: 7, name: '汽车服务', son: [] },
]

async function open(reply: unknown = { code: 1, data: tree }) {
  const mounted = mountPage(setup, { token: 't' })
  // The reply and the listener are set up before `open()`, which starts the request; `flush` then
  // lets the tree arrive before a test reads `children`.
  mounted.server.reply('postClassificationAll', reply)
  const raised: unknown[] = []
  mounted.ctx.events.on(CATEGORY_EVENT, (payload) => raised.push(payload))
  mounted.open()
  await flush()
  return { ...mounted, raised }
}

describe('category picker', () => {
  test('a category of the first trade, untouched on the left, comes back with that trade', async () => {
    const { page, raised, navigations, server } = await open()
    expect(server.last('postClassificationAll')?.params).toEqual({})
    expect(page.children.map((c) => c.name)).toEqual(['火锅', '川湘菜'])
    page.chooseCategory(page.children[1])
    expect(page.isChosen(page.children[1])).toBe(true)
    page.confirm()
    // No trade was tapped, so `one_id` was still empty; `confirm` filled in the first trade, id 1.
    expect(raised).toEqual([{ data: '餐饮美食 川湘菜', one: 1, two: 102 }])
    expect(navigations.map((n) => n.kind)).toEqual(['back'])
  })

  test('another trade clears the category chosen under the first: no mixed choice comes back', async () => {
    const { page, raised } = await open()
    page.chooseCategory(page.children[0])
    page.chooseTrade(1)
    expect(page.children.map((c) => c.name)).toEqual(['美发'])
    expect(page.state).toMatchObject({ two_id: '', two_name: '' })
    page.confirm()
    // The space at the end is what remains of "trade, space, category" when the category name is
    // empty.
    expect(raised).toEqual([{ data: '丽人美发 ', one: 3, two: '' }])
  })

  test('tapping the trade already shown keeps the category chosen under it', async () => {
    const { page, raised } = await open()
    page.chooseTrade(1)
    page.chooseCategory(page.children[0])
    // Index 1 is already current, so the clearing step is skipped and 301 stays chosen.
    page.chooseTrade(1)
    page.confirm()
    expect(raised).toEqual([{ data: '丽人美发 美发', one: 3, two: 301 }])
  })

  test.each([
    ['an empty tree', { code: 1, data: [] }, -1],
    ['a trade without categories', { code: 1, data: tree }, 2],
  ])('%s shows no categories on the right', async (_case, reply, tradeIndex) => {
    const { page } = await open(reply)
    if (tradeIndex >= 0) page.chooseTrade(tradeIndex)
    expect(page.children).toEqual([])
  })

  test('confirming with nothing chosen below hands back the trade followed by a space', async () => {
    const { page, raised } = await open()
    page.chooseTrade(2)
    page.confirm()
    expect(raised).toEqual([{ data: '汽车服务 ', one: 7, two: '' }])
  })

  test('a refused tree shows its message as an error and leaves the columns empty', async () => {
    const { page, fake } = await open({ code: 0, msg: '分类加载失败' })
    expect(fake.toastCalls).toEqual([{ title: '分类加载失败', icon: 'error' }])
    expect(page.state.tree).toEqual([])
  })

  test('the back arrow goes back without raising the event', async () => {
    const { page, raised, navigations } = await open()
    page.goBack()
    expect(raised).toEqual([])
    expect(navigations.map((n) => n.kind)).toEqual(['back'])
  })
})
