// The image uploader: sends picked pictures to the server one after another, through the request
// client, and hands back the records of those that were stored. It lives on its own, so it
// finishes even when the screen that started it has closed.
import type { AppConfig } from '../config'
import { t } from '../i18n'
import { outcomeOf } from '../outcome'
import { UnreadableReply, type RequestClient } from '../request'
import { isSessionEnded } from '../session-ended'
import type { Overlays } from '../../platform'
import { asRecord } from '../records'
import type { PictureRecord } from '../types'

export const UPLOAD_FIELD = 'file[]'

export interface UploadDependencies {
  overlays: Pick<Overlays, 'toast' | 'showLoading' | 'hideLoading'>
  request: Pick<RequestClient, 'upload'>
  config: Pick<AppConfig, 'UPLOAD_IMAGE_URL'>
}

export interface UploadCallbacks {
  /** after each stored file, with the records so far */
  success?: (pictures: PictureRecord[]) => void
  /** once, after the last file, stored or not (or once stopped), with the records stored */
  complete: (pictures: PictureRecord[]) => void
  /** as a file goes out (0 as it starts): its place in the list and the share of its bytes sent, 0 to 1 */
  progress?: (index: number, share: number) => void
}

export interface UploadControl {
  /** aborting it stops the file being sent and sends no more; `complete` gets what was stored before */
  signal?: AbortSignal
  /**
   * false: the caller draws the upload's progress (and its cancel) on the screen itself, so no
   * loading indicator covers the screen, which would keep the cancel from being tapped
   */
  loadingIndicator?: boolean
}

/** The dependencies as a page has them. */
export function uploadDependencies(ctx: {
  ui: UploadDependencies['overlays']
  request: UploadDependencies['request']
  config: UploadDependencies['config']
}): UploadDependencies {
  return { overlays: ctx.ui, request: ctx.request, config: ctx.config }
}

/** The stored picture's record, `data[0]` of an agreeing reply; null when there is none. */
function storedPicture(data: unknown): PictureRecord | null {
  const first = Array.isArray(data) ? asRecord<PictureRecord>(data[0]) : null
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
    private readonly control: UploadControl = {},
  ) {
    if (!Array.isArray(files)) throw new Error('Class UploadImg parameter must be an array')
    this.files = files as string[]
    // nothing picked: nothing to show or send
    if (this.files.length === 0) {
      callbacks.complete([])
      return
    }
    if (this.showsLoading) deps.overlays.showLoading(t('上传中'))
    void this.uploadCurrent()
  }

  private get showsLoading(): boolean {
    return this.control.loadingIndicator !== false
  }

  private async uploadCurrent(): Promise<void> {
    const { request, config, overlays } = this.deps
    const { signal } = this.control
    const index = this.index
    const { progress } = this.callbacks
    const onProgress = progress && ((sent: number, total: number) => progress(index, total > 0 ? Math.min(1, sent / total) : 0))
    progress?.(index, 0)
    const sent = request.upload(
      config.UPLOAD_IMAGE_URL,
      { filePath: this.files[index], fieldName: UPLOAD_FIELD, fields: { module: '', dir: '' } },
      { onProgress, signal },
    )
    const outcome = await outcomeOf(sent)
    // a body that is no reply envelope still came from the server: a refused file, not a lost one
    const replied =
      outcome.kind !== 'no-reply' ||
      (await sent.then(
        () => false,
        (error: unknown) => error instanceof UnreadableReply,
      ))
    const picture = outcome.kind === 'success' ? storedPicture(outcome.data) : null
    // without a reply (none came, or the upload was stopped) the file is skipped without a message
    if (picture) {
      this.pictures.push(picture)
      this.callbacks.success?.([...this.pictures])
    } else if (replied) {
      overlays.toast({ title: t('图片上传失败，请重试'), icon: 'none' })
    }
    this.index++
    // stopped, or the session ended (the phone is signing out): the rest would go without a sign-in
    const ended = outcome.kind === 'refusal' && isSessionEnded(outcome.body)
    if (this.index < this.files.length && !signal?.aborted && !ended) return this.uploadCurrent()
    this.callbacks.complete([...this.pictures])
    if (this.showsLoading) overlays.hideLoading()
  }
}

/** Screens know the uploader by this name. */
export const UploadImage = UploadImg

/** The uploader as a promise of the stored records. */
export function uploadImages(
  files: string[],
  deps: UploadDependencies,
  options: UploadControl & Pick<UploadCallbacks, 'progress'> = {},
): Promise<PictureRecord[]> {
  const { progress, ...control } = options
  return new Promise((resolve) => new UploadImg(files, { complete: resolve, progress }, deps, control))
}
