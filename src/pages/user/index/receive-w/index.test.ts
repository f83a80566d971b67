/*
 * Checks the list of published, unclaimed coupons and the switch that pauses or resumes a whole
 * kind. The page runs on a scripted server; some cases read its state directly, others render the
 * view to see the button and state line a merchant would read. Rows sharing a type_id form one
 * kind, so the fixtures mix kinds to show which rows a switch reaches. The double-tap cases cover
 * two separate guards: one while the request is out, and one for a short rest after the answer.
 */
import { describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderHtml, renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

/**
 * The discount text is derived from the kind, type_id 1 giving '6' and type_id 2 giving '7', which
 * keeps rows of different kinds apart; is_fa 1 stands for a kind being published.
 */
const batch = (id: number, type_id: number, is_fa = 1) => ({
  id,
  type_id,
  type_id_text: String(type_id + 5),
  day: 30,
  create_time: '2026-12-01',
  cp_status_text: '发布中',
  cget_num: 3,
  is_fa,
})
const tenRows = Array.from({ length: 10 }, (_, i) => batch(i + 1, 1))

/**
 * Opens the page with store_id 5 in its query; each argument answers one list request, in order,
 * so the replies must be in place before the page opens.
 */
function unclaimed(...pages: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.replySequence('postNotReceive', ...pages)
  mounted.open({ store_id: '5' })
  return mounted
}

/** The texts of the rows' buttons as the merchant reads them. */
const buttons = async (page: unknown) =>
  [...(await renderHtml(View, { page })).matchAll(/<button[^>]*unclaimed-row__switch[^>]*>([\s\S]*?)<\/button>/g)].map((match) =>
    match[1].replace(/<[^>]+>/g, '').trim(),
  )

describe('published, not claimed', () => {
  // Opening counts as the first showing. It loads ten rows, the second showing adds a single row,
  // and that short page ends the list, so the third showing sends nothing.
  test('each showing asks for the next page and appends it; once complete nothing more is sent', async () => {
    const { page, server } = unclaimed({ code: 1, data: { data: tenRows } }, { code: 1, data: { data: [batch(11, 2)] } })
    await flush()
    page.onShow()
    await flush()
    page.onShow()
    await flush()
    expect(server.sent('postNotReceive').map((r) => r.params)).toEqual([
      { store_id: '5', list_rows: 10, page: 1 },
      { store_id: '5', list_rows: 10, page: 2 },
    ])
    expect(page.list.rows.map((row) => row.id)).toEqual([...tenRows.map((row) => row.id), 11])
  })

  test('pausing a kind turns the button of every row of that kind to "发布", other kinds and the list unchanged', async () => {
    const mounted = unclaimed({ code: 1, data: { data: [batch(1, 1), batch(2, 2), batch(3, 1)] } })
    mounted.server.reply('postSuspended', { code: 1, data: { is_fa: 0 } })
    await flush()
    expect(await buttons(mounted.page)).toEqual(['暂停发布', '暂停发布', '暂停发布'])
    // The tapped row is the third one, of kind 1; the first row shares that kind and has to change
    // with it, while the second row is of kind 2.
    await mounted.page.postSuspended(mounted.page.list.rows[2])
    expect(mounted.server.last('postSuspended')?.params).toEqual({ store_id: '5', type_id: 1 })
    expect(await buttons(mounted.page)).toEqual(['发布', '暂停发布', '发布'])
    // Still the one request from opening: the rows are changed in place and the list is not loaded
    // again.
    expect(mounted.server.sent('postNotReceive')).toHaveLength(1)
    expect(mounted.fake.toasts).toEqual([])
  })

  // The server may answer with its own wording or with is_fa alone, as a number or as text.
  // Without wording the page picks the state line itself from the new is_fa.
  test.each([
    ['the server words the new state', { is_fa: 0, cp_status_text: '已暂停发布' }, 1, '已暂停发布', '发布'],
    ['the server words the resumed state', { is_fa: 1, cp_status_text: '发布中' }, 0, '发布中', '暂停发布'],
    ['only the new state comes back: pausing', { is_fa: 0 }, 1, '已暂停发布', '发布'],
    ['only the new state comes back: resuming', { is_fa: '1' }, 0, '发布中', '暂停发布'],
  ])('the state line follows the button: %s', async (_, answer, isFa, line, button) => {
    // The row starts with the line that fits its old state, so a line left untouched by the switch
    // would fail the case.
    const row = { ...batch(1, 1, isFa), cp_status_text: isFa ? '发布中' : '已暂停发布' }
    const mounted = unclaimed({ code: 1, data: { data: [row, batch(2, 2)] } })
    mounted.server.reply('postSuspended', { code: 1, data: answer })
    await flush()
    await mounted.page.postSuspended(mounted.page.list.rows[0])
    const text = await renderText(View, { page: mounted.page })
    expect(text).toContain(`2026-12-01 ${line} 未领取数量： 3 ${button} 7 折`)
    // the other kind keeps its own line
    expect(mounted.page.list.rows[1].cp_status_text).toBe('发布中')
  })

  // Both gaps fall inside the 500 ms rest that follows an answered switch, so the second tap is
  // dropped although the first request is already over.
  test.each([90, 300])('a second tap %i ms after the first switches once', async (gap) => {
    vi.useFakeTimers()
    try {
      const mounted = unclaimed({ code: 1, data: { data: [batch(1, 1)] } })
      // The second answer would resume the kind; if the second tap got through, the row would end
      // up at is_fa 1.
      mounted.server.replySequence('postSuspended', { code: 1, data: { is_fa: 0 } }, { code: 1, data: { is_fa: 1 } })
      // Under fake timers, advancing by 0 ms lets the pending promises of the first load settle
      // without using up any time.
      await vi.advanceTimersByTimeAsync(0)
      void mounted.page.postSuspended(mounted.page.list.rows[0])
      await vi.advanceTimersByTimeAsync(gap)
      await mounted.page.postSuspended(mounted.page.list.rows[0])
      expect(mounted.server.sent('postSuspended')).toHaveLength(1)
      expect(mounted.page.list.rows[0]).toMatchObject({ is_fa: 0, cp_status_text: '已暂停发布' })
      // a later tap is a new choice: it resumes
      await vi.advanceTimersByTimeAsync(500)
      // With a gap of 90 ms the clock now stands 590 ms after the first tap, so the rest is over
      // and the tap takes the second scripted answer.
      await mounted.page.postSuspended(mounted.page.list.rows[0])
      expect(mounted.page.list.rows[0]).toMatchObject({ is_fa: 1, cp_status_text: '发布中' })
    } finally {
      // Restored even when an expectation fails, otherwise the fake clock would leak into the
      // cases that follow.
      vi.useRealTimers()
    }
  })

  test('a refused switch shows why and changes nothing', async () => {
    const mounted = unclaimed({ code: 1, data: { data: [batch(1, 1)] } })
    mounted.server.reply('postSuspended', { code: 0, msg: '该券已下架' })
    await flush()
    await mounted.page.postSuspended(mounted.page.list.rows[0])
    expect(mounted.fake.toasts).toEqual(['该券已下架'])
    // The refusal returns before the loop over the rows, so the kind stays published.
    expect(mounted.page.list.rows[0].is_fa).toBe(1)
  })

  test('a second tap while the switch is out sends nothing, so the kind is not switched back', async () => {
    const mounted = unclaimed({ code: 1, data: { data: [batch(1, 1), batch(2, 1)] } })
    // The answer is held back, which keeps the kind in state.switching while the second tap
    // arrives.
    const held = mounted.server.hold('postSuspended')
    await flush()
    const first = mounted.page.postSuspended(mounted.page.list.rows[0])
    // This tap is on another row of the same kind; the guard goes by type_id, so it is refused
    // like a repeat on the first row.
    await mounted.page.postSuspended(mounted.page.list.rows[1])
    await flush()
    // The request has to be out before it can be answered, hence the flush above; the single
    // answer then sets both rows to 0.
    held[0].resolve({ code: 1, data: { is_fa: 0 } })
    await first
    expect(mounted.server.sent('postSuspended')).toHaveLength(1)
    expect(mounted.page.list.rows.map((row) => row.is_fa)).toEqual([0, 0])
  })
})
