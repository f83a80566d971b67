// Customers' reviews of the shop, page by page, each answered at most once: one answer box
// open at a time, sent when it loses focus.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { createPagedList, LIST_ROWS } from '../../../../common/paged-list'
import { memberAt, recordsIn, textsIn } from '../../../../common/records'
import { withStoreId } from '../../../../common/store-id'
import { definePage } from '../../../../router/page'

/** The toast after a picture was saved comes this long after the save. */
export const SAVED_TOAST_DELAY_MS = 1000
const SAVE_PICTURE = '保存图片'
const STARS = 5

/** A review as the server sends it, with the screen's answer box fields. */
export interface Review {
  id?: number | string
  user?: { head_img?: string; user_nickname?: string } | null
  score?: number | string
  create_time?: string
  content?: string
  thumb?: unknown
  reply?: string
  /** the answer box is open */
  merchantsReply?: boolean
  /** the text typed into the box */
  preply?: string
}

/** The picture addresses of a review; anything that is not an address is left out. */
export function picturesOf(review: Review): string[] {
  return textsIn(review.thumb)
}

/** Star i (1 to 5) is filled when the score reaches it. */
export function starsOf(review: Review): boolean[] {
  const score = Number(review.score)
  return Array.from({ length: STARS }, (_, i) => Number.isFinite(score) && score >= i + 1)
}

/** What a screen reader hears for the stars: "4分", or "暂无评分" for a score that is not a number. */
export function scoreLabel(review: Review): string {
  const { score } = review
  const figure = typeof score === 'number' || (typeof score === 'string' && score.trim() !== '') ? Number(score) : NaN
  return Number.isFinite(figure) ? figure + t('分') : t('暂无评分')
}

const isAnswered = (review: Review) => (typeof review.reply === 'string' ? review.reply !== '' : !!review.reply)

export default definePage((ctx) => {
  const state = reactive({
    store_id: '',
    number_title: '' as number | string,
  })
  // answers on their way, by review: a second loss of focus meanwhile sends nothing
  const sending = new Set<Review['id']>()

  const list = createPagedList<Review>({
    fetch: (page) => ctx.request.post(apiUrls.postCommentsList, { store_id: state.store_id, list_rows: LIST_ROWS, page }),
    rowsOf: (body) => recordsIn(memberAt(body, 'data', 'data')),
    toast: ctx.ui.toastText,
    onPage: (body) => {
      const total = memberAt(body, 'data', 'total')
      state.number_title = typeof total === 'number' || typeof total === 'string' ? total : ''
    },
  })

  function loadNext() {
    ctx.ui.hideLoading()
    return list.loadNext()
  }

  const postInformation = () => withStoreId(ctx, state, () => loadNext())

  function openReply(review: Review) {
    for (const row of list.state.rows) {
      row.merchantsReply = false
      row.preply = ''
    }
    const target = list.state.rows.find((row) => row.id === review.id)
    if (target && !isAnswered(target)) target.merchantsReply = true
  }

  async function sendReply(review: Review) {
    const text = review.preply ?? ''
    if (!review.merchantsReply || text === '' || isAnswered(review) || sending.has(review.id)) return
    sending.add(review.id)
    try {
      const outcome = await outcomeOf(ctx.request.post(apiUrls.postCommentsReply, { store_id: state.store_id, id: review.id ?? '', reply: text }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind === 'success') {
        review.reply = text
        review.merchantsReply = false
      }
    } finally {
      sending.delete(review.id)
    }
  }

  function previewPictures(review: Review, index: number) {
    const urls = picturesOf(review)
    if (!urls.length) return
    ctx.ui.previewImages(urls, index, (shown) => void offerSave(urls[shown] ?? urls[index]))
  }

  /** The viewer's long press: one action, saving the picture shown to the album. */
  async function offerSave(url: string) {
    const chosen = await ctx.ui.actionSheet([t(SAVE_PICTURE)])
    if (chosen !== 0) return
    let saved = false
    try {
      saved = await ctx.platform.imagePicker.saveToAlbum(url)
    } catch {
      saved = false
    }
    // a failed save shows nothing
    if (saved) void ctx.later(SAVED_TOAST_DELAY_MS, () => ctx.ui.toastText(t('已保存到相册')))
  }

  return {
    state,
    list: list.state,
    /** "评价管理", with the server's total while the list shows rows. */
    get title() {
      return list.state.rows.length ? `${t('评价管理')}(${state.number_title})` : t('评价管理')
    },
    isAnswered,
    starsOf,
    scoreLabel,
    picturesOf,
    onLoad() {
      void postInformation()
    },
    onReachBottom: () => loadNext(),
    onPullDownRefresh() {
      // without a shop id there is nothing to reload; the record is asked for again instead
      if (!state.store_id) return void postInformation()
      ctx.ui.hideLoading()
      void list.reset()
    },
    goBack: () => ctx.router.back(),
    openReply,
    sendReply,
    previewPictures,
    offerSave,
  }
})
