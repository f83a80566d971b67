// @vitest-environment happy-dom
// The publish form's layout over the publish screen's model: what is typed into each field is
// sent as that field, and the back arrow goes back.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import publish from '../../pages/user/index/editor02/index'
import { flush, mountPage } from '../../testing/page-harness'
import { fieldNamed, tap, typeInto } from '../../testing/taps'
import PublishFormView from './PublishFormView.vue'

// The form is attached to the document and the tap helpers look fields up by name alone, so a form
// left from an earlier test could be found instead of the current one.
enableAutoUnmount(afterEach)
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

/**
 * Queues the replies, opens the page, lets its requests settle, and only then mounts the form view
 * over `page.form`. The returned harness gives tests the model's state, the requests sent and the
 * navigations.
 */
async function publishForm() {
  const mounted = mountPage(publish, { token: 'tok' })
  mounted.server
    .reply('postTenantsInformation', { code: 1, data: { id: 7 } })
    .reply('postRelease', { code: 1, data: { type_id: 2, type_id_text: '6.8', num: 9, intro: '' } })
  mounted.open({ id: '31' })
  await flush()
  mount(PublishFormView, { props: { form: mounted.page.form, title: '发布特价券' }, attachTo: document.body })
  return mounted
}

describe('the publish form as drawn', () => {
  test('发布数量, 有效时间 and 使用说明 fill their own fields, and 保存 sends them', async () => {
    const { page, server } = await publishForm()
    await typeInto(fieldNamed('发布数量'), '5')
    await typeInto(fieldNamed('有效时间'), '12')
    await typeInto(fieldNamed('使用说明'), '仅限堂食')
    // The state keeps what was typed as strings. The loaded release had 9 and an empty intro, so
    // these values can only come from typing.
    expect([page.state.num, page.state.day, page.state.intro]).toEqual(['5', '12', '仅限堂食'])
    server.reply('postCouponsRelease', { code: 1, msg: '发布成功' })
    await tap('保存')
    // The strings "5" and "12" have become numbers by the time they are sent.
    expect(server.last('postCouponsRelease')?.params).toMatchObject({ num: 5, day: 12, intro: '仅限堂食' })
  })

  test('the back arrow goes back', async () => {
    const { navigations } = await publishForm()
    await tap('返回')
    // The whole list is compared, so a second navigation would fail the test as well.
    expect(navigations.map((navigation) => navigation.kind)).toEqual(['back'])
  })
})
