/*
 * Checks how the agreement screen turns its type parameter into a title and a request, and what
 * its state holds before and after the reply. Replies are queued or held before the page is
 * opened, because opening sends the request.
 */
import { describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'

describe('the agreement screen', () => {
  // Types 6 and 4 share a title, yet each must reach the server as its own type.
  test.each([
    ['1', '注册协议'],
    ['2', '隐私政策'],
    ['6', '商家认证协议'],
    ['4', '商家认证协议'],
  ])('type %s is titled %s and asks for that type', (type, title) => {
    const { open, titles, server } = mountPage(setup)
    server.reply('postAgreement', { code: 1, data: { content: '<p>协议</p>' } })
    open({ type })
    expect(titles).toEqual([title])
    expect(server.last('postAgreement')?.params).toEqual({ type })
  })

  test('shows the loading indicator until the text arrives, then the text', async () => {
    const { open, server, page } = mountPage(setup)
    // Holding the reply lets the test look at the state while the request is still open.
    const held = server.hold('postAgreement')
    open({ type: '1' })
    // The body starts as a single space, not an empty string.
    expect(page.state).toEqual({ body: ' ', isShowLoading: true })
    held[0].resolve({ code: 1, msg: '获取成功', data: { title: '用户注册协议', content: '<p>第一条</p>' } })
    await flush()
    // An exact match on both keys; the title in the reply is not kept in the state.
    expect(page.state).toEqual({ body: '<p>第一条</p>', isShowLoading: false })
  })

  // An empty array as data has no content, so the body becomes an empty string just as after a
  // refusal.
  test.each([
    ['a refusal', { code: 0, msg: '协议不存在' }],
    ['a success without content', { code: 1, msg: '获取成功', data: [] }],
  ])('%s leaves a blank page without a message', async (_case, reply) => {
    const { open, server, page, fake } = mountPage(setup)
    server.reply('postAgreement', reply)
    open({ type: '9' })
    await flush()
    expect(page.state).toEqual({ body: '', isShowLoading: false })
    expect(fake.toasts).toEqual([])
  })

  // Covers the path where no answer comes at all: the indicator has to go down there too, or the
  // screen would load forever.
  test('no reply takes the loading indicator down', async () => {
    const { open, server, page } = mountPage(setup)
    server.noReply('postAgreement')
    open({ type: '2' })
    await flush()
    expect(page.state.isShowLoading).toBe(false)
  })
})
