// The publish form and the edit form share one layout and one set of rules: the count, the
// days of validity and the usage note, checked in a fixed order before anything is sent.
import { reactive } from 'vue'
import { NO_REPLY_TOAST, whileBusy } from './busy'
import { figureText, STOCK_NAVIGATE_DELAY_MS } from './coupon-stock'
import { t } from './i18n'
import { outcomeOf, type Outcome } from './outcome'
import { asRecord } from './records'
import type { ReplyObject } from './types'
import type { PageContext } from '../router/page'

/** The longest days text the field takes: at most 999 days. */
export const DAY_MAX_LENGTH = 3

/** Batch details (publish form) or publication details (edit form). */
export interface PublishDetails {
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  num?: number | string
  intro?: string
}

/**
 * The whole number a text stands for, or null when it is none: the integer of its leading
 * digits (with an optional sign) must equal the text's numeric value. "3.0" and "07" pass
 * as 3 and 7; "2.5", "1e3" and "abc" do not.
 */
export function wholeNumberOf(text: string): number | null {
  const value = Number(text)
  const leading = parseInt(text, 10)
  if (text.trim() === '' || Number.isNaN(value) || leading !== value) return null
  return leading
}

export interface PublishFields {
  num: string
  day: string
  intro: string
}

export type PublishCheck = { ok: true; num: number; day: number } | { ok: false; message: string }

/**
 * The eight checks, in order; the first that fails gives its message. `maxNum` is the details'
 * `num` (no limit while the details have not arrived); the whole-number message of the count
 * is the form's own.
 */
export function checkPublish(fields: PublishFields, maxNum: number | null, wholeCountMessage: string): PublishCheck {
  const fail = (message: string): PublishCheck => ({ ok: false, message: t(message) })
  if (fields.num === '') return fail('发布数量不能为空')
  const count = Number(fields.num)
  if (maxNum !== null && count > maxNum) return fail('发布数量超出，请重新输入')
  if (count <= 0) return fail('发布数量有误，请重新输入')
  const num = wholeNumberOf(fields.num)
  if (num === null) return fail(wholeCountMessage)
  if (fields.day === '') return fail('有效时间不能为空')
  if (Number(fields.day) <= 0) return fail('有效时间有误，请重新输入')
  const day = wholeNumberOf(fields.day)
  if (day === null) return fail('有效时间只能为正整数，请重新输入')
  if (fields.intro === '') return fail('使用说明不能为空')
  return { ok: true, num, day }
}

/** A current count or days to start a field from: a positive whole number that fits the field, else empty. */
export function startingFigure(value: unknown, maxLength = Infinity): string {
  const number = typeof value === 'number' || typeof value === 'string' ? wholeNumberOf(String(value)) : null
  const text = number !== null && number > 0 ? String(number) : ''
  return text.length <= maxLength ? text : ''
}

/** The note under the days field: both N show the days typed, or "N" while none are. */
export function validityNote(day: string): string {
  const n = day === '' ? 'N' : day
  return t('注：{N}天有效期是指自发券时起计{N}天有效，设置后不可变更').replaceAll('{N}', n)
}

export interface PublishFormOptions {
  /**
   * Asks for the details (the publish form asks for the shop record first); null when an
   * earlier request failed and was reported already.
   */
  loadDetails(): Promise<Outcome | null>
  /** sends the checked form */
  submit(values: { num: number; day: number; intro: string }): Promise<ReplyObject>
  wholeCountMessage: string
  /**
   * The publish form names the batch's kind (`type_id`) from the details, so "保存" waits while
   * they are on their way. Details that never come leave the count without a local limit on
   * either form: the form sends, and the server's reply decides.
   */
  waitsForDetails: boolean
  /** The edit form starts from the publication's current days, which its details carry. */
  startsFromDetailsDay?: boolean
}

const DETAILS_LOADING = '特价券信息加载中，请稍候'

export function createPublishForm(ctx: PageContext, options: PublishFormOptions) {
  const state = reactive({
    num: '',
    day: '',
    intro: '',
    details: null as PublishDetails | null,
    /** whether the details request is still out, came back, or came to nothing */
    detailsState: 'loading' as 'loading' | 'ready' | 'failed',
    is_click: false,
  })

  async function loadDetails() {
    const outcome = await options.loadDetails()
    const details = outcome?.kind === 'success' ? asRecord<PublishDetails>(outcome.data) : null
    if (!outcome || !details) {
      state.detailsState = 'failed'
      if (outcome?.kind === 'refusal') ctx.ui.toastText(outcome.msg)
      else if (outcome?.kind === 'no-reply') ctx.ui.toastText(t(NO_REPLY_TOAST))
      return
    }
    state.details = details
    state.intro = figureText(state.details.intro)
    // days typed while the details were on their way stay
    if (options.startsFromDetailsDay && state.day === '') state.day = startingFigure(state.details.day, DAY_MAX_LENGTH)
    state.detailsState = 'ready'
  }

  const maxNum = () => {
    const value = state.details?.num
    const number = value === undefined || value === null || value === '' ? NaN : Number(value)
    return Number.isFinite(number) ? number : null
  }

  const save = () =>
    whileBusy(state, async (keepBusyUntil) => {
      if (options.waitsForDetails && state.detailsState === 'loading') return ctx.ui.toastText(t(DETAILS_LOADING))
      const check = checkPublish(state, maxNum(), options.wholeCountMessage)
      if (!check.ok) return ctx.ui.toastText(check.message)
      const outcome = await outcomeOf(options.submit({ num: check.num, day: check.day, intro: state.intro }))
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      ctx.ui.toastText(outcome.msg)
      if (outcome.kind === 'refusal') return
      keepBusyUntil(ctx.later(STOCK_NAVIGATE_DELAY_MS, () => ctx.router.back()))
    })

  return {
    state,
    loadDetails,
    save,
    /** Typing into the days field: never more than its three characters. */
    inputDay(text: string) {
      state.day = text.slice(0, DAY_MAX_LENGTH)
    },
    get note() {
      return validityNote(state.day)
    },
    get placeholder() {
      return t('最多输入') + figureText(state.details?.num)
    },
    back: () => ctx.router.back(),
  }
}

export type PublishForm = ReturnType<typeof createPublishForm>
