/*
 * Opens the detail page with a message id and compares its whole state after a good, a refused and
 * a malformed reply. The load starts in onLoad, which hands back no promise, so each test flushes
 * before it looks at the state.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../testing/page-harness'
import setup from './index'

describe('message detail', () => {
  test('fills title, time and the rich text of the message named in the query', async () => {
    const mounted = mountPage(setup, { token: 't' })
    mounted.server.reply('postMessage', { code: 1, data: { title: '升级通知', create_time: '2026-12-20 10:00', content: '<p><b>周日</b>升级</p>' } })
    mounted.open({ id: '12' })
    await flush()
    expect(mounted.server.last('postMessage')?.params).toEqual({ id: '12' })
    expect(mounted.page.state).toEqual({ title: '升级通知', create_time: '2026-12-20 10:00', content: '<p><b>周日</b>升级</p>' })
  })

  // The odd reply counts as a success but its data is a list and not a record, so title, time and
  // content each end up as an empty string.
  test.each([
    ['refused', { code: 0, msg: '消息不存在' }],
    ['odd', { code: 1, data: ['x'] }],
  ])('a %s reply leaves the screen empty and silent', async (_case, reply) => {
    const mounted = mountPage(setup, { token: 't' })
    mounted.server.reply('postMessage', reply)
    mounted.open({ id: '12' })
    await flush()
    expect(mounted.page.state).toEqual({ title: '', create_time: '', content: '' })
    expect(mounted.fake.toasts).toEqual([])
  })
})
