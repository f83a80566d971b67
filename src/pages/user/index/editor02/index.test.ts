/*
 * Runs the coupon publishing page from opening to saving against scripted replies. Loading takes
 * two requests in a row: the shop record yields store_id, which the batch details request then
 * needs. The details supply the kind, the upper limit and the note, and saving combines them with
 * the typed count and days. Tests vary the moment and the outcome of the details reply, since that
 * decides whether a save waits, is checked locally or is left to the server.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

/**
 * The num of 9 serves as the limit: it shows in the placeholder, 9 passes and 10 is refused. The
 * numeric type_id is expected as the text '2' in the request.
 */
const details = { type_id: 2, type_id_text: '6.8', num: 9, intro: '周一至周五可用' }

function publishForm(detailsReply: unknown = { code: 1, data: details }) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server
    .reply('postTenantsInformation', { code: 1, data: { id: 7 } })
    .reply('postRelease', detailsReply)
    .reply('postCouponsRelease', { code: 1, msg: '发布成功' })
  mounted.open({ id: '31' })
  return mounted
}

/**
 * The defaults form a valid pair with the count exactly at the limit, so a test overrides just the
 * figure it is about.
 */
const fill = (state: { num: string; day: string }, num = '9', day = '30') => Object.assign(state, { num, day })

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('the publish form', () => {
  test('the record, then the batch details fill the card, the placeholder and the note', async () => {
    const { page, server } = publishForm()
    await flush()
    expect(server.last('postRelease')?.params).toEqual({ store_id: '7', id: '31' })
    expect(page.state).toMatchObject({ intro: '周一至周五可用', num: '', day: '' })
    expect(page.form.placeholder).toBe('最多输入9')
  })

  test('"保存" sends the batch kind and id with the whole numbers, shows the message and goes back 500 ms later', async () => {
    const { page, server, fake, navigations } = publishForm()
    await flush()
    // Figures are judged by value and not by spelling: '3.0' is whole and goes out as 3, '07' goes
    // out as 7.
    fill(page.state, '3.0', '07')
    await page.form.save()
    expect(server.last('postCouponsRelease')?.params).toEqual({ store_id: '7', type_id: '2', num: 3, day: 7, intro: '周一至周五可用', order_id: '31' })
    expect(fake.toasts).toEqual(['发布成功'])
    await vi.advanceTimersByTimeAsync(500)
    expect(navigations.map((n) => n.kind)).toEqual(['back'])
  })

  test('a count above the batch details is refused before anything is sent', async () => {
    const { page, server, fake } = publishForm()
    await flush()
    fill(page.state, '10')
    await page.form.save()
    expect(fake.toasts).toEqual(['发布数量超出，请重新输入'])
    expect(server.sent('postCouponsRelease')).toEqual([])
  })

  test('a refusal shows its message and keeps what was typed', async () => {
    const { page, server, fake, navigations } = publishForm()
    // Replaces the success reply that publishForm registered for the same request; it takes effect
    // because nothing has been saved yet.
    server.reply('postCouponsRelease', { code: 0, msg: '剩余数量不足' })
    await flush()
    fill(page.state)
    await page.form.save()
    // Twice the 500 ms a successful save waits before going back, so a wrongly scheduled return
    // would have happened by now.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual(['剩余数量不足'])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ num: '9', day: '30', is_click: false })
  })

  test('"保存" before the details have arrived sends nothing and says they are loading', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } }).reply('postCouponsRelease', { code: 1, msg: '发布成功' })
    // Holding keeps the details request open. The list gains its entry when the request is sent,
    // which is why held[0] is read after a flush.
    const held = mounted.server.hold('postRelease')
    mounted.open({ id: '31' })
    await flush()
    fill(mounted.page.state)
    await mounted.page.form.save()
    expect(mounted.fake.toasts).toEqual(['特价券信息加载中，请稍候'])
    expect(mounted.server.sent('postCouponsRelease')).toEqual([])
    held[0].resolve({ code: 1, data: details })
    await flush()
    // The figures typed before the details came are still in the state, so the second save goes
    // through without filling them in again.
    await mounted.page.form.save()
    expect(mounted.server.last('postCouponsRelease')?.params).toMatchObject({ type_id: '2', num: 9 })
  })

  test.each([
    ['refused details', { code: 0, msg: '批次不存在' }, ['批次不存在']],
    ['details without a reply', undefined, ['网络异常，请稍后重试']],
  ])('%s: "最多输入" without a number, no local limit, and the reply to the publishing decides', async (_case, reply, toasts) => {
    const mounted = mountPage(setup, { token: 'tok' })
    mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 7 } }).reply('postCouponsRelease', { code: 0, msg: '发布数量超出，请重新输入' })
    // An undefined reply in the table selects a request that gets no answer, which ends in the
    // network message instead of a message from the server.
    if (reply) mounted.server.reply('postRelease', reply)
    else mounted.server.noReply('postRelease')
    mounted.open({ id: '31' })
    await flush()
    expect(mounted.page.form.placeholder).toBe('最多输入')
    fill(mounted.page.state, '5000')
    mounted.page.state.intro = '全天可用'
    await mounted.page.form.save()
    // type_id falls back to an empty text because no details were stored, and 5000 passes since no
    // limit is known. The request still leaves, and the server's refusal is the last toast.
    expect(mounted.server.sent('postCouponsRelease').map((r) => r.params)).toEqual([
      { store_id: '7', type_id: '', num: 5000, day: 30, intro: '全天可用', order_id: '31' },
    ])
    expect(mounted.fake.toasts).toEqual([...toasts, '发布数量超出，请重新输入'])
  })

  test('a double tap on "保存" publishes once', async () => {
    const { page, server } = publishForm()
    await flush()
    fill(page.state)
    // Both saves start before either has finished, so the second one has to be dropped while the
    // first is in flight.
    await Promise.all([page.form.save(), page.form.save()])
    await vi.advanceTimersByTimeAsync(500)
    expect(server.sent('postCouponsRelease')).toHaveLength(1)
  })

  test('the days field keeps three characters at most', () => {
    const { page } = publishForm()
    page.form.inputDay('1000')
    // Typing is cut to the first three characters, unlike a starting day of 1000 on the edit page,
    // which leaves the field empty.
    expect(page.state.day).toBe('100')
  })
})
