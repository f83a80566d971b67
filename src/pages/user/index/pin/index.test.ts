/*
 * Runs the page against a fake server and a fake platform and checks the requests sent, the page's
 * state and what the user sees. The pin helper queues replies and then opens the page, so the
 * list's first request takes the first of them. The first group drives that list: pages, refusals,
 * pull-down and remarks. The second group pins the clock, lets the list load, and only then queues
 * replies for the export. Because both go to postDayEliminate, the list's own request stands first
 * in the record of sent requests.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { RecordedRequest } from '../../../../platform/fake'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

/**
 * A type_id of 1 with the text '8' comes out as 8折 in the CSV, while type 4 has its text written
 * unchanged.
 */
const row = (id: number, note = '') => ({ id, type_id: 1, type_id_text: '8', day: 30, verify_time: '2026-12-23 11:00:00', cp_status_text: '已使用', note })
/**
 * Rows sit three levels deep at data.data.data with the total beside them, the paths that rowsOf
 * and onPage read.
 */
const page = (rows: unknown[], total: number) => ({ code: 1, data: { data: { total, data: rows } } })

/**
 * Replies have to be queued before open, since onLoad asks for page 1 at once.
 */
function pin(...replies: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  if (replies.length) mounted.server.replySequence('postDayEliminate', ...replies)
  mounted.open({ store_id: '5' })
  return mounted
}

describe("today's write-offs", () => {
  test('asks by GET with the shop and the page, no page size; the title carries the day total', async () => {
    const { page: model, server } = pin(page([row(1), row(2)], 2))
    await flush()
    // Comparing the whole array also proves that one request was sent, not merely that a matching
    // one exists.
    expect(server.sent('postDayEliminate').map((r) => [r.method, r.params])).toEqual([['GET', { store_id: '5', page: 1 }]])
    expect(model.list.rows).toHaveLength(2)
    expect(model.title).toBe('今日核销(2)')
  })

  // A total of 0 is a number and is stored, so the bare title rests on the check for shown rows,
  // not on an empty total.
  test('a day without write-offs: no count in the title, and the bottom asks nothing', async () => {
    const { page: model, server } = pin(page([], 0))
    await flush()
    model.onReachBottom()
    await flush()
    expect(model.title).toBe('今日核销')
    expect(model.list.noCommentLists).toBe(true)
    expect(server.sent('postDayEliminate')).toHaveLength(1)
  })

  test('a refusal says why and keeps the rows already shown', async () => {
    // Ten rows make a full page, so the list stays open and reaching the bottom sends the second
    // request, which meets the refusal.
    const rows = Array.from({ length: 10 }, (_, i) => row(i + 1))
    const { page: model, fake } = pin(page(rows, 12), { code: 0, msg: '登录已过期' })
    await flush()
    model.onReachBottom()
    await flush()
    expect(fake.toasts).toEqual(['登录已过期'])
    expect(model.list.rows).toHaveLength(10)
  })

  test('a pull-down that gets no reply stops the animation at once; one with a reply leaves it to the frame', async () => {
    const mounted = pin(page([row(1)], 1))
    await flush()
    await mounted.page.onPullDownRefresh()
    // pullDownStops is a running count: it stays 0 after the answered pull and reaches 1 after the
    // unanswered one.
    expect(mounted.pullDownStops()).toBe(0)
    mounted.server.noReply('postDayEliminate')
    await mounted.page.onPullDownRefresh()
    expect(mounted.pullDownStops()).toBe(1)
  })

  test('one remark open at a time: a second row closes the first, the open one closes itself', async () => {
    const { page: model } = pin(page([row(1), row(2, '靠窗')], 2))
    await flush()
    const [first, second] = model.list.rows
    // Asks isRemarkOpen about each row instead of reading the stored id, so two rows open together
    // would show up as two ids.
    const open = () => model.list.rows.filter((coupon) => model.isRemarkOpen(coupon)).map((coupon) => coupon.id)
    model.toggleRemark(first)
    expect(open()).toEqual([1])
    model.toggleRemark(second)
    expect(open()).toEqual([2])
    model.toggleRemark(second)
    expect(open()).toEqual([])
  })

  // Of the five entries only the object with id 3 is kept; null, the number, the string and the
  // array are dropped. The total is an object, so onPage ignores it and the title has no count
  // although a row is shown. A null day leaves nothing between 有效期 and 天.
  test('a strange page shows its records only and never breaks the screen', async () => {
    const { page: model } = pin({ code: 1, data: { data: { total: { n: 1 }, data: [null, 7, 'x', [], { id: 3, user: 'nobody', day: null }] } } })
    await flush()
    expect(model.list.rows).toEqual([{ id: 3, user: 'nobody', day: null }])
    expect(await renderText(View, { page: model })).toBe('今日核销 导出 有效期天 使用人 使用时间 查看备注')
  })
})

describe("exporting today's write-offs", () => {
  // 01:30 on 3 January in China, still the 2nd in UTC
  beforeEach(() => {
    // Only Date is faked; real timers keep running, so waiting code is not frozen along with the
    // clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-02T17:30:00Z'))
  })
  afterEach(() => void vi.useRealTimers())

  // The id becomes the minute, so id 1 is written off at 01:01:00. The extra fields are spread
  // last and can therefore replace a default, even with undefined.
  const written = (id: number, extra: Record<string, unknown> = {}) => ({
    ...row(id),
    vcode: `PL${id}`,
    verify_time: `2027-01-03 01:${String(id).padStart(2, '0')}:00`,
    ...extra,
  })
  const tenFrom = (first: number) => Array.from({ length: 10 }, (_, i) => written(first + i))

  // The list's first load uses up its own reply before the export's are queued, so the first reply
  // given here answers the export's page 1.
  async function opened(...replies: unknown[]) {
    const mounted = pin(page([written(1)], 1))
    await flush()
    mounted.server.replySequence('postDayEliminate', ...replies)
    return mounted
  }

  test('gathers every page as the list asks for it and shares them as one CSV named by the day in China time', async () => {
    const {
      page: model,
      server,
      fake,
    } = await opened(
      page([...tenFrom(1).slice(0, 9), written(10, { type_id: 4, type_id_text: '招牌锅底免费', note: '=1+1' })], 12),
      page([written(11, { note: '两位,"靠窗"' }), written(12, { vcode: undefined })], 12),
    )
    await model.exportLedger()
    // slice(1) drops the request the list made on opening. The export then asks for page 1 again
    // instead of reusing the rows on screen, and stops after page 2, which brings the rows to the
    // total of 12.
    expect(
      server
        .sent('postDayEliminate')
        .slice(1)
        .map((r) => [r.method, r.params]),
    ).toEqual([
      ['GET', { store_id: '5', page: 1 }],
      ['GET', { store_id: '5', page: 2 }],
    ])
    expect(fake.sharedFiles.map((file) => [file.name, file.type])).toEqual([['今日核销-2027-01-03.csv', 'text/csv']])
    const lines = fake.sharedFiles[0].text.split('\r\n')
    expect(lines[0]).toBe('\uFEFF核销时间,券码,类型,备注')
    expect(lines.slice(1, 3)).toEqual(['2027-01-03 01:01:00,PL1,8折,', '2027-01-03 01:02:00,PL2,8折,'])
    expect(lines.slice(10)).toEqual([
      `2027-01-03 01:10:00,PL10,招牌锅底免费,'=1+1`,
      '2027-01-03 01:11:00,PL11,8折,"两位,""靠窗"""',
      '2027-01-03 01:12:00,,8折,',
      '',
    ])
    expect(fake.toasts).toEqual([])
    // the list on screen is left as it was
    expect(model.list.rows).toHaveLength(1)
  })

  test('a second tap while the first export is under way does nothing', async () => {
    const { page: model, server, fake } = await opened()
    // Holding the reply keeps the first export pending, so the busy flag can be observed and the
    // second tap falls inside it.
    const held = server.hold('postDayEliminate')
    void model.exportLedger()
    void model.exportLedger()
    await flush()
    expect(model.exportState.exporting).toBe(true)
    // One request from opening the page and one from the first tap.
    expect(server.sent('postDayEliminate')).toHaveLength(2)
    held[0].resolve(page([written(1)], 1))
    await flush()
    expect(model.exportState.exporting).toBe(false)
    expect(fake.sharedFiles).toHaveLength(1)
  })

  test('a row met twice (a write-off moved the pages meanwhile) is exported once', async () => {
    // Id 10 ends the first page and starts the second, so twelve rows arrive and eleven are
    // written.
    const { page: model, fake } = await opened(page(tenFrom(1), 11), page([written(10), written(11)], 12))
    await model.exportLedger()
    expect(fake.sharedFiles[0].text.split('\r\n').filter((line) => line.startsWith('2027'))).toHaveLength(11)
  })

  // A marker for the table below, turned into a rejecting reply when the case runs.
  const NO_REPLY = Symbol('no reply')
  // Columns after the name are the replies, the share sheet's answers and the expected toasts. In
  // the first case ten rows have already arrived when page 2 fails, yet no partial file is shared.
  test.each([
    ['no reply to the second page', [page(tenFrom(1), 20), NO_REPLY], [], ['网络异常，导出失败，请稍后重试']],
    ['a refusal of the first page', [{ code: 0, msg: '店铺不存在' }], [], ['导出失败：店铺不存在']],
    ['a refusal without a message', [{ code: 0 }], [], ['导出失败，请稍后重试']],
    ['an empty day', [page([], 0)], [], ['暂无数据可导出']],
    ['the share sheet dismissed', [page([written(1)], 1)], ['cancelled'], []],
    ['no share sheet: downloaded', [page([written(1)], 1)], ['downloaded'], ['已下载 今日核销-2027-01-03.csv']],
    ['neither sharing nor a download', [page([written(1)], 1)], ['unavailable'], ['当前设备不支持导出文件']],
  ] as const)('%s: %j', async (_case, replies, answers, toasts) => {
    // The rejection is wrapped in a function so that it is created when the request is made, not
    // earlier as an unhandled rejection.
    const mounted = await opened(...replies.map((reply) => (reply === NO_REPLY ? () => Promise.reject(new Error('down')) : reply)))
    mounted.fake.shareAnswers.push(...answers)
    await mounted.page.exportLedger()
    expect(mounted.fake.toasts).toEqual(toasts)
    // The fake records a file for each attempt to share, even a cancelled or unavailable one, so
    // the number of answers is also the number of files expected.
    expect(mounted.fake.sharedFiles).toHaveLength(answers.length)
    expect(mounted.page.exportState.exporting).toBe(false)
  })

  test.each([
    ['a day past the page limit is exported up to its newest rows, and says so', 1010, 1000, ['记录较多，仅导出最近1000条']],
    ['a day of exactly the limit is exported whole', 1000, 1000, []],
  ])('%s', async (_case, written, exported, toasts) => {
    const mounted = await opened()
    mounted.server.reply('postDayEliminate', (request: RecordedRequest) => {
      // Page 101 starts at id 1001: with 1010 written it still holds ten rows, with 1000 the
      // filter leaves it empty. That difference decides whether the toast appears.
      const first = (Number(request.params.page) - 1) * 10 + 1
      return page(
        tenFrom(first).filter((coupon) => Number(coupon.id) <= written),
        written,
      )
    })
    await mounted.page.exportLedger()
    // a page past the limit tells whether rows were left out; no further page is asked for
    expect(mounted.server.sent('postDayEliminate').map((request) => request.params.page)).toEqual([1, ...Array.from({ length: 101 }, (_, i) => i + 1)])
    // The header, the exported rows and the empty piece after the final line break: 1002 for 1000
    // rows.
    expect(mounted.fake.sharedFiles[0].text.split('\r\n')).toHaveLength(1 + exported + 1)
    expect(mounted.fake.toasts).toEqual(toasts)
  })

  test('the page closed while gathering: nothing is shared or shown', async () => {
    const mounted = await opened()
    const held = mounted.server.hold('postDayEliminate')
    const exported = mounted.page.exportLedger()
    await flush()
    // Closing has to come before the held reply is resolved, so the rows reach a page that is
    // already gone.
    mounted.close()
    held[0].resolve(page([written(1)], 1))
    await exported
    expect([mounted.fake.sharedFiles, mounted.fake.toasts]).toEqual([[], []])
  })
})
