// @vitest-environment happy-dom
// The goods list as drawn: the menu's two entries do their own thing, each entry opens its own
// goods, and in delete mode each mark marks its own goods for 确定.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Each test attaches its view to document.body, so the view has to be unmounted after the test.
// Otherwise the next test would start with an older list still in the same document.
enableAutoUnmount(afterEach)

const goods = [1, 2, 3].map((id) => ({ id, thumb: `/g/${id}.jpg`, name: `商品${id}` }))

/**
 * The replies are set before open(), because opening the page starts the requests. The view is
 * mounted after the flush, so it draws rows that have already arrived.
 */
async function goodsList() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } })
  mounted.server.reply('postGoodsList', { code: 1, data: { total: 3, data: goods } })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the goods list as drawn', () => {
  test.each(goods)('the entry $name opens goods $id', async (item) => {
    const { navigations } = await goodsList()
    await tap(item.name)
    // Comparing the whole navigation list also proves that one tap navigates exactly once. The
    // numeric id arrives in the query as text.
    expect(navigations.map((navigation) => [navigation.path, navigation.query.id])).toEqual([[PAGES.goodsEdit.path, String(item.id)]])
  })

  test('the menu: 添加商品 opens the add form, 删除商品 starts marking', async () => {
    const { page, navigations } = await goodsList()
    await tap('菜单')
    await tap('添加商品')
    expect(navigations.map((navigation) => [navigation.path, navigation.query.store_id])).toEqual([[PAGES.goodsAdd.path, '7']])
    await tap('菜单')
    await tap('删除商品')
    expect(page.state.shopping_delete).toBe(true)
  })

  test.each(goods)('in delete mode the mark of $name marks it alone, and 确定 deletes it', async (item) => {
    const { page, server } = await goodsList()
    await tap('菜单')
    await tap('删除商品')
    await tap(`选择 ${item.name}`)
    // test.each hands over the very objects in goods, so identity picks out the one expected row:
    // for 商品2 that is [false, true, false]. Boolean() lets a row that was never marked count as
    // false.
    expect(page.list.rows.map((row) => Boolean(row.cancel))).toEqual(goods.map((each) => each === item))
    expect(controlNamed(`选择 ${item.name}`).getAttribute('aria-checked')).toBe('true')
    // A refusal is enough here, since only the request's parameters are checked.
    server.reply('postListDetermine', { code: 0, msg: '删除失败' })
    await tap('确定')
    expect(server.last('postListDetermine')?.params).toEqual({ id: String(item.id), store_id: '7' })
  })

  test('取消 leaves delete mode with nothing marked', async () => {
    const { page, server } = await goodsList()
    await tap('菜单')
    await tap('删除商品')
    await tap('选择 商品2')
    // Set before the tap, so that a list request made on 取消 finds its answer.
    server.reply('postGoodsList', { code: 1, data: { total: 3, data: [] } })
    await tap('取消')
    expect([page.state.shopping_delete, page.list.rows.some((row) => row.cancel)]).toEqual([false, false])
  })
})
