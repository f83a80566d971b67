/*
 * Checks the write-off page month by month, with every server reply held until the test resolves
 * it. All list and export requests go to one address, so held[n] is the nth request in sending
 * order, counting from the one made on load. That lets the tests answer late or after another
 * month was picked, and then see which reply counts. The date is fixed because the page takes its
 * starting month from it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

const row = (id: number) => ({ id, type_id: 1, type_id_text: '8', day: 30, cp_status_text: '已使用' })
/**
 * The overall total of 26 is 14 + 12 and stays the same whatever month total is passed in, so the
 * two figures can be told apart.
 */
const reply = (monthTotal: number, rows: unknown[]) => ({
  code: 1,
  data: {
    total: 26,
    all: [
      { name: '8', num: 14 },
      { name: '6.8', num: 12 },
    ],
    month: { total: monthTotal, data: rows },
  },
})

// Only Date is replaced; timers keep running for real. Month index 2 is March, hence '2026-03'
// below.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 2, 15, 10, 0))
})
afterEach(() => void vi.useRealTimers())

function cumulative() {
  const mounted = mountPage(setup, { token: 'tok' })
  // The hold must be in place before open(), which sends the first request.
  const held = mounted.server.hold('postCumulativeEliminate')
  mounted.open({ store_id: '5' })
  return { ...mounted, held }
}

describe('the cumulative ledger', () => {
  test('starts at the current month with a two-digit month; title, entries and month total come with the summary', async () => {
    const { page, server, held } = cumulative()
    await flush()
    expect(server.last('postCumulativeEliminate')?.params).toEqual({ store_id: '5', year: '2026', month: '03', list_rows: 10, page: 1 })
    expect([page.state.date, page.title, page.monthTotal, page.entries]).toEqual(['2026-03', '累积核销', '', []])
    held[0].resolve(reply(3, [row(1), row(2), row(3)]))
    await flush()
    expect([page.title, page.monthTotal, page.entries.map((e) => [e.name, e.num])]).toEqual([
      '累积核销(26)',
      '3',
      [
        ['8', 14],
        ['6.8', 12],
      ],
    ])
  })

  test('a new month empties the list before its reply, asks for that month, and drops the old reply', async () => {
    const { page, server, held } = cumulative()
    held[0].resolve(reply(3, [row(1), row(2), row(3)]))
    await flush()
    // A remark is opened first, so that the null below shows it was closed by the new month.
    page.toggleRemark(page.list.rows[0])
    void page.pickMonth('2025-11')
    // Checked before any flush: the rows go at the moment of the pick, not with the reply.
    expect(page.list.rows).toEqual([])
    expect(page.state.openRemark).toBeNull()
    expect(server.last('postCumulativeEliminate')?.params).toMatchObject({ year: '2025', month: '11', page: 1 })
    void page.pickMonth('2025-10')
    // This answers November after October was picked, so row 9 must not appear. The next line
    // answers October, with no rows.
    held[1].resolve(reply(1, [row(9)]))
    held[2].resolve(reply(0, []))
    await flush()
    expect(page.list.rows).toEqual([])
    // the summary still covers every month while the chosen one has none
    expect([page.title, page.monthTotal]).toEqual(['累积核销(26)', '0'])
  })

  test('a refusal shows its message and ends loading', async () => {
    const { page, fake, server, held } = cumulative()
    held[0].resolve({ code: 0, msg: '参数错误' })
    await flush()
    // After the refusal, reaching the bottom sends nothing more, so the request count stays at 1.
    page.onReachBottom()
    expect(fake.toasts).toEqual(['参数错误'])
    expect(server.sent('postCumulativeEliminate')).toHaveLength(1)
  })
})

describe("exporting the month's write-offs", () => {
  const written = (id: number) => ({ ...row(id), vcode: `PL${id}`, verify_time: `2026-01-0${id} 10:00:00`, note: '' })

  test('exports the month chosen at the tap, page after page with the list’s parameters, named by that month', async () => {
    const { page, server, fake, held } = cumulative()
    held[0].resolve(reply(3, [row(1)]))
    await flush()
    void page.pickMonth('2026-01')
    held[1].resolve(reply(3, [row(1)]))
    await flush()
    // Requests so far are 0 for March and 1 for January. The export's first page becomes 2, the
    // December list 3 and the export's second page 4.
    const exported = page.exportLedger()
    await flush()
    // a month picked while the export gathers changes the list, not the file
    void page.pickMonth('2025-12')
    // Ten rows out of 11 fill a page, so the export goes on to ask for page 2.
    held[2].resolve(
      reply(
        11,
        Array.from({ length: 10 }, (_, i) => written(i + 1)),
      ),
    )
    await flush()
    held[4].resolve(reply(11, [written(11)]))
    await exported
    const asked = server.sent('postCumulativeEliminate').map((request) => request.params)
    expect([asked[2], asked[4]]).toEqual([
      { store_id: '5', year: '2026', month: '01', list_rows: 10, page: 1 },
      { store_id: '5', year: '2026', month: '01', list_rows: 10, page: 2 },
    ])
    expect(fake.sharedFiles.map((file) => file.name)).toEqual(['累积核销-2026-01.csv'])
    // The file starts with a byte order mark. Kind 1 with the figure '8' is written as 8折, and the
    // empty note leaves a trailing comma.
    expect(fake.sharedFiles[0].text.split('\r\n').slice(0, 2)).toEqual(['\uFEFF核销时间,券码,类型,备注', '2026-01-01 10:00:00,PL1,8折,'])
    // One header, 11 rows and the empty piece after the last line break make 13.
    expect(fake.sharedFiles[0].text.split('\r\n')).toHaveLength(1 + 11 + 1)
  })
})
