/*
 * Checks the decoding of QR pictures and the messages shown when the camera cannot be opened. The
 * pictures are computed as plain RGBA arrays and passed straight to the decoder, and the browser's
 * camera interface is replaced by small objects handed to openCamera, so neither a canvas nor a
 * camera is needed.
 */
import QRCode from 'qrcode'
import { describe, expect, test } from 'vitest'
import { cameraFailureMessage, openCamera } from './decode'
import { decodePixels } from './pixels'

/** RGBA pixels of a QR code, `scale` pixels a module, with a quiet zone of four modules. */
function qrPixels(text: string, scale = 4, invert = false) {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
  // Four quiet modules on both sides add 8: a code of 21 modules at scale 4 gives (21 + 8) * 4 =
  // 116 pixels a side.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4)
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Turns a pixel into a module index, negative in the quiet zone: at scale 4, x = 15 gives -1
      // and x = 16 gives 0, the first module.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      const dark = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx) === 1
      // Inverting flips the quiet zone along with the modules, so the result is a full negative:
      // light modules on a dark ground.
      const value = dark !== invert ? 0 : 255
      data.set([value, value, value, 255], (y * side + x) * 4)
    }
  }
  return { data, side }
}

describe('decoding', () => {
  test('reads a code holding "&", "?", "=", "%", a space and Chinese exactly', () => {
    const text = 'PL 特价&券?no=7%off'
    const { data, side } = qrPixels(text)
    expect(decodePixels(data, side, side)).toBe(text)
  })

  test('a picture with light modules on dark is read on the thorough try only', () => {
    const { data, side } = qrPixels('PL20261223001', 4, true)
    expect(decodePixels(data, side, side)).toBe(null)
    expect(decodePixels(data, side, side, true)).toBe('PL20261223001')
  })

  test('a picture without a code gives nothing', () => {
    const side = 64
    expect(decodePixels(new Uint8ClampedArray(side * side * 4).fill(255), side, side, true)).toBe(null)
  })
})

test.each([
  ['NotAllowedError', '未获得摄像头权限'],
  ['NotFoundError', '未找到可用的摄像头'],
  ['NotReadableError', '摄像头正被其他应用占用'],
  ['TypeError', '无法打开摄像头'],
])('a camera failure %s is told as "%s…"', (name, start) => {
  // The own `name` set here hides the one inherited from Error, and cameraFailureMessage goes by
  // that name alone. TypeError has no case of its own and so takes the default message.
  expect(cameraFailureMessage(Object.assign(new Error('x'), { name }))).toMatch(new RegExp('^' + start))
})

describe('opening the camera', () => {
  const stream = {} as MediaStream
  const refusing = (name: string) => ({ getUserMedia: async () => Promise.reject(Object.assign(new Error(name), { name })) })
  test.each([
    // over plain http the browser offers no camera; the https message must not be overwritten
    [
      'a page over plain http',
      { isSecureContext: false, mediaDevices: undefined },
      '当前页面不是安全连接（https），浏览器不允许使用摄像头，请从相册选择二维码图片',
    ],
    [
      'plain http even where the browser lists devices',
      { isSecureContext: false, mediaDevices: refusing('NotAllowedError') },
      '当前页面不是安全连接（https），浏览器不允许使用摄像头，请从相册选择二维码图片',
    ],
    ['a browser without a camera interface', { isSecureContext: true, mediaDevices: undefined }, '当前浏览器无法使用摄像头，请从相册选择二维码图片'],
    [
      'a refused permission',
      { isSecureContext: true, mediaDevices: refusing('NotAllowedError') },
      '未获得摄像头权限，请在浏览器设置中允许使用摄像头，或从相册选择二维码图片',
    ],
  ])('%s: the message tells why', async (_case, access, message) => {
    // In the second row getUserMedia would refuse with NotAllowedError, so getting the https
    // message shows that the secure-context check comes first and the camera is not asked for.
    expect(await openCamera(access)).toEqual({ message })
  })

  test('a secure page gets the rear camera', async () => {
    const asked: unknown[] = []
    const camera = await openCamera({ isSecureContext: true, mediaDevices: { getUserMedia: async (constraints) => (asked.push(constraints), stream) } })
    expect(camera).toEqual({ stream })
    // `ideal` is a preference, so a device without a rear camera can still give another one, where
    // `exact` would make the request fail.
    expect(asked).toEqual([{ video: { facingMode: { ideal: 'environment' } }, audio: false }])
  })
})
