/*
 * Opens the claimed-coupon page against a stubbed server, then checks both the request sent on
 * load and the text the view draws from the one row in the reply.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

describe('claimed, not written off', () => {
  test('asks with the shop and a page size, and lists the claimed coupons with who claimed them', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postNotEliminate', {
      code: 1,
      data: { data: [{ id: 1, type_id: 4, type_id_text: '招牌锅底免费', day: 7, start_time: '2026-12-20', end_time: '2026-12-27', cp_status_text: '未使用' }] },
    })
    mounted.open({ store_id: '5' })
    await flush()
    // The page passes LIST_ROWS as list_rows, so this also pins that constant at 10.
    expect(mounted.server.last('postNotEliminate')).toMatchObject({ method: 'POST', params: { store_id: '5', list_rows: 10, page: 1 } })
    expect(await renderText(View, { page: mounted.page })).toBe('领取未核销 招牌锅底免费 有效期7天 领取人 2026-12-20- 2026-12-27 未使用')
  })
})
