// The shop's photos: the set the platform holds, changed here (at most six; new pictures
// are uploaded as they are picked) and saved as a whole. Leaving without saving drops the changes.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { anyUploading, createPictureList, STILL_UPLOADING_TOAST } from '../../../../common/picture-list'
import { recordOf, requestStoreRecord } from '../../../../common/store-record'
import { ENVIRONMENT_LIMIT, ProfileChange } from '../../../../common/store-profile'
import { asPictureList, pictureIds } from '../../../../common/types'
import { definePage } from '../../../../router/page'

export const SAVED_BACK_DELAY_MS = 500

export default definePage((ctx) => {
  const state = reactive({ is_click: false })
  const environment_img = createPictureList(ctx, ENVIRONMENT_LIMIT)

  async function postInformation() {
    const outcome = await requestStoreRecord(ctx.request)
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    // a refused record leaves the list empty, without a message
    if (outcome.kind === 'refusal') return
    environment_img.replace(asPictureList(recordOf(outcome).environment_img))
  }

  const save = () =>
    whileBusy(state, async (keepBusyUntil) => {
      if (environment_img.pictures.length === 0) return ctx.ui.toastText(t('环境照不可为空'))
      // a photo still going up would be left out of the saved set
      if (anyUploading(environment_img)) return ctx.ui.toastText(t(STILL_UPLOADING_TOAST))
      const outcome = await outcomeOf(
        ctx.request.post(apiUrls.postEnvironment, {
          type: ProfileChange.photos,
          environment_img: pictureIds(environment_img.pictures),
        }),
      )
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      // a refused save keeps the edited list for another try
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      ctx.ui.toastText(outcome.msg)
      keepBusyUntil(ctx.later(SAVED_BACK_DELAY_MS, () => ctx.router.back()))
    })

  return {
    state,
    environment_img,
    onLoad() {
      void postInformation()
    },
    save,
    /** Pops the page once, also while a save is about to; unsaved changes are dropped. */
    goBack: () => whileBusy(state, (keepBusyUntil) => keepBusyUntil(ctx.router.back())),
    previewPictures(index: number) {
      ctx.ui.previewImages(
        environment_img.pictures.map((picture) => picture.path),
        index,
      )
    },
  }
})
