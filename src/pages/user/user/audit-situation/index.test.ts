/*
 * Follows the audit state page from its opening query through the store record that corrects it.
 * open prepares the record's reply, opens the page and waits for it; a test then prepares a
 * different reply and calls refresh, so the platform's decision appears to change in between.
 * Sign-out is checked here as well, with the clock faked for its delayed navigation.
 */
import { afterEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import setup from './index'
import { PAGES } from '../../../../router/routes'

/**
 * The status is given as a number in some tests and as a string in others, and the page converts
 * it before comparing, so both forms must lead to the same state.
 */
const record = (audit_status: number | string, extra = {}) => ({ code: 1, data: { id: 2, name: '晨光烘焙坊', audit_status, ...extra } })

/**
 * Unless a reply is passed, the record has the same status as the query, so the page opens with
 * nothing to correct.
 */
async function open(query: Record<string, string>, reply: unknown = record(query.static)) {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', reply)
  mounted.open(query)
  await flush()
  return mounted
}

afterEach(() => void vi.useRealTimers())

describe('audit state', () => {
  test('pending: asking again while still pending says so and stays', async () => {
    const { page, fake, navigations } = await open({ static: '0' })
    expect(page.state).toMatchObject({ static: 0, name: '晨光烘焙坊' })
    await page.refresh()
    expect(fake.toasts).toEqual(['您的申请仍在审核中，请耐心等待'])
    expect(fake.loading.visible).toBeNull()
    expect(navigations).toEqual([])
  })

  test('pending: once approved, asking again opens the dashboard on a cleared stack', async () => {
    const { page, server, navigations } = await open({ static: '0' })
    server.reply('postTenantsInformation', record('1'))
    await page.refresh()
    expect(navigations).toEqual([expect.objectContaining({ kind: 'relaunch', url: PAGES.dashboard.path })])
  })

  test('approved by the time the page opens: the dashboard opens at once', async () => {
    // The query says pending while the record says approved. The record wins, and the page leaves
    // before it applies the name or the reason.
    const { navigations } = await open({ static: '0' }, record(1))
    expect(navigations).toEqual([expect.objectContaining({ kind: 'relaunch', url: PAGES.dashboard.path })])
  })

  test('pending: a rejection meanwhile turns the page to the rejected state with its reason', async () => {
    const { page, server, fake } = await open({ static: '0' })
    server.reply('postTenantsInformation', record(2, { audit_note: '门头照片与店铺名称不符' }))
    await page.refresh()
    expect(page.state).toMatchObject({ static: 2, audit_note: '门头照片与店铺名称不符' })
    // The waiting message belongs to a record that is still pending; a rejection is told by the
    // page's own state.
    expect(fake.toasts).toEqual([])
  })

  // A refusal and a missing reply both make fetchRecord answer null, so they share one message and
  // the server's own text is not shown.
  test.each([
    ['refused', { code: 0, msg: '请先登录' }],
    ['unanswered', undefined],
  ])('pending: a %s record reply tells the merchant and frees the button', async (_case, reply) => {
    const { page, server, fake } = await open({ static: '0' })
    if (reply) server.reply('postTenantsInformation', reply)
    else server.noReply('postTenantsInformation')
    await page.refresh()
    expect(fake.toasts).toEqual(['查询失败，请稍后重试'])
    expect(page.state.is_click).toBe(false)
  })

  test('rejected: shows the platform’s reason; "重新提交" opens the entry application in its place', async () => {
    const { page, navigations } = await open({ static: '2' }, record(2, { audit_note: '营业执照照片不清晰' }))
    expect(page.state).toMatchObject({ static: 2, audit_note: '营业执照照片不清晰' })
    await page.resubmit()
    expect(navigations).toEqual([expect.objectContaining({ kind: 'replace', url: PAGES.entryApplication.path })])
  })

  test('signing out asks first, then forgets the token and opens SMS sign-in 500 ms later', async () => {
    vi.useFakeTimers()
    const { page, fake, ctx, navigations, server } = await open({ static: '2' })
    server.reply('postLogout', { code: 1, msg: '已退出登录' })
    // The first question is declined, so the token must survive and no request may go out before
    // the second attempt.
    fake.modalAnswers = [false]
    await page.signOut()
    expect(fake.store.get('user_token')).toBe('tok')
    expect(server.sent('postLogout')).toEqual([])

    await page.signOut()
    expect(fake.modals.at(-1)).toMatchObject({ title: '提示', content: '确定退出当前账号？', confirmColor: 'var(--theme-text)' })
    expect(fake.store.has('user_token')).toBe(false)
    expect(ctx.app.token).toBe('')
    // The token is gone from the store and the app by now, but the logout request must still have
    // carried it.
    expect(server.last('postLogout')?.headers['user-token']).toBe('tok')
    vi.advanceTimersByTime(499)
    expect(navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(navigations).toEqual([expect.objectContaining({ kind: 'relaunch', url: PAGES.codeSignIn.path })])
  })
})
