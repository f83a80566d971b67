// The image uploader: sends picked pictures to the server one after another and hands back
// the records of those that were stored. It lives on its own, so it finishes even when the
// screen that started it has closed.
import type { AppConfig } from '../config'
import { locale, t } from '../i18n'
import { UPLOAD_TIMEOUT } from '../request'
import type { Session } from '../session'
import type { HttpTransport, Overlays } from '../../platform'
import { asRecord, memberAt } from '../records'
import { isSuccess, type PictureRecord } from '../types'

export const UPLOAD_FIELD = 'file[]'

export interface UploadDependencies {
  overlays: Pick<Overlays, 'toast' | 'showLoading' | 'hideLoading'>
  http: HttpTransport
  config: Pick<AppConfig, 'UPLOAD_IMAGE_URL' | 'SERIAL'>
  /** the session's sign-in token, read for each file */
  token: () => string
}

export interface UploadCallbacks {
  /** after each stored file, with the records so far */
  success?: (pictures: PictureRecord[]) => void
  /** once, after the last file, stored or not */
  complete: (pictures: PictureRecord[]) => void
}

/** The dependencies as a page has them. */
export function uploadDependencies(ctx: {
  ui: UploadDependencies['overlays']
  platform: { http: HttpTransport }
  config: UploadDependencies['config']
  session: Pick<Session, 'token'>
}): UploadDependencies {
  return { overlays: ctx.ui, http: ctx.platform.http, config: ctx.config, token: () => ctx.session.token }
}

function storedPicture(body: string): PictureRecord | null {
  let reply: unknown
  try {
    reply = JSON.parse(body)
  } catch {
    return null
  }
  const pictures = memberAt(reply, 'data')
  if (!isSuccess(reply) || !Array.isArray(pictures)) return null
  const first = asRecord<PictureRecord>(pictures[0])
  return first && 'path' in first ? first : null
}

export class UploadImg {
  private readonly files: string[]
  private index = 0
  private readonly pictures: PictureRecord[] = []

  constructor(
    files: unknown,
    private readonly callbacks: UploadCallbacks,
    private readonly deps: UploadDependencies,
  ) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files as string[]
    // nothing picked: nothing to show or send
    if (this.files.length === 0) {
      callbacks.complete([])
      return
    }
    deps.overlays.showLoading(t('上传中'))
    void this.uploadCurrent()
  }

  private async uploadCurrent(): Promise<void> {
    const { http, config, token, overlays } = this.deps
    let picture: PictureRecord | null = null
    let replied = false
    try {
      const response = await http.upload({
        url: config.UPLOAD_IMAGE_URL,
        filePath: this.files[this.index],
        fieldName: UPLOAD_FIELD,
        formData: { module: '', dir: '' },
        headers: { 'user-token': token() || '', 'Accept-Language': locale, 'Accept-Serial': config.SERIAL },
        timeout: UPLOAD_TIMEOUT,
      })
      replied = true
      picture = storedPicture(response.body)
    } catch {
      // no reply: this file is skipped without a message
    }
    if (picture) {
      this.pictures.push(picture)
      this.callbacks.success?.([...this.pictures])
    } else if (replied) {
      overlays.toast({ title: t('图片上传失败，请重试'), icon: 'none' })
    }
    this.index++
    if (this.index < this.files.length) return this.uploadCurrent()
    this.callbacks.complete([...this.pictures])
    overlays.hideLoading()
  }
}

/** Screens know the uploader by this name. */
export const UploadImage = UploadImg

/** The uploader as a promise of the stored records. */
export function uploadImages(files: string[], deps: UploadDependencies): Promise<PictureRecord[]> {
  return new Promise((resolve) => new UploadImg(files, { complete: resolve }, deps))
}
