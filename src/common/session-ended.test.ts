// What sign-in says of a session the server ended, and the number it fills in.
import { describe, expect, test } from 'vitest'
import { endedSignIn } from './session-ended'

describe('an ended sign-in', () => {
  // Each row gives the reply body, the number signed in with here, and the result. An array as
  // `data` counts as no record, and a blank `msg` as none. In the fourth row both numbers fail:
  // one has hyphens, the other is a number rather than text, so the field stays empty.
  test.each([
    [
      'the server’s reason and number',
      { code: 401, msg: '密码已修改，请重新登录', data: { reason: 'password_changed', mobile: '13800000001' } },
      '13800000005',
      { notice: '密码已修改，请重新登录', mobile: '13800000001' },
    ],
    [
      'no reason: the sign-in has lapsed, the number signed in with here',
      { code: 401, msg: '请先登录', data: [] },
      '13800000005',
      { notice: '登录已失效，请重新登录', mobile: '13800000005' },
    ],
    ['a reason without a message', { code: 401, msg: ' ', data: { reason: 'expired' } }, undefined, { notice: '登录已失效，请重新登录', mobile: '' }],
    [
      'a number the field cannot hold is not filled in',
      { code: 401, msg: '登录已失效，请重新登录', data: { reason: 'expired', mobile: '138-0000-0001' } },
      12345,
      { notice: '登录已失效，请重新登录', mobile: '' },
    ],
    ['a body that is no record', 'Bad Gateway', null, { notice: '登录已失效，请重新登录', mobile: '' }],
  ])('%s', (_case, body, signedInMobile, expected) => {
    // The fallback notice passes through `t`, so these rows need a locale that returns the Chinese
    // text unchanged.
    expect(endedSignIn(body, signedInMobile)).toEqual(expected)
  })
})
