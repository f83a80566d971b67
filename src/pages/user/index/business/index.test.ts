/*
 * Checks the page where a shop sets its run of weekdays and its daily hours, by calling the page's
 * methods and reading its rows, sheet state, toasts and requests. A choice passes through three
 * stages: tapped in a sheet, confirmed into business_day or business_time, and sent by save, and
 * each stage has refusals of its own. Tests start either from a shop with hours, whose sheets open
 * filled in, or from one without, whose sheets open empty. Timers are fake in every test, so the
 * delayed way back can be stepped by the millisecond.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { HOURS, WEEKDAYS } from '../../../../common/store-profile'
import { flush, mountPage, openOnStoreRecord } from '../../../../testing/page-harness'
import setup from './index'

/**
 * The lookup returns the table's own entry; the assertion holds only for texts that are in the
 * table, and any other text would hand undefined to the page.
 */
const day = (text: string) => WEEKDAYS.find((entry) => entry.text === text)!
const hour = (text: string) => HOURS.find((entry) => entry.text === text)!
const shop = { id: 1, business_day: '周一至周日', business_time: '10:00 - 22:00' }

/**
 * The record is the whole server reply, so a test can pass a shop with other hours as well as the
 * default one.
 */
const editor = (record: unknown = { code: 1, data: shop }) => openOnStoreRecord(setup, record)
/** a shop without hours: the sheets start with nothing chosen */
const blankEditor = () => editor({ code: 1, data: { id: 1, business_day: '', business_time: '' } })
type Page = Awaited<ReturnType<typeof editor>>['page']

/**
 * The start is chosen before the end because an end is compared with the start when it is tapped.
 * Only a run whose end comes later in the week gets through to business_day.
 */
function confirmRun(page: Page, start: string, end: string) {
  page.openWeek()
  page.chooseStartDay(day(start))
  page.chooseEndDay(day(end))
  page.confirmWeek()
}
/**
 * Goes the same way through the hours sheet, where the closing hour may be earlier than or equal
 * to the opening one.
 */
function confirmSpan(page: Page, open: string, close: string) {
  page.openHours()
  page.chooseOpenHour(hour(open))
  page.chooseCloseHour(hour(close))
  page.confirmHours()
}

// Fake timers have to be running before a page opens and saves, or the delay before going back
// would run in real time.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

// An hour's number equals its index, and 24:00 is an entry apart from 00:00, which makes 25.
// Weekdays count from 1 to 7, so a later day has the larger number.
test('the tables: seven weekdays from 周一, 25 hours from 00:00 to 24:00', () => {
  expect(WEEKDAYS.map((entry) => entry.text).join('')).toBe('周一周二周三周四周五周六周日')
  expect([WEEKDAYS[0].number, WEEKDAYS[6].number]).toEqual([1, 7])
  expect(HOURS).toHaveLength(25)
  expect([HOURS[0], HOURS[9], HOURS[24]]).toEqual([
    { number: 0, text: '00:00' },
    { number: 9, text: '09:00' },
    { number: 24, text: '24:00' },
  ])
})

describe('the rows', () => {
  test('show the record until a choice is confirmed, which is highlighted', async () => {
    const { page } = await editor()
    expect(page.weekRow).toEqual({ text: '周一至周日', confirmed: false })
    expect(page.dayRow).toEqual({ text: '10:00 - 22:00', confirmed: false })
    // Confirming the weekdays highlights their row alone; the hours row still shows the record's
    // text.
    confirmRun(page, '周一', '周五')
    expect(page.weekRow).toEqual({ text: '周一至周五', confirmed: true })
    expect(page.dayRow.confirmed).toBe(false)
  })

  test('are blank before the record arrives, "请选择" for a shop without hours', async () => {
    const mounted = mountPage(setup, { token: 'tok' })
    // The held record keeps the page waiting. Blank rows mean "not known yet", while "请选择" appears
    // only once a record has come without hours.
    mounted.server.hold('postTenantsInformation')
    mounted.open()
    expect([mounted.page.weekRow.text, mounted.page.dayRow.text]).toEqual(['', ''])
    const { page } = await editor({ code: 1, data: { id: 1, business_day: '', business_time: '' } })
    expect([page.weekRow.text, page.dayRow.text]).toEqual(['请选择', '请选择'])
  })

  test.each([
    ['a refusal', { code: 0, msg: '请先登录' }, '请先登录'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s of the record: a message and "请选择"', async (_case, reply, message) => {
    // A failed load also ends the waiting, so the rows change from blank to "请选择" after the
    // message.
    const mounted = await openOnStoreRecord(setup, reply)
    expect(mounted.fake.toasts).toEqual([message])
    expect([mounted.page.weekRow.text, mounted.page.dayRow.text]).toEqual(['请选择', '请选择'])
  })
})

describe('the weekday sheet', () => {
  // An end needs a larger weekday number than the start: 3 after 3 and 2 after 4 are refused, and
  // nothing is larger than 7 for 周日.
  test.each([
    ['the same day in both columns', ['周三'], '周三', null],
    ['an end before the start', ['周四'], '周二', null],
    ['周日 as the start: no end can follow it', ['周日'], '周日', null],
  ])('%s is refused at the tap, the end stays as it was', async (_case, [start], end, kept) => {
    const { page, fake } = await blankEditor()
    page.chooseStartDay(day(start))
    page.chooseEndDay(day(end))
    expect(fake.toasts).toEqual(['暂定营业时间，不可以选择营业当天或以前'])
    expect(page.state.end_day).toBe(kept)
  })

  test('a refused end keeps the earlier end', async () => {
    const { page } = await blankEditor()
    page.chooseStartDay(day('周一'))
    page.chooseEndDay(day('周五'))
    // The refused tap on 周一 must leave the valid 周五 in place and not clear it.
    page.chooseEndDay(day('周一'))
    expect(page.state.end_day).toEqual(day('周五'))
  })

  test.each([
    ['nothing chosen', null, null, '开始时间不可为空'],
    ['only an end', null, '周五', '开始时间不可为空'],
    ['only a start', '周一', null, '结束时间不可为空'],
  ])('confirming with %s: "%s", the sheet stays open', async (_case, start, end, message) => {
    const { page, fake } = await blankEditor()
    page.openWeek()
    // The end is tapped before the start, so in no case here does the tap itself bring a message.
    // The single toast comes from confirming, which asks for the start first.
    if (end) page.chooseEndDay(day(end))
    if (start) page.chooseStartDay(day(start))
    page.confirmWeek()
    expect(fake.toasts).toEqual([message])
    expect(page.state).toMatchObject({ weekShown: true, business_day: '' })
  })

  // With no start yet there is nothing to compare the end with, and choosing a start does not
  // check an end already there. Confirming therefore has to compare the two again, for example 5
  // against 2 for 周五 and 周二.
  test.each([
    ['the same day', '周三', '周三'],
    ['a later start', '周五', '周二'],
    ['周日 as the start', '周日', '周六'],
  ])('an end chosen first, then %s as the start, is caught only on confirmation', async (_case, start, end) => {
    const { page, fake } = await blankEditor()
    page.openWeek()
    page.chooseEndDay(day(end))
    page.chooseStartDay(day(start))
    expect(fake.toasts).toEqual([])
    page.confirmWeek()
    // The trailing space belongs to the expected message.
    expect(fake.toasts).toEqual(['时间有误,结束时间不可以在开始时间之前 '])
    expect(page.state).toMatchObject({ weekShown: true, business_day: '' })
  })

  test('a valid run is written with 至 and closes the sheet; 周日 may end it', async () => {
    const { page } = await blankEditor()
    confirmRun(page, '周二', '周日')
    expect(page.state).toMatchObject({ business_day: '周二至周日', weekShown: false })
  })

  test('"取消" closes the sheet and keeps the highlights for the next opening', async () => {
    const { page } = await blankEditor()
    page.openWeek()
    page.chooseStartDay(day('周一'))
    page.chooseEndDay(day('周三'))
    // Closing writes nothing to business_day but leaves start_day and end_day alone, so reopening
    // shows the same run.
    page.closeSheets()
    expect(page.state).toMatchObject({ weekShown: false, business_day: '' })
    page.openWeek()
    expect([page.state.start_day?.text, page.state.end_day?.text]).toEqual(['周一', '周三'])
  })
})

describe('the hours sheet', () => {
  // Hours have no order check, unlike weekdays: 22:00 to 02:00 runs past midnight, and even equal
  // hours are accepted and written as they stand.
  test.each([
    ['09:00', '21:00', '09:00 - 21:00'],
    ['22:00', '02:00', '22:00 - 02:00'],
    ['24:00', '00:00', '24:00 - 00:00'],
    ['08:00', '08:00', '08:00 - 08:00'],
  ])('%s to %s is accepted as "%s"', async (open, close, text) => {
    const { page, fake } = await blankEditor()
    confirmSpan(page, open, close)
    expect(fake.toasts).toEqual([])
    expect(page.state).toMatchObject({ business_time: text, hoursShown: false })
  })

  test.each([
    ['no opening hour', null, '02:00', '开始时间不可为空'],
    ['no closing hour', '22:00', null, '结束时间不可为空'],
  ])('%s: "%s", the sheet stays open', async (_case, open, close, message) => {
    const { page, fake } = await blankEditor()
    page.openHours()
    if (open) page.chooseOpenHour(hour(open))
    if (close) page.chooseCloseHour(hour(close))
    page.confirmHours()
    expect(fake.toasts).toEqual([message])
    expect(page.state.hoursShown).toBe(true)
  })
})

describe('starting from the current hours', () => {
  test('the sheets open on the shop’s run and span; the rows show them unhighlighted', async () => {
    const { page } = await editor()
    // The record's texts are taken apart into table entries, so 周一至周日 becomes the entries numbered
    // 1 and 7. The rows stay unhighlighted because nothing has been confirmed by hand.
    expect([page.state.start_day, page.state.end_day]).toEqual([day('周一'), day('周日')])
    expect([page.state.open_hour, page.state.close_hour]).toEqual([hour('10:00'), hour('22:00')])
    expect([page.weekRow, page.dayRow]).toEqual([
      { text: '周一至周日', confirmed: false },
      { text: '10:00 - 22:00', confirmed: false },
    ])
  })

  test.each([
    ['nothing changed', [], '周一至周日', '10:00 - 22:00'],
    ['only the weekdays changed', ['week'], '周一至周五', '10:00 - 22:00'],
    ['only the hours changed', ['hours'], '周一至周日', '09:00 - 21:00'],
  ])('%s: saving sends the rest as it stands', async (_case, changed, business_day, business_time) => {
    // Both texts are sent on each save, so a part left alone has to come from the record;
    // confirming only the weekdays still sends 10:00 - 22:00.
    const { page, server, fake } = await editor()
    server.reply('postModifyUser', { code: 1, msg: '修改成功' })
    if (changed.includes('week')) confirmRun(page, '周一', '周五')
    if (changed.includes('hours')) confirmSpan(page, '09:00', '21:00')
    await page.save()
    expect(fake.toasts).toEqual([])
    expect(server.last('postModifyUser')?.params).toEqual({ business_day, business_time, type: 0 })
  })

  // Each record has one part the sheets could not have produced: a run ending on its own start, a
  // word outside the weekday table, or 10:30 where the table has whole hours. The row still shows
  // the text, but save asks for that part again.
  test.each([
    ['a run of one day', { business_day: '周三至周三', business_time: '10:00 - 22:00' }, '请选择每周时间'],
    ['days in words the sheet has not', { business_day: '每天', business_time: '10:00 - 22:00' }, '请选择每周时间'],
    ['hours off the hour', { business_day: '周一至周日', business_time: '10:30 - 22:00' }, '请选择每天时间'],
  ])('%s is shown but must be chosen again: "%s"', async (_case, hours, message) => {
    const { page, server, fake } = await editor({ code: 1, data: { id: 1, ...hours } })
    expect([page.weekRow.text, page.dayRow.text]).toEqual([hours.business_day, hours.business_time])
    await page.save()
    expect(fake.toasts).toEqual([message])
    expect(server.sent('postModifyUser')).toEqual([])
  })
})

describe('saving', () => {
  // The weekdays are checked before the hours, so with neither confirmed only the message about
  // the weekdays appears.
  test.each([
    ['straight after opening', [], '请选择每周时间'],
    ['with only the weekdays confirmed', ['week'], '请选择每天时间'],
    ['with only the hours confirmed', ['hours'], '请选择每周时间'],
  ])('a shop without hours, %s: "%s" and nothing sent', async (_case, confirmed, message) => {
    const { page, server, fake } = await blankEditor()
    if (confirmed.includes('week')) confirmRun(page, '周一', '周五')
    if (confirmed.includes('hours')) confirmSpan(page, '09:00', '21:00')
    await page.save()
    expect(fake.toasts).toEqual([message])
    expect(server.sent('postModifyUser')).toEqual([])
  })

  test('sends the confirmed texts with type 0 and goes back 500 ms later without a message, once for a double tap', async () => {
    const { page, server, fake, navigations } = await editor()
    server.reply('postModifyUser', { code: 1, msg: '修改成功' })
    confirmRun(page, '周一', '周五')
    confirmSpan(page, '22:00', '02:00')
    void page.save()
    // The second call comes while the first request is still on its way, and must not send
    // another.
    void page.save()
    await flush()
    expect(server.sent('postModifyUser').map((r) => [r.method, r.params])).toEqual([
      ['POST', { business_day: '周一至周五', business_time: '22:00 - 02:00', type: 0 }],
    ])
    await vi.advanceTimersByTimeAsync(499)
    expect(navigations).toEqual([])
    // One millisecond before the way back the reply has long arrived, yet a further save is still
    // ignored: the page stays busy until it has left, not just until the answer.
    void page.save()
    await vi.advanceTimersByTimeAsync(1)
    expect(navigations.map((n) => n.kind)).toEqual(['back'])
    expect(server.sent('postModifyUser')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })

  test.each([
    ['a refusal', { code: 0, msg: '营业时间格式有误' }, '营业时间格式有误'],
    ['no reply', null, '网络异常，请稍后重试'],
  ])('%s: a message, the page stays with its choices and can save again', async (_case, reply, message) => {
    const { page, server, fake, navigations } = await editor()
    if (reply) server.reply('postModifyUser', reply)
    else server.noReply('postModifyUser')
    confirmRun(page, '周一', '周五')
    confirmSpan(page, '09:00', '21:00')
    await page.save()
    // Twice the 500 ms delay passes, which shows that a failed save has not scheduled the way
    // back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(fake.toasts).toEqual([message])
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ business_day: '周一至周五', business_time: '09:00 - 21:00', is_click: false })
    // is_click is false again after the failure, so this second save reaches the server with the
    // choices still in place.
    await page.save()
    expect(server.sent('postModifyUser')).toHaveLength(2)
  })
})
