// What the four account forms (code sign-in, password sign-in, registration, recovery) do
// alike with their one request: one table over the screens.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import type { EndpointName } from '../../../common/api-urls'
import { flush, mountPage } from '../../../testing/page-harness'
import codeSignIn from './login-code/index'
import passwordSignIn from './login-password/index'
import register from './register/index'
import forget from './forget/index'

const PHONE = '13800000001'
/**
 * With audit_status -1 the code sign-in both toasts the msg and navigates. With 0, 1 or 2 it
 * navigates silently, and the shared expectation of one toast would fail for that row.
 */
const userinfo = { data: { userinfo: { mobile: PHONE, user_token: 'tok-form', audit_status: -1 } } }

/**
 * Each row gives the page's submit method, the endpoint it posts to, state that passes its checks,
 * and the wait in ms before it navigates. The satisfies clause checks the endpoint names, while as
 * const keeps the literals narrow.
 */
const forms = [
  {
    name: 'code sign-in',
    setup: codeSignIn,
    submit: 'login',
    endpoint: 'poatCodelogin',
    fields: { phone: PHONE, vercode: '482913', is_select_agree: true },
    success: { code: 1, msg: '登录成功', ...userinfo },
    delay: 800,
  },
  {
    name: 'password sign-in',
    setup: passwordSignIn,
    submit: 'login',
    endpoint: 'postPassword',
    fields: { phone: PHONE, password: 'abc123', is_select_agree: true },
    success: { code: 1, msg: '登录成功', ...userinfo },
    delay: 800,
  },
  {
    name: 'registration',
    setup: register,
    submit: 'register',
    endpoint: 'postRegistered',
    fields: { phone: PHONE, vercode: '482913', password: 'fresh2026', is_select_agree: true },
    success: { code: 1, msg: '注册成功', ...userinfo },
    delay: 500,
  },
  {
    name: 'recovery',
    setup: forget,
    submit: 'resetPassword',
    endpoint: 'postForget',
    fields: { phone: PHONE, vercode: '482913', password: 'fresh2026' },
    success: { code: 1, msg: '密码重置成功，请使用新密码登录', data: {} },
    delay: 500,
  },
] as const satisfies ReadonlyArray<{ endpoint: EndpointName; [key: string]: unknown }>

/**
 * Opens the page first and assigns the fields afterwards, so a row's values win over whatever
 * onLoad filled in. The submit method is looked up by name because the pages call it differently,
 * hence the casts.
 */
function filled(form: (typeof forms)[number]) {
  const mounted = mountPage(form.setup as typeof codeSignIn)
  mounted.open()
  Object.assign(mounted.page.state, form.fields)
  const submit = () => (mounted.page as unknown as Record<string, () => Promise<void>>)[form.submit]()
  return { ...mounted, submit }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe.each(forms)('$name', (form) => {
  test('a refusal shows its msg, keeps the fields, signs nothing in and frees the button', async () => {
    const { submit, server, fake, navigations, page } = filled(form)
    server.reply(form.endpoint, { code: 0, msg: '验证码错误' })
    await submit()
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(fake.store.has('user_token')).toBe(false)
    // 2000 ms outlasts the longest delay in the table, 800 ms, so a navigation scheduled by the
    // refusal would have shown up by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(navigations).toEqual([])
    expect(page.state).toMatchObject({ ...form.fields, is_click: false })
  })

  test('a second tap while the request is out sends nothing and shows nothing', async () => {
    const { submit, server, fake, page } = filled(form)
    // The reply is held back so that the first submit stays pending, and flush lets it get as far
    // as the request before the second tap. held[0] is that first request, answered by hand
    // further down.
    const held = server.hold(form.endpoint)
    const first = submit()
    await flush()
    expect(page.state.is_click).toBe(true)
    await submit()
    expect(server.sent(form.endpoint)).toHaveLength(1)
    expect(fake.toasts).toEqual([])
    held[0].resolve({ code: 0, msg: '验证码错误' })
    await first
    expect(fake.toasts).toEqual(['验证码错误'])
    expect(page.state.is_click).toBe(false)
  })

  test.each([
    ['a dropped request', undefined],
    ['a reply that is not JSON (an HTTP 500 page)', '<html><body>500 Internal Server Error</body></html>'],
  ])('%s shows the no-reply message and frees the button for another try', async (_case, body) => {
    const { submit, server, fake, page } = filled(form)
    if (body === undefined) server.noReply(form.endpoint)
    else server.reply(form.endpoint, body)
    await submit()
    expect(page.state.is_click).toBe(false)
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    // This second submit is the real proof that the button is free: with is_click still set it
    // would send nothing and the count would stay at 1.
    await submit()
    expect(server.sent(form.endpoint)).toHaveLength(2)
  })

  test(`a tap in the ${form.delay} ms between a success and the next screen sends nothing: one request, one navigation`, async () => {
    const { submit, server, fake, navigations, page } = filled(form)
    server.reply(form.endpoint, form.success)
    await submit()
    // Stops 1 ms short of the navigation, at 799 or 499 ms, where the request is long answered but
    // the button must still be busy. The later wait of twice the delay would also catch a second
    // navigation, had the extra tap scheduled one.
    await vi.advanceTimersByTimeAsync(form.delay - 1)
    expect(page.state.is_click).toBe(true)
    await submit()
    await vi.advanceTimersByTimeAsync(form.delay * 2)
    expect(server.sent(form.endpoint)).toHaveLength(1)
    expect(navigations).toHaveLength(1)
    expect(fake.toasts).toEqual([form.success.msg])
    // back on this screen (beneath the next one) the merchant may send again
    expect(page.state.is_click).toBe(false)
  })

  test(`opens the next screen ${form.delay} ms after a success, and nothing once the screen has closed`, async () => {
    const opened = filled(form)
    opened.server.reply(form.endpoint, form.success)
    await opened.submit()
    await vi.advanceTimersByTimeAsync(form.delay - 1)
    expect(opened.navigations).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened.navigations).toHaveLength(1)

    const closed = filled(form)
    closed.server.reply(form.endpoint, form.success)
    await closed.submit()
    // Closing after the success but before the delay has run leaves a pending navigation, which
    // must be dropped with the screen instead of pulling the merchant away from wherever they are.
    closed.close()
    await vi.advanceTimersByTimeAsync(form.delay * 2)
    expect(closed.navigations).toEqual([])
  })
})

describe.each([
  ['password sign-in', passwordSignIn],
  ['code sign-in', codeSignIn],
])('%s after a sign-in the server ended', (_name, setup) => {
  test('says why and fills in the number it was signed in with; the password stays empty', () => {
    const mounted = mountPage(setup as typeof passwordSignIn)
    // The session has to end before open, because the page picks up the notice and the number
    // while it loads.
    mounted.ctx.session.endedByServer({ notice: '密码已修改，请重新登录', mobile: PHONE })
    const { state } = mounted.open()
    expect(state).toMatchObject({ notice: '密码已修改，请重新登录', phone: PHONE, is_select_agree: false })
    // The code sign-in state has no password field, so the fallback to an empty string lets one
    // check serve both screens.
    expect((state as Record<string, unknown>).password ?? '').toBe('')
  })

  test('opened otherwise (a launch, a deliberate sign-out), it says nothing and fills in nothing', () => {
    const mounted = mountPage(setup as typeof passwordSignIn)
    // A server-ended session is recorded first so that the logout has something to discard;
    // without it the test would pass even if logout cleared nothing.
    mounted.ctx.session.endedByServer({ notice: '密码已修改，请重新登录', mobile: PHONE })
    // signed out on purpose afterwards: nothing is kept
    mounted.ctx.app.logout()
    const { state } = mounted.open()
    expect(state).toMatchObject({ notice: '', phone: '' })
  })
})
