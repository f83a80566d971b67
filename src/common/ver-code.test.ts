/*
 * Runs the SMS code button through the three screens that use it, so its checks, request and
 * countdown are tested with each page's own wiring. `mountScreen` opens a page and fills in its
 * form, then scripted replies and fake timers let a test step through tap, reply and countdown.
 * The form checks and the request are repeated for each screen, while the countdown and the
 * handling of replies are tested on registration or recovery.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flush, mountPage } from '../testing/page-harness'
import codeSignIn from '../pages/user/login/login-code/index'
import register from '../pages/user/login/register/index'
import forget from '../pages/user/login/forget/index'

const PHONE = '13800000001'
const sentCode = (code: unknown = '') => ({ code: 1, msg: '验证码已发送', data: { code } })

// Each screen's code button, reached the way its screen reaches it.
const screens = [
  { name: 'code sign-in', setup: codeSignIn, type: 3, needsAgreement: true, phoneMessage: '请正确输入手机号' },
  { name: 'registration', setup: register, type: 1, needsAgreement: false, phoneMessage: '请正确输入手机号' },
  { name: 'recovery', setup: forget, type: 2, needsAgreement: false, phoneMessage: '请输入正确的手机号' },
] as const

/**
 * What a test leaves out defaults to a valid number and a ticked box, so it names only what it
 * spoils. `??` keeps an explicit empty number or `false`. The box is set only on a page whose
 * state has one.
 */
function mountScreen(setup: (typeof screens)[number]['setup'], form: { phone?: string; agreed?: boolean } = {}) {
  const mounted = mountPage(setup as typeof codeSignIn)
  mounted.open()
  const state = mounted.page.state as { phone: string; is_select_agree?: boolean }
  state.phone = form.phone ?? PHONE
  if ('is_select_agree' in state) state.is_select_agree = form.agreed ?? true
  return { ...mounted, button: mounted.page.codeButton }
}

// Fake timers go in before a page is mounted, so the countdown's interval is one the test can
// advance and count.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe.each(screens)('on $name', ({ setup, type, needsAgreement, phoneMessage }) => {
  test.each([
    ['an empty number', { phone: '' }, '请输入手机号'],
    ['a malformed number', { phone: '1380000000' }, phoneMessage],
    ['a number not starting with 1', { phone: '23800000001' }, phoneMessage],
  ])('refuses %s and sends nothing', async (_case, form, message) => {
    // The agreement stays ticked by default here; otherwise code sign-in would refuse for the box
    // and never reach the number.
    const { button, fake, server } = mountScreen(setup, form)
    await button.send()
    expect(fake.toasts).toEqual([message])
    expect(server.sent('postCode')).toHaveLength(0)
  })

  test(needsAgreement ? 'asks for the agreement tick first' : 'needs no agreement tick', async () => {
    // Both faults are present at once, which shows the order of the checks: the agreement is
    // looked at before the number.
    const { button, fake, server } = mountScreen(setup, { phone: '', agreed: false })
    server.reply('postCode', sentCode())
    await button.send()
    // with the agreement unticked an empty number is refused for the agreement, or for itself
    expect(fake.toasts).toEqual([needsAgreement ? '请勾选用户协议' : '请输入手机号'])
  })

  test(`sends the number with type ${type} and starts the countdown`, async () => {
    const { button, server } = mountScreen(setup)
    server.reply('postCode', sentCode())
    await button.send()
    expect(server.sent('postCode').map((request) => request.params)).toEqual([{ mobile: PHONE, type, group_id: 1 }])
    // The label still says 60 because the first tick comes a full second after the reply.
    expect(button.label).toBe('60s后重新获取')
  })
})

describe('the countdown', () => {
  test('ticks from 60 to 1 and offers a new code 60 s after the reply', async () => {
    const { button, server } = mountScreen(register)
    expect(button.label).toBe('获取验证码')
    server.reply('postCode', sentCode())
    await button.send()
    expect(button.label).toBe('60s后重新获取')
    vi.advanceTimersByTime(999)
    expect(button.label).toBe('60s后重新获取')
    vi.advanceTimersByTime(1)
    expect(button.label).toBe('59s后重新获取')
    // One tick has already brought 60 to 59, and 58 more bring it to 1. The tick after that ends
    // the countdown instead of showing 0.
    vi.advanceTimersByTime(58_000)
    expect(button.label).toBe('1s后重新获取')
    vi.advanceTimersByTime(1000)
    expect(button.label).toBe('获取验证码')
    // `time` must be back at 60, because `send` does not set it when it starts the next countdown.
    expect(button.state).toMatchObject({ beginning: false, time: 60, timer: null })
    expect(vi.getTimerCount()).toBe(0)
  })

  test('a tap while it runs sends nothing and shows nothing', async () => {
    const { button, server, fake } = mountScreen(register)
    server.reply('postCode', sentCode())
    await button.send()
    vi.advanceTimersByTime(5000)
    // The form is still valid, so it is the running countdown that stops this tap, without a
    // toast.
    await button.send()
    expect(server.sent('postCode')).toHaveLength(1)
    expect(fake.toasts).toEqual([])
  })

  test('stops when the screen closes', async () => {
    const { button, server, close } = mountScreen(forget)
    server.reply('postCode', sentCode())
    await button.send()
    vi.advanceTimersByTime(2000)
    close()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(5000)
    // Two ticks ran before the screen closed. Closing clears the interval but leaves `time` where
    // it stood, at 58.
    expect(button.state.time).toBe(58)
  })

  test('a reply that arrives after the screen closed starts none', async () => {
    const { button, server, close } = mountScreen(forget)
    const held = server.hold('postCode')
    // The tap cannot be awaited here, since it settles only after the held reply is resolved. The
    // flush lets the request go out before the screen closes.
    void button.send()
    await flush()
    close()
    held[0].resolve(sentCode())
    await flush()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('the reply', () => {
  test.each([
    ['a code', '482913', ['验证码为482913请注意查收']],
    ['a numeric code', 482913, ['验证码为482913请注意查收']],
    ['an empty code', '', []],
    ['no code', undefined, []],
  ])('with %s in data shows %j', async (_case, code, toasts) => {
    const { button, server, fake } = mountScreen(register)
    // The code is turned into text before it is shown, so the number 482913 gives the same toast
    // as the text.
    server.reply('postCode', sentCode(code))
    await button.send()
    expect(fake.toasts).toEqual(toasts)
  })

  test('a refusal shows msg, starts no countdown, and the button may be tapped again at once', async () => {
    const { button, server, fake } = mountScreen(register)
    server.replySequence('postCode', { code: 0, msg: '验证码发送过于频繁，请30秒后再试' }, sentCode())
    await button.send()
    expect(fake.toasts).toEqual(['验证码发送过于频繁，请30秒后再试'])
    expect(button.label).toBe('获取验证码')
    // No time is advanced between the taps. The refusal leaves `beginning` false and `sending` is
    // already reset, so the second request goes out at once.
    await button.send()
    expect(server.sent('postCode')).toHaveLength(2)
    expect(button.state.beginning).toBe(true)
  })

  test.each([
    ['a dropped request', undefined],
    ['a reply that is not JSON (an HTTP 500 page)', '<html><body>500 Internal Server Error</body></html>'],
  ])('%s shows the no-reply message and leaves the button usable', async (_case, body) => {
    const { button, server, fake } = mountScreen(register)
    // An undefined body in the table stands for no answer at all.
    if (body === undefined) server.noReply('postCode')
    else server.reply('postCode', body)
    await button.send()
    expect(fake.toasts).toEqual(['网络异常，请稍后重试'])
    expect(button.label).toBe('获取验证码')
    await button.send()
    expect(server.sent('postCode')).toHaveLength(2)
  })

  test('taps while a code request is out send nothing more', async () => {
    const { button, server } = mountScreen(register)
    const held = server.hold('postCode')
    const first = button.send()
    await flush()
    // `beginning` is still false while the request is out, so `sending` alone stops these two
    // taps. They return at once, and awaiting them does not wait for the held reply.
    await Promise.all([button.send(), button.send()])
    expect(server.sent('postCode')).toHaveLength(1)
    held[0]!.resolve(sentCode())
    await first
    expect(button.state.beginning).toBe(true)
  })
})
