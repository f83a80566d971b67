// The goods form, in its two modes: adding goods, and editing goods loaded from the server.
// A name, one cover picture and up to six detail pictures; "保存" sends them once.
import { reactive } from 'vue'
import type { PageContext } from '../router/page'
import type { Query } from '../router/query'
import { apiUrls } from './api-urls'
import { NO_REPLY_TOAST, whileBusy } from './busy'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { anyUploading, createPictureList, STILL_UPLOADING_TOAST } from './picture-list'
import { asRecord, memberAt } from './records'
import { asPictureList, pictureIds } from './types'

const COVER_LIMIT = 1
const DETAIL_LIMIT = 6
/** After a successful save the form goes back this long after the message. */
export const SAVED_BACK_DELAY_MS = 500

type GoodsFormMode = 'add' | 'edit'

/** One goods entry as the edit form loads it. */
interface GoodsRecord {
  name?: string
  thumb_img?: unknown
  detail_img?: unknown
}

export function createGoodsForm(ctx: PageContext, mode: GoodsFormMode) {
  const state = reactive({
    name: '',
    store_id: '',
    goods_id: '',
    is_click: false,
  })
  const coverList = createPictureList(ctx, COVER_LIMIT)
  const imgList = createPictureList(ctx, DETAIL_LIMIT)

  async function postEditorShoping() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postEditorShoping, { goods_id: state.goods_id, store_id: state.store_id }))
    // a failed load leaves the fields empty, with no message
    if (outcome.kind !== 'success') return
    const goods = asRecord<GoodsRecord>(memberAt(outcome.data, 'data'))
    if (!goods) return
    state.name = typeof goods.name === 'string' ? goods.name : ''
    coverList.replace(asPictureList(goods.thumb_img))
    imgList.replace(asPictureList(goods.detail_img))
  }

  /** The first failing check's message, or null when the form may be sent. */
  function check(): string | null {
    // a name of spaces passes, as the server takes it
    if (state.name === '') return '请输入商品名称'
    if (!coverList.pictures.length) return '请添加商品封面图片'
    if (!imgList.pictures.length) return '请添加商品详情图片'
    // a picture still going up would be left out of the goods
    if (anyUploading(coverList, imgList)) return STILL_UPLOADING_TOAST
    return null
  }

  // the flag stays set through the 500 ms before going back, so a second tap adds nothing twice
  const save = () =>
    whileBusy(state, async (keepBusyUntil) => {
      const failed = check()
      if (failed) return ctx.ui.toastText(t(failed))
      const fields = { name: state.name, thumb: pictureIds(coverList.pictures), detail: pictureIds(imgList.pictures), store_id: state.store_id }
      const sent =
        mode === 'add' ? ctx.request.post(apiUrls.postListAdd, fields) : ctx.request.post(apiUrls.postEditorSave, { ...fields, goods_id: state.goods_id })
      const outcome = await outcomeOf(sent)
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind === 'success') keepBusyUntil(ctx.later(SAVED_BACK_DELAY_MS, () => ctx.router.back()))
    })

  return {
    state,
    coverList,
    imgList,
    title: mode === 'add' ? t('添加商品') : t('编辑商品'),
    onLoad(query: Query) {
      state.store_id = query.store_id ?? ''
      if (mode === 'add') return
      state.goods_id = query.id ?? ''
      void postEditorShoping()
    },
    goBack: () => ctx.router.back(),
    previewPictures(pictures: Array<{ path: string }>, index: number) {
      ctx.ui.previewImages(
        pictures.map((picture) => picture.path),
        index,
      )
    },
    save,
  }
}

export type GoodsForm = ReturnType<typeof createGoodsForm>
