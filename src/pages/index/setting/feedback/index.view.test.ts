// @vitest-environment happy-dom
// The feedback form as drawn: each type button chooses its own type, and what is typed into each
// field is sent as that field.
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, test } from 'vitest'
import { flush, mountPage } from '../../../../testing/page-harness'
import { controlNamed, tap, typeInto } from '../../../../testing/taps'
import setup from './index'
import View from './index.vue'

// Each form is attached to document.body, so one left over from an earlier test would put a second
// set of buttons with the same names on the page.
enableAutoUnmount(afterEach)

const TYPES = [
  { id: 1, title: '功能异常' },
  { id: 2, title: '体验问题' },
  { id: 3, title: '新功能建议' },
]

/**
 * The type list is scripted before open() because onLoad asks for it straight away. The first
 * flush lets the list reach the state before the form is drawn.
 */
async function feedback() {
  const mounted = mountPage(setup, { token: 'tok' })
  mounted.server.reply('postFeedbackType', { code: 1, data: TYPES })
  mounted.open()
  await flush()
  mount(View, { props: { page: mounted.page }, attachTo: document.body })
  await flush()
  return mounted
}

/**
 * Read again on every call, so it can be used after a tap; gives one aria-pressed string per type,
 * in the order of TYPES.
 */
const pressed = () => TYPES.map((type) => controlNamed(type.title).getAttribute('aria-pressed'))

describe('the feedback form as drawn', () => {
  // Type 1 is active before any tap, so the cases for 2 and 3 are the ones that show a change.
  test.each(TYPES)('tapping "$title" chooses type $id, and 提交 sends the typed fields with it', async (type) => {
    const { page, server } = await feedback()
    await tap(type.title)
    expect(page.state.active).toBe(type.id)
    // For type 2 the expected row is false, true, false: the old choice has to be released too.
    expect(pressed()).toEqual(TYPES.map((each) => String(each === type)))

    await typeInto(controlNamed('反馈内容'), '扫码很慢')
    await typeInto(controlNamed('请留下您的联系方式'), '13800000001')
    server.reply('postFeedback', { code: 1, msg: '提交成功' })
    await tap('提交')
    expect(server.last('postFeedback')?.params).toMatchObject({ type: type.id, body: '扫码很慢', contact: '13800000001' })
  })

  test("the screenshots' add tile picks screenshots; the back arrow goes back", async () => {
    const { fake, navigations } = await feedback()
    await tap('上传截图')
    expect(fake.picks).toHaveLength(1)
    await tap('返回')
    expect(navigations.map((navigation) => navigation.kind)).toEqual(['back'])
  })
})
