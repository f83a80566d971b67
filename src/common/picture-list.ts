// A list of uploaded pictures with a limit: add picks as many as are still allowed and
// uploads them, telling the file in flight and its progress while the screen goes on (a slow
// batch can be cancelled, keeping what was stored before); remove asks first. The entry
// application, shop photos, goods and feedback screens each keep their lists this way.
import { reactive } from 'vue'
import type { ImagePicker, Overlays } from '../platform'
import { t } from './i18n'
import type { AppState } from '../router/page-services'
import type { PictureRecord } from './types'
import { uploadDependencies, uploadImages, type UploadDependencies } from './utils/upload-image'

export interface PictureListContext {
  ui: Pick<Overlays, 'toast' | 'showLoading' | 'hideLoading' | 'modal'>
  platform: { imagePicker: ImagePicker }
  request: UploadDependencies['request']
  config: UploadDependencies['config']
  app: Pick<AppState, 'themeColor'>
}

/** A list's batch of files going up, as the screen shows it. */
export interface PictureUpload {
  /** the place of the file in flight in its batch (from 0), and the batch's size */
  index: number
  count: number
  /** the file's local path, to show it while it goes */
  path: string
  /** the share of its bytes sent, in whole per cent */
  percent: number
}

/** What a screen says when it is asked to send a list whose pictures are still going up. */
export const STILL_UPLOADING_TOAST = '图片上传中，请稍候'

export interface PictureList {
  pictures: PictureRecord[]
  /** the batch going up, null when none is (set by the list) */
  upload: PictureUpload | null
  readonly limit: number
  /** how many more pictures the list takes */
  readonly remaining: number
  readonly canAdd: boolean
  /** picks and uploads; while a batch is going up, does nothing */
  add(): Promise<void>
  /** stops the batch going up: the file in flight and the rest are not stored, those stored before are added */
  cancelUpload(): void
  remove(index: number): Promise<void>
  replace(pictures: PictureRecord[]): void
}

/** Whether any of the lists has a batch going up (a screen sends none of them meanwhile). */
export const anyUploading = (...lists: PictureList[]): boolean => lists.some((list) => list.upload !== null)

export function createPictureList(ctx: PictureListContext, limit: number): PictureList {
  let stop: AbortController | null = null
  const list: PictureList = reactive({
    pictures: [] as PictureRecord[],
    upload: null as PictureUpload | null,
    limit,
    get remaining() {
      return Math.max(0, limit - list.pictures.length)
    },
    get canAdd() {
      return list.remaining > 0 && list.upload === null
    },
    async add() {
      if (!list.canAdd) return
      const count = list.remaining
      let paths: string[]
      try {
        paths = await ctx.platform.imagePicker.pick({
          count,
          sourceType: ['album', 'camera'],
          sizeType: ['original', 'compressed'],
        })
      } catch {
        return
      }
      // a second tap while the picker was open: one batch at a time
      if (!paths.length || list.upload) return
      const files = paths.slice(0, count)
      const batch = new AbortController()
      stop = batch
      list.upload = { index: 0, count: files.length, path: files[0], percent: 0 }
      const stored = await uploadImages(files, uploadDependencies(ctx), {
        signal: batch.signal,
        // the screen shows the progress and the cancel, which a loading indicator would cover
        loadingIndicator: false,
        progress: (index, share) => void (list.upload = { index, count: files.length, path: files[index], percent: Math.floor(share * 100) }),
      })
      stop = null
      list.upload = null
      // pictures put in meanwhile (a late pre-fill) must not overfill the list
      list.pictures.push(...stored.slice(0, list.remaining))
    },
    cancelUpload() {
      stop?.abort()
    },
    async remove(index: number) {
      const picture = list.pictures[index]
      if (!picture) return
      const { confirm } = await ctx.ui.modal({
        title: t('友情提示'),
        content: t('确定要删除图片吗？'),
        cancelText: t('取消'),
        confirmText: t('确定'),
        confirmColor: ctx.app.themeColor,
      })
      if (!confirm) return
      const at = list.pictures.indexOf(picture)
      if (at >= 0) list.pictures.splice(at, 1)
    },
    replace(pictures: PictureRecord[]) {
      list.pictures.splice(0, list.pictures.length, ...pictures.slice(0, limit))
    },
  })
  return list
}
