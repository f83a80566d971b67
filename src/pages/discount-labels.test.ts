// One label rule on every screen that names a coupon's kind: a discount figure reads with
// "折", kind 4 ("招牌锅底免费") names itself and never takes "折".
import { describe, expect, test } from 'vitest'
import type { Component } from 'vue'
import type { EndpointName } from '../common/api-urls'
import type { PageSetup } from '../router/page'
import type { PageModel } from '../router/page-stack'
import { flush, mountPage } from '../testing/page-harness'
import { renderText } from '../testing/render'
import destruction from './user/user/destruction/index'
import DestructionView from './user/user/destruction/index.vue'
import cumulative from './user/index/cumulative/index'
import CumulativeView from './user/index/cumulative/index.vue'
import buy from './user/index/preferential-buy/index'
import BuyView from './user/index/preferential-buy/index.vue'
import stock from './user/index/preferential-code/index'
import StockView from './user/index/preferential-code/index.vue'
import releases from './user/index/preferential-release/index'
import ReleasesView from './user/index/preferential-release/index.vue'
import publish from './user/index/editor02/index'
import PublishView from './user/index/editor02/index.vue'
import edit from './user/index/editor/index'
import EditView from './user/index/editor/index.vue'
import refund from './user/index/refund/index'
import RefundView from './user/index/refund/index.vue'
import unclaimed from './user/index/receive-w/index'
import UnclaimedView from './user/index/receive-w/index.vue'
import today from './user/index/pin/index'
import TodayView from './user/index/pin/index.vue'
import order from './user/order/details-order/index'
import OrderView from './user/order/details-order/index.vue'

/**
 * The coupon kind as most replies spell it. For a discount the text is the bare figure, "6.8"; the
 * "折" has to come from the screen.
 */
interface Kind {
  type_id: number
  type_id_text: string
}

/**
 * One row of the table: how to open a screen, what its server answers, and how its text spells the
 * label. A screen with another layout needs its own `reads`, not another test.
 */
interface Screen {
  name: string
  setup: PageSetup<PageModel>
  view: Component
  query: Record<string, string>
  /**
   * Built from the kind, so that one row serves both the named kind and the discount figure.
   */
  replies(kind: Kind): Array<[EndpointName, unknown]>
  /** what the label reads as, for a figure ("6.8折") and for a named kind */
  reads: (label: string) => string
}

/**
 * Given to the rows whose query has no `store_id`; the rows opened with store 7 in the query do
 * without it.
 */
const record: [EndpointName, unknown] = ['postTenantsInformation', { code: 1, data: { id: 7 } }]
const ledgerCoupon = (kind: Kind) => ({ id: 1, ...kind, day: 30, verify_time: '2026-12-23 11:00:00', cp_status_text: '已使用' })
/**
 * For screens that show the label unchanged, with the space before "折" kept: "6.8 折".
 */
const asCard = (label: string) => label

const SCREENS: Screen[] = [
  {
    name: 'write-off confirmation',
    setup: destruction,
    view: DestructionView,
    query: { result: 'PL1' },
    replies: (kind) => [record, ['postDetermine', { code: 1, data: { store_name: '老城根火锅', ...kind, static: '未使用', is_verify: 0, is_expire: 0 } }]],
    reads: asCard,
  },
  {
    name: 'cumulative ledger header',
    setup: cumulative,
    view: CumulativeView,
    query: { store_id: '7' },
    // This endpoint carries the label as `name`, not as `type_id_text`.
    replies: (kind) => [
      [
        'postCumulativeEliminate',
        { code: 1, data: { total: 5, all: [{ type_id: kind.type_id, name: kind.type_id_text, num: 5 }], month: { total: 0, data: [] } } },
      ],
    ],
    // The header closes the space up and adds the count from `num`: "6.8 折" becomes "6.8折券 5 张".
    reads: (label) => `${label.replace(/ /g, '')}券 5 张`,
  },
  {
    name: 'purchase list',
    setup: buy,
    view: BuyView,
    query: {},
    // Here the kind travels as the row's `id` and its label as `name`.
    replies: (kind) => [record, ['postCouponsList', { code: 1, data: [{ id: kind.type_id, name: kind.type_id_text, price: 5, num: 10 }] }]],
    reads: asCard,
  },
  {
    name: 'stock overview',
    setup: stock,
    view: StockView,
    query: {},
    replies: (kind) => [record, ['postCouponsSave', { code: 1, data: { data: [{ id: 1, ...kind, buy: 20, use: 1, unpub: 14, get: 5, invalid: 0 }] } }]],
    reads: asCard,
  },
  {
    name: 'publication records',
    setup: releases,
    view: ReleasesView,
    query: {},
    replies: (kind) => [record, ['postCouponsRecord', { code: 1, data: { data: [{ id: 1, ...kind, day: 30, pub: 6, unget: 6, is_edit: 1 }] } }]],
    reads: asCard,
  },
  {
    name: 'publish form',
    setup: publish,
    view: PublishView,
    query: { id: '31' },
    replies: (kind) => [record, ['postRelease', { code: 1, data: { ...kind, num: 9, intro: '' } }]],
    // The form shows the label twice, spaced and then closed up inside the coupon's title: "6.8 折
    // 6.8折特价券".
    reads: (label) => `${label} ${label.replace(/ /g, '')}特价券`,
  },
  {
    name: 'publication edit form',
    setup: edit,
    view: EditView,
    query: { id: '5', store_id: '7' },
    replies: (kind) => [['postItor', { code: 1, data: { ...kind, day: 30, num: 40, intro: '' } }]],
    // As on the publish form, with the validity between the two labels; its 30 is the reply's
    // `day`.
    reads: (label) => `${label} 有效期30天 ${label.replace(/ /g, '')}特价券`,
  },
  {
    name: 'expired coupons to refund',
    setup: refund,
    view: RefundView,
    query: { store_id: '7' },
    // The list lies two `data` levels below the reply's own, beside its `total`, while the refund
    // sum stays one level up.
    replies: (kind) => [
      ['postFailure', { code: 1, data: { refund: '0.00', data: { total: 1, data: [{ id: 1, ...kind, day: 15, expire_time: '2026-12-01', price: 3 }] } } }],
    ],
    reads: asCard,
  },
  {
    name: 'published, not claimed',
    setup: unclaimed,
    view: UnclaimedView,
    query: { store_id: '7' },
    replies: (kind) => [
      [
        'postNotReceive',
        { code: 1, data: { data: [{ id: 1, ...kind, day: 30, create_time: '2026-12-01', cp_status_text: '发布中', cget_num: 3, is_fa: 1 }] } },
      ],
    ],
    reads: asCard,
  },
  {
    name: "today's write-offs",
    setup: today,
    view: TodayView,
    query: { store_id: '7' },
    replies: (kind) => [['postDayEliminate', { code: 1, data: { data: { total: 1, data: [ledgerCoupon(kind)] } } }]],
    reads: asCard,
  },
  {
    name: 'order details',
    setup: order,
    view: OrderView,
    query: { store_id: '7', aid: '31' },
    // The kind sits inside `coupon`, again with its label as `name`; the price and order number
    // lie beside it.
    replies: (kind) => [
      ['postDetails', { code: 1, data: { coupon: { type_id: kind.type_id, name: kind.type_id_text, num: 10 }, price: '5.00', order_sn: 'PO1' } }],
    ],
    // The order shows the figure closed up, "6.8折"; a named kind has no space to lose.
    reads: (label) => label.replace(/ /g, ''),
  },
]

/**
 * Opens the screen against the given kind and returns its text. The replies are registered before
 * `open`, so a request sent while opening finds its answer, and the flush lets those answers reach
 * the page before it is rendered.
 */
async function shown(screen: Screen, kind: Kind): Promise<string> {
  const mounted = mountPage(screen.setup, { token: 'tok' })
  for (const [name, reply] of screen.replies(kind)) mounted.server.reply(name, reply)
  mounted.open(screen.query)
  await flush()
  return renderText(screen.view, { page: mounted.page })
}

describe.each(SCREENS)('the $name', (screen) => {
  test('names kind 4 by its label alone', async () => {
    const text = await shown(screen, { type_id: 4, type_id_text: '招牌锅底免费' })
    expect(text).toContain(screen.reads('招牌锅底免费'))
    // The check above would still pass for "招牌锅底免费 折" on a screen that shows the plain label,
    // since the label is contained in it. This one rejects a "折" after the label, with or without
    // a space.
    expect(text).not.toMatch(/招牌锅底免费\s*折/)
  })

  test('shows a discount figure with "折"', async () => {
    const text = await shown(screen, { type_id: 2, type_id_text: '6.8' })
    // The label handed to `reads` has the space that the server's "6.8" lacks, and each row closes
    // it up where its screen does.
    expect(text).toContain(screen.reads('6.8 折'))
  })
})
