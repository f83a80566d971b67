// The audit state of an application: pending (ask again; approved opens the dashboard) or
// rejected (the platform's reason and the way back to the filled-in form). Both sign out.
import { reactive } from 'vue'
import { whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { asRecord } from '../../../../common/records'
import { confirmSignOut } from '../../../../common/sign-out'
import { requestStoreRecord } from '../../../../common/store-record'
import { AuditState, type StoreRecord } from '../../../../common/types'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

type AuditRecord = StoreRecord & { audit_note?: string }

export default definePage((ctx) => {
  const state = reactive({
    /** 0 pending, 2 rejected */
    static: AuditState.pending as number,
    name: '',
    audit_note: '',
    is_click: false,
  })

  function apply(record: AuditRecord) {
    state.name = typeof record.name === 'string' ? record.name : ''
    state.audit_note = typeof record.audit_note === 'string' ? record.audit_note : ''
    const status = Number(record.audit_status)
    if (status === AuditState.pending || status === AuditState.rejected) state.static = status
  }

  /** The record, or null for a refusal, no reply or a reply without one. */
  async function fetchRecord(): Promise<AuditRecord | null> {
    const outcome = await requestStoreRecord(ctx.request)
    return asRecord<AuditRecord>(outcome.kind === 'success' ? outcome.data : undefined)
  }

  return {
    state,
    async onLoad(query: QueryOf<typeof PAGES.auditState>) {
      state.static = Number(query.static) === AuditState.rejected ? AuditState.rejected : AuditState.pending
      // for the shop name and the platform's reason; the page shows the query's state meanwhile
      const record = await fetchRecord()
      if (!record) return
      // approved in the meantime: nothing to wait for
      if (Number(record.audit_status) === AuditState.approved) return void ctx.router.relaunch(PAGES.dashboard)
      apply(record)
    },
    // busy until the reply is handled and any page it opens has opened
    refresh: () =>
      whileBusy(state, async () => {
        ctx.ui.showLoading(t('查询中...'))
        const record = await fetchRecord()
        ctx.ui.hideLoading()
        if (!record) return ctx.ui.toastText(t('查询失败，请稍后重试'))
        const status = Number(record.audit_status)
        if (status === AuditState.approved) return ctx.router.relaunch(PAGES.dashboard)
        if (status === AuditState.none) return ctx.router.replace(PAGES.entryApplication)
        apply(record)
        if (status === AuditState.pending) ctx.ui.toastText(t('您的申请仍在审核中，请耐心等待'))
      }),
    resubmit() {
      return ctx.router.replace(PAGES.entryApplication)
    },
    signOut() {
      return confirmSignOut(ctx)
    },
  }
})
