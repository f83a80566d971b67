// The entry application: the form by which a merchant applies to open a shop. A rejected
// application comes back filled from the shop record.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { NO_REPLY_TOAST, whileBusy } from '../../../../common/busy'
import { t } from '../../../../common/i18n'
import { PICKED_PLACE_EVENT, placeDetailText, type PickedPlace } from '../../../../common/picked-place'
import type { PickedCategory } from '../../../../router/events'
import { anyUploading, createPictureList, STILL_UPLOADING_TOAST } from '../../../../common/picture-list'
import { recordOf, requestStoreRecord } from '../../../../common/store-record'
import { outcomeOf } from '../../../../common/outcome'
import { asPictureList, AuditState, pictureIds, type StoreRecord } from '../../../../common/types'
import { validate } from '../../../../common/validate'
import { definePage } from '../../../../router/page'
import { PAGES } from '../../../../router/routes'

/**
 * Milliseconds between the success toast and the move to the audit page, long enough for the toast
 * to be seen on this page first.
 */
export const SUBMITTED_DELAY_MS = 500
export const PHOTO_LIMIT = 8

/**
 * Just undefined and null become the empty string. A 0 becomes '0', which is truthy and so passes
 * the emptiness checks in `firstProblem`; a shorter `value || ''` would drop it.
 */
const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export default definePage((ctx) => {
  // Most members carry the same names in the store record and in the request body, so renaming one
  // means changing `prefill` and `submit` together. `category_id_text` is for display and for the
  // check that a category was chosen; the request sends the two ids instead.
  const state = reactive({
    owner_name: '',
    mobile: '',
    name: '',
    category_id_text: '',
    one_id: '' as number | string,
    category_id: '' as number | string,
    address: '',
    lat: '' as number | string,
    lng: '' as number | string,
    detail: '',
    salesman_name: '',
    salesman_mobile: '',
    note: '',
    is_select_agree: false,
    is_click: false,
  })
  // The second argument is the most pictures a list may hold: one logo, one licence, up to
  // PHOTO_LIMIT shop photos.
  const thumb = createPictureList(ctx, 1)
  const license_img = createPictureList(ctx, 1)
  const environment_img = createPictureList(ctx, PHOTO_LIMIT)

  // read defensively: any member may be missing
  function onCategory(choice: Partial<PickedCategory> | undefined) {
    // A missing choice blanks all three members, whereas a missing place leaves the address alone.
    // The ids become text on this path: `two: 102` is held as '102', while `prefill` keeps the
    // type the record came with.
    state.category_id_text = asText(choice?.data)
    state.one_id = asText(choice?.one)
    state.category_id = asText(choice?.two)
  }

  function onPlace(place: Partial<PickedPlace> | undefined) {
    // Without a place the form keeps its address. With one, a missing latitude, longitude or name
    // is blanked, so those values never mix an old place with a new one.
    if (!place) return
    state.detail = placeDetailText(place)
    state.lat = place.latitude ?? ''
    state.lng = place.longitude ?? ''
    state.address = place.name ?? ''
  }

  function prefill(record: StoreRecord) {
    state.owner_name = asText(record.owner_name)
    state.mobile = asText(record.mobile)
    state.name = asText(record.name)
    state.category_id_text = asText(record.category_id_text)
    // `??` replaces just null and undefined, so an id or a coordinate of 0 survives.
    state.one_id = record.one_id ?? ''
    state.category_id = record.category_id ?? ''
    state.address = asText(record.address)
    state.detail = asText(record.detail)
    state.lat = record.lat ?? ''
    state.lng = record.lng ?? ''
    state.salesman_name = asText(record.salesman_name)
    state.salesman_mobile = asText(record.salesman_mobile)
    state.note = asText(record.note)
    thumb.replace(asPictureList(record.thumb))
    license_img.replace(asPictureList(record.license_img))
    environment_img.replace(asPictureList(record.environment_img))
  }

  async function loadRecord() {
    const record = recordOf(await requestStoreRecord(ctx.request))
    // The status can arrive as text, so '2' is turned into 2 before the comparison; a missing
    // status gives NaN, which equals nothing, and the form stays blank. `prefill` leaves
    // `is_select_agree` untouched, so a rejected merchant has to tick the agreement again.
    if (Number(record.audit_status) === AuditState.rejected) prefill(record)
  }

  /** The first failing check's message, in the form's order; null when all pass. */
  function firstProblem(): string | null {
    // For both phone numbers the empty check comes before the format check, so a blank field asks
    // for a number instead of calling it malformed.
    if (!state.owner_name) return '请输入真实姓名'
    if (!state.mobile) return '请输入手机号码'
    if (!validate(state.mobile, 'phone')) return '请输入正确的手机号码'
    if (!state.name) return '请输入店铺名称'
    if (!state.category_id_text) return '请选择店铺分类'
    if (!state.address) return '请选择店铺地址'
    if (!state.detail) return '请输入详细地址'
    if (!state.salesman_name) return '请输入业务员真实名称'
    if (!state.salesman_mobile) return '请输入业务员手机号'
    if (!validate(state.salesman_mobile, 'phone')) return '请输入正确的业务员手机号'
    if (!state.is_select_agree) return '请勾选商家认证协议'
    // a picture still going up would be left out of the application
    if (anyUploading(thumb, license_img, environment_img)) return STILL_UPLOADING_TOAST
    return null
  }

  async function submit() {
    // Checked before `whileBusy` starts, so a form with a problem shows its message without ever
    // becoming busy.
    const problem = firstProblem()
    if (problem) return ctx.ui.toastText(t(problem))
    // stays busy after a success: the page is about to be replaced
    await whileBusy(state, async (keepBusyUntil) => {
      const outcome = await outcomeOf(
        ctx.request.post(apiUrls.postTenants, {
          note: state.note,
          owner_name: state.owner_name,
          mobile: state.mobile,
          name: state.name,
          detail: state.detail,
          salesman_name: state.salesman_name,
          salesman_mobile: state.salesman_mobile,
          one_id: state.one_id,
          category_id: state.category_id,
          lat: state.lat,
          lng: state.lng,
          address: state.address,
          thumb: pictureIds(thumb.pictures),
          license_img: pictureIds(license_img.pictures),
          environment_img: pictureIds(environment_img.pictures),
        }),
      )
      // Both failures return without calling `keepBusyUntil`, so the merchant can correct the form
      // or send it again. A refusal's `msg` is shown as received; just the page's own texts go
      // through `t`.
      if (outcome.kind === 'no-reply') return ctx.ui.toastText(t(NO_REPLY_TOAST))
      if (outcome.kind === 'refusal') return ctx.ui.toastText(outcome.msg)
      ctx.ui.toastText(t('提交申请成功'))
      // `replace` takes the form's place, so going back from the audit page does not return to an
      // application already sent.
      keepBusyUntil(ctx.later(SUBMITTED_DELAY_MS, () => ctx.router.replace(PAGES.auditState, { static: 0 })))
    })
  }

  return {
    state,
    thumb,
    license_img,
    environment_img,
    onLoad() {
      ctx.setTitle(t('实名认证'))
      // Both listeners are in place before the record is requested and before a picker can be
      // opened. The event name must stay equal to the category picker's `CATEGORY_EVENT`, or its
      // choice would not arrive here.
      ctx.events.on('Currentification', onCategory)
      ctx.events.on(PICKED_PLACE_EVENT, onPlace)
      void loadRecord()
    },
    chooseCategory() {
      return ctx.router.push(PAGES.categoryPicker)
    },
    chooseAddress() {
      return ctx.router.push(PAGES.mapPicker)
    },
    openAgreement() {
      return ctx.router.push(PAGES.agreement, { type: 6 })
    },
    toggleAgree() {
      state.is_select_agree = !state.is_select_agree
    },
    previewPictures(paths: string[], index: number) {
      ctx.ui.previewImages(paths, index)
    },
    submit,
  }
})
