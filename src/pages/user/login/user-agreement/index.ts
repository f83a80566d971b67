// One agreement or policy text from the server, chosen by `type`: 1 the registration
// agreement, 2 the privacy policy, anything else the merchant certification agreement.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { memberAt } from '../../../../common/records'
import { definePage } from '../../../../router/page'
import { PAGES, type QueryOf } from '../../../../router/routes'

export function agreementTitle(type: string): string {
  if (type === '1') return t('注册协议')
  if (type === '2') return t('隐私政策')
  return t('商家认证协议')
}

export default definePage((ctx) => {
  const state = reactive({
    body: ' ',
    isShowLoading: true,
  })

  async function load(type: string) {
    state.isShowLoading = true
    const outcome = await outcomeOf(ctx.request.post(apiUrls.postAgreement, { type }))
    // no reply or a refusal: a blank page rather than a spinner that never ends
    state.isShowLoading = false
    const content = outcome.kind === 'success' ? memberAt(outcome.data, 'content') : undefined
    state.body = typeof content === 'string' ? content : ''
  }

  return {
    state,
    onLoad(query: QueryOf<typeof PAGES.agreement>) {
      const type = query.type ?? ''
      ctx.setTitle(agreementTitle(type))
      void load(type)
    },
  }
})
