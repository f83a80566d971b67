/*
 * Mounts the publication edit page against a scripted server and follows one edit through it: the
 * query opens the page, the details fill the form, the test changes the form's state and saves.
 * What went out, what was toasted and where the page navigated are then read back from the
 * harness. Opening starts the details request without waiting for it, so a flush has to come
 * before the state is read or saved. The clock is fake because the return after a save sits on a
 * timer.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

function editForm() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server
    .reply('postItor', { code: 1, data: { type_id_text: '8', day: 30, num: 40, intro: '仅限堂食' } })
    .reply('postEditor', { code: 1, msg: '编辑成功' })
  mounted.open({ id: '5', store_id: '7' })
  return mounted
}

test('the publication details come straight from postItor with the query values', async () => {
  const { page, server } = editForm()
  await flush()
  // The shop id arrives in the query as store_id, so this page has no need of the shop record that
  // the publishing form loads first.
  expect(server.sent('postTenantsInformation')).toEqual([])
  expect(server.last('postItor')?.params).toEqual({ store_id: '7', id: '5' })
  // The details say num 40, yet the field stays empty: the starting count is taken from the
  // query's num, which is absent here. The day does come from the details, turned from the number
  // 30 into text.
  expect(page.state).toMatchObject({ intro: '仅限堂食', num: '', day: '30' })
})

// The columns are the extra query values, the day in the details, then the count and day shown. An
// unusable figure leaves its field empty and is not trimmed to fit: '2.5' is not whole, and 1000
// has four digits where the days field takes three.
test.each([
  ['the count the records gave and the current days', { num: '18' }, 30, '18', '30'],
  ['no count given: only the days', {}, 30, '', '30'],
  ['a count that is no whole number, days that do not fit the field', { num: '2.5' }, 1000, '', ''],
  ['days missing from the details', { num: '6' }, undefined, '6', ''],
])('starts from %s', async (_case, given, day, num, shownDay) => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postItor', { code: 1, data: { type_id_text: '8', day, num: 40, intro: '仅限堂食' } })
  mounted.open({ id: '5', store_id: '7', ...given })
  await flush()
  expect(mounted.page.state).toMatchObject({ num, day: shownDay })
})

test('changing only the count saves with the current days and note', async () => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server
    .reply('postItor', { code: 1, data: { type_id_text: '8', day: 30, num: 40, intro: '仅限堂食' } })
    .reply('postEditor', { code: 1, msg: '编辑成功' })
  mounted.open({ id: '5', store_id: '7', num: '18' })
  await flush()
  mounted.page.state.num = '12'
  await mounted.page.form.save()
  expect(mounted.fake.toasts).toEqual(['编辑成功'])
  // The untouched day and note must travel with the changed count, and the typed '12' leaves as
  // the number 12.
  expect(mounted.server.last('postEditor')?.params).toEqual({ store_id: '7', pub_id: '5', num: 12, day: 30, intro: '仅限堂食' })
})

test('"保存" sends postEditor with pub_id and goes back 500 ms after the message', async () => {
  const { page, server, fake, navigations } = editForm()
  await flush()
  Object.assign(page.state, { num: '20', day: '15', intro: '节假日通用' })
  await page.form.save()
  expect(server.last('postEditor')?.params).toEqual({ store_id: '7', pub_id: '5', num: 20, day: 15, intro: '节假日通用' })
  expect(fake.toasts).toEqual(['编辑成功'])
  await vi.advanceTimersByTimeAsync(500)
  expect(navigations.map((n) => n.kind)).toEqual(['back'])
})

test("the count takes the edit form's own whole-number message", async () => {
  const { page, fake, server } = editForm()
  await flush()
  // The day is valid, so the toast can come from the count alone.
  Object.assign(page.state, { num: '1.5', day: '15' })
  await page.form.save()
  expect(fake.toasts).toEqual(['编辑数量只能为正整数，请重新输入'])
  expect(server.sent('postEditor')).toEqual([])
})

test('refused details: "最多输入" without a number, no local limit, and the reply to the edit decides', async () => {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postItor', { code: 0, msg: '发布记录不存在' }).reply('postEditor', { code: 0, msg: '编辑数量超出' })
  mounted.open({ id: '5', store_id: '7' })
  await flush()
  expect(mounted.page.form.placeholder).toBe('最多输入')
  Object.assign(mounted.page.state, { num: '5000', day: '30', intro: '仅限堂食' })
  await mounted.page.form.save()
  // Without details there is no maximum to compare with, and waitsForDetails is false, so 5000
  // goes out and the server refuses it.
  expect(mounted.server.sent('postEditor').map((r) => r.params)).toEqual([{ store_id: '7', pub_id: '5', num: 5000, day: 30, intro: '仅限堂食' }])
  expect(mounted.fake.toasts).toEqual(['发布记录不存在', '编辑数量超出'])
})
