// Feedback to the platform: a type from the platform's list, a description, up to six
// screenshots and a way to reach the merchant.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { isContact } from '../../../../common/contact'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { recordsIn } from '../../../../common/records'
import { anyUploading, createPictureList, STILL_UPLOADING_TOAST } from '../../../../common/picture-list'
import { pictureIds } from '../../../../common/types'
import { definePage } from '../../../../router/page'

const SCREENSHOT_LIMIT = 6
export const BODY_LIMIT = 200
export const SENT_DELAY_MS = 500

interface FeedbackType {
  id: number | string
  title: string
}

function readTypes(data: unknown): FeedbackType[] {
  return recordsIn(data).flatMap((item) =>
    typeof item.id === 'number' || typeof item.id === 'string'
      ? [{ id: item.id, title: typeof item.title === 'string' ? item.title : String(item.title ?? '') }]
      : [],
  )
}

export default definePage((ctx) => {
  const screenshots = createPictureList(ctx, SCREENSHOT_LIMIT)
  const state = reactive({
    types: [] as FeedbackType[],
    /** the chosen type's id; type 1 is chosen before any tap */
    active: 1 as number | string,
    body: '',
    contact: '',
    count: SCREENSHOT_LIMIT,
    is_click: false,
  })
  const toast = (text: string) => ctx.ui.toastText(text)

  function problem(): string | null {
    if (state.active === '' || Number(state.active) === 0) return '请选择反馈类型'
    if (!state.body) return '请填写反馈内容'
    if (!state.contact) return '请留下您的联系方式'
    if (!isContact(state.contact)) return '输入格式有误,请输入手机号/邮箱/QQ号'
    // a screenshot still going up would be left out of the feedback
    if (anyUploading(screenshots)) return STILL_UPLOADING_TOAST
    return null
  }

  return {
    state,
    screenshots,
    get imgList() {
      return screenshots.pictures
    },
    async onLoad() {
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postFeedbackType))
      // without the list the merchant can still send with type 1
      if (outcome.kind === 'success') state.types = readTypes(outcome.data)
    },
    back: () => ctx.router.back(),
    choose(type: FeedbackType) {
      state.active = type.id
    },
    // the list's ids and the first choice may differ in type (1 and "1")
    isActive: (type: FeedbackType) => String(type.id) === String(state.active),
    setBody(text: string) {
      state.body = text.slice(0, BODY_LIMIT)
    },
    preview(index: number) {
      ctx.ui.previewImages(
        screenshots.pictures.map((picture) => picture.path),
        index,
      )
    },
    submit: () =>
      whileBusy(state, async (keepBusyUntil) => {
        const refused = problem()
        if (refused) return toast(t(refused))
        const outcome = await outcomeOf(
          ctx.request.post(apiUrls.postFeedback, {
            type: state.active,
            body: state.body,
            contact: state.contact,
            group_id: 1,
            thumb: pictureIds(screenshots.pictures),
          }),
        )
        if (outcome.kind === 'no-reply') return toast(t(NO_REPLY_TOAST))
        toast(outcome.msg)
        // refused: everything typed stays for another try
        if (outcome.kind === 'success') keepBusyUntil(ctx.later(SENT_DELAY_MS, () => ctx.router.back()))
      }),
  }
})
