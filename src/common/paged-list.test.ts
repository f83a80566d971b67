/*
 * Drives a paged list through a real request client against a scripted fake server. Each test
 * queues replies, calls `loadNext` or `reset`, then compares the list's state, the toasts and the
 * page numbers the server was asked for. Those page numbers matter most: they show when the list
 * stopped asking, repeated a page or started over. The cases cover the end of the list,
 * overlapping loads, refusals and missing replies.
 */
import { describe, expect, test } from 'vitest'
import { createFakePlatform, type ScriptedServer } from '../platform/fake'
import { testConfig } from '../testing/page-harness'
import { apiUrls } from './api-urls'
import { createPagedList, type PagedListOptions } from './paged-list'
import { memberAt, recordsIn } from './records'
import { createRequestClient } from './request'
import { createSession } from './session'

/**
 * Ids count up from `from`, so successive pages can be told apart: `rowsOfPage(3, 21)` gives 21,
 * 22 and 23.
 */
const rowsOfPage = (count: number, from = 1) => Array.from({ length: count }, (_, index) => ({ id: from + index }))
/**
 * The rows sit two levels deep, in `data.data`, where `rowsOf` below looks for them; `extra` lands
 * beside them, as `last_page` does.
 */
const page = (rows: unknown[], extra: object = {}) => ({ code: 1, msg: '', data: { data: rows, ...extra } })

/**
 * The script runs before the list exists, so replies are in place for the first load. `options` is
 * spread last and can replace any default, even `fetch`.
 */
function listOn(script: (server: ScriptedServer) => void, options: Partial<PagedListOptions<{ id: number }>> = {}) {
  const fake = createFakePlatform()
  script(fake.server)
  const request = createRequestClient({ config: testConfig, session: createSession(fake.storage), http: fake.http })
  const toasts: string[] = []
  const list = createPagedList<{ id: number }>({
    fetch: (page) => request.post(apiUrls.postNotEliminate, { store_id: 1, page, list_rows: 10 }),
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: (text) => void toasts.push(text),
    ...options,
  })
  // Reads the server's log at the moment of the call, so it must be called after the loads it
  // checks.
  const pagesAsked = () => fake.server.sent('postNotEliminate').map((sent) => sent.params.page)
  return { list, toasts, pagesAsked, server: fake.server }
}

describe('a paged list', () => {
  test.each([
    ['an empty first page', [page([])], 1, { rows: 0, commentLoadedAll: true, noCommentLists: true }, [1]],
    ['a page of 7 rows ends the list', [page(rowsOfPage(7))], 3, { rows: 7, commentLoadedAll: true, noCommentLists: false }, [1]],
    ['10 rows then an empty page', [page(rowsOfPage(10)), page([])], 3, { rows: 10, commentLoadedAll: true, noCommentLists: false }, [1, 2]],
    ['10, 10, then 3 rows', [page(rowsOfPage(10)), page(rowsOfPage(10, 11)), page(rowsOfPage(3, 21))], 5, { rows: 23, commentLoadedAll: true }, [1, 2, 3]],
    ['a reply whose rows are not a list', [{ code: 1, data: 'x' }], 2, { rows: 0, commentLoadedAll: true, noCommentLists: true }, [1]],
  ])('%s', async (_case, replies, loads, expected, asked) => {
    const { list, pagesAsked } = listOn((server) => server.replySequence('postNotEliminate', ...replies))
    // Some cases load more often than there are pages; the surplus calls must send nothing, which
    // `asked` then proves.
    for (let i = 0; i < loads; i++) await list.loadNext()
    // `rows` is a count in the table but an array in the state, so it is taken out before the
    // flags are matched.
    const { rows, ...flags } = expected
    expect(list.state.rows).toHaveLength(rows)
    expect(list.state).toMatchObject(flags)
    expect(pagesAsked()).toEqual(asked)
  })

  test('rows are kept in the order received, page 1 first', async () => {
    const { list } = listOn((server) => server.replySequence('postNotEliminate', page(rowsOfPage(10)), page(rowsOfPage(2, 11))))
    await list.loadNext()
    await list.loadNext()
    expect(list.state.rows.map((row) => row.id)).toEqual(rowsOfPage(12).map((row) => row.id))
    // The page number moves on even past the short page that ended the list: two pages loaded, 3
    // next.
    expect(list.state.page).toBe(3)
  })

  test('reaching the bottom twice quickly sends one request', async () => {
    // A full page of 10 does not end the list, so the single request comes from the overlap of the
    // two calls and not from the list being finished.
    const { list, pagesAsked } = listOn((server) => server.reply('postNotEliminate', page(rowsOfPage(10))))
    await Promise.all([list.loadNext(), list.loadNext()])
    expect(pagesAsked()).toEqual([1])
  })

  test('a reply to a request sent before a reset is dropped', async () => {
    let held: ReturnType<ScriptedServer['hold']> = []
    const { list, server } = listOn((server) => void (held = server.hold('postNotEliminate')))
    const stale = list.loadNext()
    const fresh = list.reset()
    // Both requests are out already: `reset` sends its own without waiting for the load still
    // under way.
    expect(held).toHaveLength(2)
    // The newer request is answered first and the older one last, so a list that took whatever
    // came in would end up with ids 1 to 10 mixed in or in place of 100 to 102.
    held[1].resolve(page(rowsOfPage(3, 100)))
    await fresh
    held[0].resolve(page(rowsOfPage(10)))
    await stale
    expect(list.state.rows.map((row) => row.id)).toEqual([100, 101, 102])
    expect(server.sent('postNotEliminate').map((sent) => sent.params.page)).toEqual([1, 1])
  })

  describe('a refusal', () => {
    test('of page 3 keeps pages 1 and 2, shows the message and ends loading until a reset', async () => {
      const { list, toasts, pagesAsked } = listOn((server) =>
        server.replySequence('postNotEliminate', page(rowsOfPage(10)), page(rowsOfPage(10, 11)), { code: 0, msg: '服务繁忙' }, page(rowsOfPage(4))),
      )
      // The fourth load comes after the refusal and must send nothing, which leaves the fourth
      // scripted reply for the page 1 that `reset` asks for.
      for (let i = 0; i < 4; i++) await list.loadNext()
      expect(list.state).toMatchObject({ allowLoadMore: false, commentLoadedAll: true, noCommentLists: false })
      expect(list.state.rows).toHaveLength(20)
      expect(toasts).toEqual(['服务繁忙'])
      await list.reset()
      expect(list.state.rows).toHaveLength(4)
      expect(pagesAsked()).toEqual([1, 2, 3, 1])
    })

    test('of page 1 shows the empty state', async () => {
      const { list } = listOn((server) => server.reply('postNotEliminate', { code: 0, msg: '无权操作' }))
      await list.loadNext()
      expect(list.state).toMatchObject({ commentLoadedAll: true, noCommentLists: true })
    })

    test('can be silent', async () => {
      const { list, toasts } = listOn((server) => server.reply('postNotEliminate', { code: 0, msg: '无权操作' }), { refusalMessage: 'silent' })
      await list.loadNext()
      expect(toasts).toEqual([])
    })

    test('with retry asks for the same page again, except a refused first page of an empty list', async () => {
      const { list, pagesAsked } = listOn((server) => server.replySequence('postNotEliminate', page(rowsOfPage(10)), { code: 0 }, page(rowsOfPage(1, 11))), {
        onRefusal: 'retry',
        refusalMessage: 'silent',
      })
      for (let i = 0; i < 3; i++) await list.loadNext()
      // The refused page 2 does not move the page number on, so the third load asks for 2 again.
      expect(pagesAsked()).toEqual([1, 2, 2])
      // With no rows loaded yet, a refusal ends the list even under 'retry', and the empty state
      // shows.
      const first = listOn((server) => server.reply('postNotEliminate', { code: 0 }), { onRefusal: 'retry' })
      await first.list.loadNext()
      expect(first.list.state).toMatchObject({ allowLoadMore: false, commentLoadedAll: true, noCommentLists: true })
    })
  })

  test.each([
    ['close', [1]],
    ['retry', [1, 1]],
  ] as const)('no reply with %s', async (onNoReply, asked) => {
    // Two loads tell the settings apart: 'close' ends the list after the first failure, 'retry'
    // asks for page 1 again. Neither shows a toast.
    const { list, toasts, pagesAsked } = listOn((server) => server.noReply('postNotEliminate'), { onNoReply })
    await list.loadNext()
    await list.loadNext()
    expect(pagesAsked()).toEqual(asked)
    expect(toasts).toEqual([])
    expect(list.state.rows).toEqual([])
  })

  test('ending by last_page: pages 1 to 3 and no more; without last_page after page 1', async () => {
    const byLastPage = { endBy: 'last_page' as const }
    // Pages of 2 rows would end the list at once if it went by row count; here `last_page`
    // decides, so all three load and the last two of the five calls send nothing.
    const three = listOn(
      (server) => server.replySequence('postNotEliminate', ...[1, 2, 3].map((n) => page(rowsOfPage(2, n * 10), { last_page: 3 }))),
      byLastPage,
    )
    for (let i = 0; i < 5; i++) await three.list.loadNext()
    expect(three.pagesAsked()).toEqual([1, 2, 3])
    expect(three.list.state.rows).toHaveLength(6)
    // The reverse case: 10 rows would normally promise another page, but without `last_page` the
    // list ends after page 1.
    const one = listOn((server) => server.reply('postNotEliminate', page(rowsOfPage(10))), byLastPage)
    await one.list.loadNext()
    await one.list.loadNext()
    expect(one.pagesAsked()).toEqual([1])
  })
})
