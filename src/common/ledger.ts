// The coupons the ledgers list: written off (today's and each month's), claimed and not yet
// used, and published and not yet claimed; and a write-off ledger handed over whole as a CSV
// file, for the books.
import { reactive } from 'vue'
import type { PageContext } from '../router/page'
import { whileBusy } from './busy'
import { CSV_TYPE, csvText } from './csv'
import { discountLabelText } from './discount-label'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { LIST_ROWS } from './paged-list'
import { asRecord } from './records'
import type { ApiReply, ReplyObject } from './types'

/** The customer of a coupon; absent when nobody claimed it or the server left it out. */
export interface LedgerCustomer {
  head_img?: string
  user_nickname?: string
}

/** An issued coupon as the ledgers show it. */
export interface LedgerCoupon {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  user?: LedgerCustomer | null
  verify_time?: string
  /** the coupon's write-off code; sent on written-off rows only */
  vcode?: string
  cp_status_text?: string
  note?: string
  start_time?: string
  end_time?: string
}

/** The published coupons of one kind that are still waiting for customers. */
export interface UnclaimedBatch {
  id?: number | string
  type_id?: number | string
  type_id_text?: string
  day?: number | string
  create_time?: string
  cp_status_text?: string
  cget_num?: number | string
  /** 1 while the kind is being published; any other value while it is paused */
  is_fa?: number | string
}

/** The customer of a row as an object, or null when there is none to show. */
export function customerOf(coupon: LedgerCoupon): LedgerCustomer | null {
  return asRecord<LedgerCustomer>(coupon.user)
}

/** The remark of a row as shown in its panel. */
export function remarkOf(coupon: LedgerCoupon): string {
  return coupon.note === undefined || coupon.note === null || coupon.note === '' ? t('无备注') : String(coupon.note)
}

/** One remark open at a time: tapping a row's toggle opens it and closes any other; tapping the open one closes it. */
export function toggledRemark(open: string | null, coupon: LedgerCoupon): string | null {
  const id = String(coupon.id ?? '')
  return open === id ? null : id
}

/** Whether a row's remark is the open one. */
export function isRemarkOpen(open: string | null, coupon: LedgerCoupon): boolean {
  return open !== null && open === String(coupon.id ?? '')
}

/** Whether a kind is being published. */
export function isPublishing(batch: UnclaimedBatch): boolean {
  return Number(batch.is_fa) === 1
}

/** A server time ("2026-12-23 11:00:00") as its date and its time, so a narrow row wraps between them. */
export function timeParts(value: unknown): string[] {
  const text = value === undefined || value === null ? '' : String(value)
  return text.split(' ').filter((part) => part !== '')
}

/** The most pages an export gathers: a ledger longer than this is exported up to its newest rows. */
export const EXPORT_MAX_PAGES = 100

/** The columns of an exported ledger. */
export const EXPORT_HEADER = ['核销时间', '券码', '类型', '备注'] as const

const EXPORT_EMPTY = '暂无数据可导出'
const EXPORT_NO_REPLY = '网络异常，导出失败，请稍后重试'
const EXPORT_REFUSED = '导出失败'
const EXPORT_FAILED = '导出失败，请稍后重试'
const EXPORT_UNAVAILABLE = '当前设备不支持导出文件'
const EXPORT_DOWNLOADED = '已下载'

/** The written-off coupons as a CSV file: time, code, kind (as the row shows it) and remark, one row each. */
export function ledgerCsv(coupons: readonly LedgerCoupon[]): string {
  const rows = coupons.map((coupon) => [coupon.verify_time, coupon.vcode, discountLabelText(coupon.type_id, coupon.type_id_text), coupon.note])
  return csvText([EXPORT_HEADER.map((title) => t(title)), ...rows])
}

const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "2027-01-03": the date of `date` in China time, the day the ledgers count as today. */
export function chinaDateText(date: Date): string {
  return new Date(date.getTime() + CHINA_OFFSET_MS).toISOString().slice(0, 10)
}

/** What an export asks for, taken when the merchant taps: the file's name and the list's own request. */
export interface LedgerExportRequest {
  fileName: string
  /** asks for one page, with the list's endpoint and parameters */
  fetch(page: number): Promise<ReplyObject>
  rowsOf(body: ApiReply): LedgerCoupon[]
}

type Gathered = { kind: 'rows'; rows: LedgerCoupon[]; capped: boolean } | { kind: 'failed'; toast: string } | { kind: 'closed' }

/**
 * The export of a write-off ledger: every page of the list, one after another until a short
 * or empty page (at most EXPORT_MAX_PAGES), handed to the phone's share sheet as a CSV file, or
 * downloaded where there is none. One export at a time; a failed page shares nothing; a page
 * closed meanwhile shares nothing either.
 */
export function createLedgerExport(ctx: Pick<PageContext, 'ui' | 'platform' | 'onDispose'>, requestNow: () => LedgerExportRequest) {
  const state = reactive({ exporting: false })
  let open = true
  ctx.onDispose(() => void (open = false))

  async function gather(request: LedgerExportRequest): Promise<Gathered> {
    const rows: LedgerCoupon[] = []
    // a write-off meanwhile moves the rows down a place: a row met twice is kept once
    const seen = new Set<string>()
    // one page past the limit is asked for only to tell whether rows were left out
    for (let page = 1; page <= EXPORT_MAX_PAGES + 1; page++) {
      const outcome = await outcomeOf(request.fetch(page))
      if (!open) return { kind: 'closed' }
      if (outcome.kind === 'no-reply') return { kind: 'failed', toast: t(EXPORT_NO_REPLY) }
      if (outcome.kind === 'refusal') return { kind: 'failed', toast: outcome.msg ? `${t(EXPORT_REFUSED)}：${outcome.msg}` : t(EXPORT_FAILED) }
      const found = request.rowsOf(outcome.body)
      if (page > EXPORT_MAX_PAGES) return { kind: 'rows', rows, capped: found.length > 0 }
      for (const coupon of found) {
        const id = coupon.id === undefined || coupon.id === null ? null : String(coupon.id)
        if (id !== null && seen.has(id)) continue
        if (id !== null) seen.add(id)
        rows.push(coupon)
      }
      if (found.length < LIST_ROWS) break
    }
    return { kind: 'rows', rows, capped: false }
  }

  return {
    state,
    /** Gathers the ledger and shares it; a tap while one is under way does nothing. */
    run: () =>
      whileBusy(
        state,
        async () => {
          const request = requestNow()
          const gathered = await gather(request)
          if (gathered.kind === 'closed') return
          if (gathered.kind === 'failed') return ctx.ui.toastText(gathered.toast)
          if (gathered.rows.length === 0) return ctx.ui.toastText(t(EXPORT_EMPTY))
          const result = await ctx.platform.files.share({ name: request.fileName, type: CSV_TYPE, text: ledgerCsv(gathered.rows) })
          if (!open) return
          if (result === 'unavailable') return ctx.ui.toastText(t(EXPORT_UNAVAILABLE))
          if (result === 'cancelled') return
          if (gathered.capped) return ctx.ui.toastText(t('记录较多，仅导出最近') + gathered.rows.length + t('条'))
          if (result === 'downloaded') ctx.ui.toastText(`${t(EXPORT_DOWNLOADED)} ${request.fileName}`)
        },
        'exporting',
      ),
  }
}
