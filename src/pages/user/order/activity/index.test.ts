/*
 * Mounts the application page against a scripted server and checks what it sends, keeps in its
 * state and shows as text. `activity` queues the record replies and opens the page for store 5;
 * opening starts the record and instruction requests without waiting for them, so a test flushes
 * before it looks at loaded data. Sending an application then goes through `postActivity`, whose
 * success reloads the record and keeps the button busy for a while.
 */
import { describe, expect, test, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flush, mountPage } from '../../../../testing/page-harness'
import { renderText } from '../../../../testing/render'
import setup from './index'
import View from './index.vue'

// sanitising needs a browser's DOM; here the rich text shows what it was given
vi.mock('../../../../components/RichText.vue', () => ({
  default: defineComponent({ props: { html: { type: String, default: '' } }, setup: (props) => () => h('div', props.html) }),
}))

/**
 * An answer and the approved status go together: `entry('a')` is under review with an empty
 * `reply`, which the page's `hasReply` counts as no answer.
 */
const entry = (title: string, reply = '') => ({ title, create_time: '2026-12-01 10:00', audit_status_text: reply ? '已通过' : '审核中', reply })

/**
 * The replies are set between mounting and opening because `onLoad` sends its requests at once.
 * The first of `records` answers that load, a second one the reload after a successful
 * application.
 */
function activity(...records: unknown[]) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.replySequence('postActivityRecord', ...records)
  mounted.server.reply('postAgreement', { code: 1, data: { title: '活动报名须知', content: '<p>请写明活动时间</p>' } })
  mounted.open({ store_id: '5' })
  return mounted
}

describe('activity applications', () => {
  test('loads the record without a page size and the instructions of type 4', async () => {
    const { page, server } = activity({ code: 1, data: { data: [entry('元旦美食节'), entry('双十二特惠', '已为您安排首页推荐')] } })
    await flush()
    // The comparison is exact, so a page size added to the request would fail here.
    expect(server.last('postActivityRecord')?.params).toEqual({ store_id: '5', page: 1 })
    expect(server.last('postAgreement')?.params).toEqual({ type: 4 })
    expect(page.state.activity).toEqual({ title: '活动报名须知', content: '<p>请写明活动时间</p>' })
    const text = await renderText(View, { page })
    expect(text).toContain('活动报名须知 <p>请写明活动时间</p> 申请记录:')
    expect(text).toContain('元旦美食节 2026-12-01 10:00 审核中 双十二特惠 2026-12-01 10:00 已通过 平台回复：已为您安排首页推荐')
    // Two entries are drawn but one has an answer, so the label may appear once.
    expect(text.match(/平台回复：/g)).toHaveLength(1)
  })

  test('no applications: the label stands alone, without an empty state', async () => {
    const { page } = activity({ code: 1, data: { data: [] } })
    await flush()
    // The pattern is anchored at the end: text for an empty state after the label would break it.
    expect(await renderText(View, { page })).toMatch(/申请记录:$/)
  })

  test('an empty box says so and sends nothing; spaces alone are sent', async () => {
    const { page, fake, server } = activity({ code: 1, data: { data: [] } })
    server.reply('postActivity', { code: 1, msg: '申请已提交' })
    await page.postActivity()
    expect(fake.toasts).toEqual(['请先填写活动说明！'])
    expect(server.sent('postActivity')).toEqual([])
    page.state.conter = '  '
    // The empty attempt returned before asking for any rest, so this call goes out at once.
    await page.postActivity()
    expect(server.last('postActivity')?.params).toEqual({ store_id: '5', apply_reason: '  ' })
  })

  test('a successful application shows the message and reloads the record from page 1; the text stays', async () => {
    const tenRows = Array.from({ length: 10 }, (_, i) => entry(`活动${i}`))
    // The reload holds the new application plus the first nine old ones, again a full page of ten.
    const mounted = activity({ code: 1, data: { data: tenRows } }, { code: 1, data: { data: [entry('新活动'), ...tenRows.slice(0, 9)] } })
    mounted.server.reply('postActivity', { code: 1, msg: '申请已提交，请等待审核' })
    await flush()
    mounted.page.state.conter = '新活动'
    await mounted.page.postActivity()
    await flush()
    expect(mounted.fake.toasts).toEqual(['申请已提交，请等待审核'])
    // The first page was full, so continuing the list would have asked for page 2; a reset asks
    // for page 1 again.
    expect(mounted.server.sent('postActivityRecord').map((r) => r.params.page)).toEqual([1, 1])
    expect(mounted.page.list.rows[0].title).toBe('新活动')
    expect(mounted.page.state.conter).toBe('新活动')
  })

  // Both gaps lie inside the 500 ms rest that follows a success.
  test.each([90, 300])('a second tap %i ms after the first sends no second application', async (gap) => {
    vi.useFakeTimers()
    try {
      const mounted = activity({ code: 1, data: { data: [] } })
      mounted.server.reply('postActivity', { code: 1, msg: '申请已提交' })
      await vi.advanceTimersByTimeAsync(0)
      mounted.page.state.conter = '周年庆'
      // Not awaited, so that the clock can be moved while the button is still busy.
      void mounted.page.postActivity()
      await vi.advanceTimersByTimeAsync(gap)
      await mounted.page.postActivity()
      expect(mounted.server.sent('postActivity')).toHaveLength(1)
      expect(mounted.page.state.is_click).toBe(true)
      // the rest over, the button takes a new application
      await vi.advanceTimersByTimeAsync(500)
      // The rest began with the first tap, so by now 590 or 800 ms have passed, more than the 500
      // needed.
      expect(mounted.page.state.is_click).toBe(false)
      await mounted.page.postActivity()
      expect(mounted.server.sent('postActivity')).toHaveLength(2)
    } finally {
      // Runs even when an expectation throws, so the later tests get the real clock back.
      vi.useRealTimers()
    }
  })

  test('a refused application says why and keeps the text and the record', async () => {
    const mounted = activity({ code: 1, data: { data: [entry('a')] } })
    mounted.server.reply('postActivity', { code: 0, msg: '今日申请次数已用完' })
    await flush()
    mounted.page.state.conter = '周年庆'
    await mounted.page.postActivity()
    expect(mounted.fake.toasts).toEqual(['今日申请次数已用完'])
    expect(mounted.page.state.conter).toBe('周年庆')
    // The one request is the load's own: a refusal returns before the list is reset.
    expect(mounted.server.sent('postActivityRecord')).toHaveLength(1)
  })

  test('the box takes at most 600 characters', async () => {
    const { page } = activity({ code: 1, data: { data: [] } })
    expect(page.maxLength).toBe(600)
  })
})
