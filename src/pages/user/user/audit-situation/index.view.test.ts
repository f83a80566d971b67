// @vitest-environment happy-dom
// The audit state as drawn: the main button does what its state says, and 退出登录 asks to sign out.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { tap } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'
import { PAGES } from '../../../../router/routes'

// Views are attached to the document body, so one left over from an earlier test would leave a
// second button with the same label there.
enableAutoUnmount(afterEach)

/**
 * Opens the page with a record that agrees with the query, then draws it once the reply has been
 * handled. The view gets the same page object that the harness returned, so what a tap does shows
 * up in the returned server, fake and navigations.
 */
async function audit(status: '0' | '2') {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postTenantsInformation', { code: 1, data: { id: 2, name: '晨光烘焙坊', audit_status: status } })
  mounted.open({ static: status })
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  return mounted
}

describe('the audit state as drawn', () => {
  test('rejected: 重新提交 reopens the entry application', async () => {
    const { navigations } = await audit('2')
    await tap('重新提交')
    expect(navigations.map((navigation) => [navigation.kind, navigation.path])).toEqual([['replace', PAGES.entryApplication.path]])
  })

  test('pending: 刷新审核状态 asks for the record again', async () => {
    const { server, fake } = await audit('0')
    await tap('刷新审核状态')
    // One request comes from opening the page and the second from the tap.
    expect(server.sent('postTenantsInformation')).toHaveLength(2)
    expect(fake.toasts).toEqual(['您的申请仍在审核中，请耐心等待'])
  })

  test('退出登录 asks first, and signs nothing out when declined', async () => {
    const { fake, navigations } = await audit('2')
    // Declining must end the sign-out before it navigates; the question itself is still recorded
    // in modals.
    fake.modalAnswers = [false]
    await tap('退出登录')
    expect(fake.modals.map((modal) => modal.content)).toEqual(['确定退出当前账号？'])
    expect(navigations).toEqual([])
  })
})
