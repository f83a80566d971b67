// A list of uploaded pictures with a limit: add picks as many as are still allowed and
// uploads them; remove asks first. The entry application, shop photos, goods and feedback
// screens each keep their lists this way.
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

export interface PictureList {
  pictures: PictureRecord[]
  readonly limit: number
  /** how many more pictures the list takes */
  readonly remaining: number
  readonly canAdd: boolean
  add(): Promise<void>
  remove(index: number): Promise<void>
  replace(pictures: PictureRecord[]): void
}

export function createPictureList(ctx: PictureListContext, limit: number): PictureList {
  const list: PictureList = reactive({
    pictures: [] as PictureRecord[],
    limit,
    get remaining() {
      return Math.max(0, limit - list.pictures.length)
    },
    get canAdd() {
      return list.remaining > 0
    },
    async add() {
      const count = list.remaining
      if (count === 0) return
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
      if (!paths.length) return
      const stored = await uploadImages(paths.slice(0, count), uploadDependencies(ctx))
      // two adds running side by side must not overfill the list
      list.pictures.push(...stored.slice(0, list.remaining))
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
