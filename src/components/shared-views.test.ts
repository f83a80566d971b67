// @vitest-environment happy-dom
// The shared views whose behaviour a merchant relies on: the picture grid, the code
// button, the tick row and the password field.
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import register from '../pages/user/login/register/index'
import { mountPage } from '../testing/page-harness'
import AgreementRow from './login/AgreementRow.vue'
import PasswordField from './login/PasswordField.vue'
import PictureGrid from './PictureGrid.vue'
import TickBox from './TickBox.vue'
import VerCodeButton from './VerCodeButton.vue'

/**
 * The path is built from the id, so `picture(2)` gives "/uploads/2.png" and each image can be told
 * from the others.
 */
const picture = (id: number) => ({ id, path: `/uploads/${id}.png` })

describe('the picture grid', () => {
  test('shows each picture with an add tile while the list takes more; taps name the picture', async () => {
    // Two pictures under a limit of three leave room for one more, so the add tile is expected
    // under the label passed in.
    const grid = mount(PictureGrid, { props: { pictures: [picture(1), picture(2)], limit: 3, addLabel: '上传照片' } })
    expect(grid.findAll('img').map((image) => [image.attributes('alt'), image.attributes('src')])).toEqual([
      ['图片1', '/uploads/1.png'],
      ['图片2', '/uploads/2.png'],
    ])
    await grid.findAll('img')[1].trigger('click')
    await grid.findAll('button[aria-label="删除图片"]')[0].trigger('click')
    await grid.find('button[aria-label="上传照片"]').trigger('click')
    // Events carry the zero-based place in the list, not the picture's id: tapping the second
    // image gives 1, deleting the first gives 0, and add carries nothing. `toMatchObject` leaves
    // room for other events the wrapper records, such as native clicks.
    expect(grid.emitted()).toMatchObject({ preview: [[1]], remove: [[0]], add: [[]] })
  })

  test('a full list has no add tile', () => {
    // One picture at a limit of one is the boundary: the tile goes, while the picture itself is
    // still drawn.
    const grid = mount(PictureGrid, { props: { pictures: [picture(1)], limit: 1 } })
    expect(grid.find('button[aria-label="添加图片"]').exists()).toBe(false)
    expect(grid.findAll('img')).toHaveLength(1)
  })
})

describe('the code button', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  test('a tap asks for a code; the button then counts down and a tap meanwhile sends nothing', async () => {
    // The button is driven by the register page's own `codeButton` over a scripted server, so the
    // label, the countdown and the request are checked together.
    const mounted = mountPage(register)
    mounted.open()
    mounted.page.state.phone = '13800000001'
    // The reply has to be queued before the tap that sends the request.
    mounted.server.reply('postCode', { code: 1, msg: '验证码已发送', data: {} })
    const button = mount(VerCodeButton, { props: { button: mounted.page.codeButton } })
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('aria-disabled')).toBe('false')
    await button.trigger('click')
    await flushPromises()
    // The reply has arrived but no fake time has passed, so the countdown still stands at its full
    // 60.
    expect(button.text()).toBe('60s后重新获取')
    expect(button.attributes('aria-disabled')).toBe('true')
    // One second of fake time takes the label from 60 to 59, and the countdown is then still
    // running for the second tap.
    await vi.advanceTimersByTimeAsync(1000)
    expect(button.text()).toBe('59s后重新获取')
    await button.trigger('click')
    await flushPromises()
    // Two taps were made and one request counted, so the tap during the countdown was swallowed.
    expect(mounted.server.sent('postCode')).toHaveLength(1)
    mounted.close()
  })
})

describe('the tick row', () => {
  test('the tick box is a named checkbox; a tap or the space key asks to flip it', async () => {
    const box = mount(TickBox, { props: { checked: false, label: '我已阅读并同意' } })
    const checkbox = box.get('[role="checkbox"]')
    expect(checkbox.attributes()).toMatchObject({ 'aria-checked': 'false', 'aria-label': '我已阅读并同意' })
    await checkbox.trigger('click')
    await checkbox.trigger('keydown', { key: ' ' })
    await checkbox.trigger('keydown', { key: 'Enter' })
    // The click, the space key and Enter each ask once. The box only asks: `checked` stays false
    // throughout because nothing here answers the event.
    expect(box.emitted('toggle')).toHaveLength(3)
  })

  test('the agreement row flips the tick from the box and from its lead text; the links open their agreements', async () => {
    // The listener plays the parent and writes the new value back as a prop. Without it the second
    // tap would start from false again and emit true twice. Naming `row` inside its own
    // initializer works because the listener runs only after `mount` has returned.
    const row = mount(AgreementRow, {
      props: { lead: '点击登录即默认同意', checked: false, 'onUpdate:checked': (value: boolean) => row.setProps({ checked: value }) },
    })
    const checkbox = row.get('[role="checkbox"]')
    expect(checkbox.attributes('aria-label')).toBe('点击登录即默认同意《用户注册协议》与《隐私政策》')
    await checkbox.trigger('click')
    expect(checkbox.attributes('aria-checked')).toBe('true')
    // The lead text is found as a span without a role, which keeps the checkbox out of the match.
    await row.get('span:not([role])').trigger('click')
    expect(checkbox.attributes('aria-checked')).toBe('false')
    expect(row.emitted('update:checked')).toEqual([[true], [false]])
    const links = row.findAll('a')
    expect(links.map((link) => link.text())).toEqual(['《用户注册协议》', '《隐私政策》'])
    await links[0].trigger('click')
    await links[1].trigger('click')
    // Each link names its agreement by a number counted from one, in the order drawn.
    expect(row.emitted('open')).toEqual([[1], [2]])
  })
})

describe('the password field', () => {
  test('the eye shows and masks the password, keeping what was typed', async () => {
    // The update listener does nothing, so the value stays the "abc123" passed in.
    const field = mount(PasswordField, {
      props: { placeholder: '请输入密码(6-12位字母+数字)', modelValue: 'abc123', 'onUpdate:modelValue': () => undefined },
    })
    // The input is looked up once and read after each tap, so its type has to change on this same
    // element.
    const input = field.get('input')
    expect(input.attributes('type')).toBe('password')
    await field.get('button[aria-label="显示密码"]').trigger('click')
    expect(input.attributes('type')).toBe('text')
    expect((input.element as HTMLInputElement).value).toBe('abc123')
    // The button is found by its new label, so this lookup also shows that the label changed with
    // the state.
    await field.get('button[aria-label="隐藏密码"]').trigger('click')
    expect(input.attributes('type')).toBe('password')
  })
})
