// The location editor: a place chosen on the map and a detailed address, sent to the
// platform as an application. It starts from the shop's current place and detail, so either
// may be changed alone. The store page then shows whatever address the platform holds.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { PICKED_PLACE_EVENT, placeDetailText, type PickedPlace } from '../../../../common/picked-place'
import { recordOf, requestStoreRecord } from '../../../../common/store-record'
import { textOf } from '../../../../common/records'
import { DETAIL_MAX, ProfileChange } from '../../../../common/store-profile'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

const CLOSED_REPLACE_DELAY_MS = 500

const coordinate = (value: unknown): number | string => (typeof value === 'number' || typeof value === 'string' ? value : '')
const clampDetail = (text: string) => [...text].slice(0, DETAIL_MAX).join('')

export default definePage((ctx) => {
  const state = reactive({
    /** the record's address, shown until a place is picked */
    address: '',
    detail_placeholder: '',
    /** the place to send: the shop's current one once the record is in, then the one picked on this visit */
    store_address: '',
    detail: '',
    lat: '' as number | string,
    lng: '' as number | string,
    show: false,
    /** the application went out: the page sends no second one */
    submitted: false,
    is_click: false,
    is_navigating: false,
  })

  async function postInformation() {
    const outcome = await requestStoreRecord(ctx.request)
    if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
    if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
    const record = recordOf(outcome)
    state.address = textOf(record.address)
    state.detail_placeholder = textOf(record.detail)
    // a pick or typing made while the record was on its way stays
    if (!state.detail) state.detail = clampDetail(state.detail_placeholder)
    const lat = coordinate(record.lat)
    const lng = coordinate(record.lng)
    // only a place with its coordinates can be sent again as it stands
    if (!state.store_address && state.address && lat !== '' && lng !== '') {
      state.store_address = state.address
      state.lat = lat
      state.lng = lng
    }
  }

  /** Every pick replaces the place, its coordinates and the detail text, typed or not. */
  function onPlace(place: Partial<PickedPlace> | undefined) {
    if (!place || typeof place !== 'object') return
    state.detail = clampDetail(placeDetailText(place))
    state.lat = coordinate(place.latitude)
    state.lng = coordinate(place.longitude)
    state.store_address = textOf(place.name)
  }

  const save = () =>
    whileBusy(state, async () => {
      if (state.submitted) return
      if (!state.store_address) return ctx.ui.toastText(t('请选择店铺地址'))
      const detail = state.detail.trim()
      if (!detail) return ctx.ui.toastText(t('请输入详情地址'))
      const outcome = await outcomeOf(
        ctx.request.post(apiUrls.postModifyUser, {
          lat: state.lat,
          lng: state.lng,
          address: state.store_address,
          detail,
          type: ProfileChange.location,
        }),
      )
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      state.submitted = true
      state.show = true
    })

  const closePopup = () =>
    whileBusy(
      state,
      (keepBusyUntil) => {
        if (!state.show) return
        state.show = false
        keepBusyUntil(ctx.later(CLOSED_REPLACE_DELAY_MS, () => ctx.router.replace(PAGES.store)))
      },
      'is_navigating',
    )

  return {
    state,
    detailMax: DETAIL_MAX,
    /** The row shows the place to send (the current or the picked one), or the record's address as a placeholder. */
    get addressPicked() {
      return state.store_address !== ''
    },
    /** The detailed address held now; a shop without one is asked for it. */
    get detailPlaceholder() {
      return state.detail_placeholder || t('请输入详细地址')
    },
    onLoad() {
      ctx.events.on(PICKED_PLACE_EVENT, onPlace)
      void postInformation()
    },
    chooseAddress: () => whileBusy(state, (keepBusyUntil) => keepBusyUntil(ctx.router.push(PAGES.mapPicker)), 'is_navigating'),
    save,
    closePopup,
  }
})
