// The album's pictures and the camera: what the scanner reads its frames from.
import { t } from '../../i18n'

export function loadPicture(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file)
    const image = new Image()
    image.onload = () => {
      URL.revokeObjectURL(url)
      resolve(image)
    }
    image.onerror = () => {
      URL.revokeObjectURL(url)
      reject(new Error('not a picture'))
    }
    image.src = url
  })
}

/** Why the camera could not be opened, in the merchant's words. */
export function cameraFailureMessage(error: unknown): string {
  const name = error && typeof error === 'object' && 'name' in error ? String((error as { name: unknown }).name) : ''
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return t('未获得摄像头权限，请在浏览器设置中允许使用摄像头，或从相册选择二维码图片')
    case 'NotFoundError':
    case 'OverconstrainedError':
      return t('未找到可用的摄像头，请从相册选择二维码图片')
    case 'NotReadableError':
    case 'AbortError':
      return t('摄像头正被其他应用占用，请关闭后重试')
    default:
      return t('无法打开摄像头，请从相册选择二维码图片')
  }
}

/** What the scanner knows of the browser before it asks for the camera. */
export interface CameraAccess {
  isSecureContext: boolean
  mediaDevices?: Pick<MediaDevices, 'getUserMedia'>
}

/**
 * The camera's stream, or the one message that tells why there is none: a page over plain
 * http gets no camera at all, so its message stands and nothing else is tried.
 */
export async function openCamera(access: CameraAccess): Promise<{ stream: MediaStream } | { message: string }> {
  // browsers give the camera only to https pages and to localhost
  if (!access.isSecureContext) return { message: t('当前页面不是安全连接（https），浏览器不允许使用摄像头，请从相册选择二维码图片') }
  if (!access.mediaDevices?.getUserMedia) return { message: t('当前浏览器无法使用摄像头，请从相册选择二维码图片') }
  try {
    return { stream: await access.mediaDevices.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false }) }
  } catch (error) {
    return { message: cameraFailureMessage(error) }
  }
}
