// The map picker: a map with one marker, the current address and AMap's suggestions under
// it; "确定" hands the chosen place back under the return event and goes back.
import { reactive } from 'vue'
import { staticUrl } from '../../../common/assets'
import { t } from '../../../common/i18n'
import { PICKED_PLACE_EVENT, type PickedPlace, type PickedRegion } from '../../../common/picked-place'
import type { Coordinates, InputTip, MapView, ReverseGeocodeResult } from '../../../platform'
import { definePage } from '../../../router/page'
import { PAGES, type QueryOf } from '../../../router/routes'

export const MAP_ZOOM = 16
export const MARKER_ICON = staticUrl('choose_address_marker_icon.png')
export const SELECTED_ICON = staticUrl('choose_address_selected_icon.png')
export const EMPTY_PICTURE = staticUrl('choose_address_empty.png')
export const CURRENT_POSITION_PICTURE = staticUrl('choose_address_current_address.png')

type Degrees = number | string

export interface CurrentAddress {
  /** the place's name followed by its address, as it goes back to the opener */
  name: string
  /** the place's name and its address apart, for the list's two lines */
  place: string
  desc: string
  longitude: Degrees
  latitude: Degrees
  /** province, city, district */
  p: string
  c: string
  a: string
}

export interface Suggestion {
  name: string
  district: string
  /** absent when AMap has no street address for the place */
  address: string | null
  /** "lng,lat" */
  location: string
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')
const pointText = (longitude: Degrees, latitude: Degrees) => `${longitude},${latitude}`

function splitPoint(location: string): { longitude: string; latitude: string } {
  const [longitude = '', latitude = ''] = location.split(',')
  return { longitude, latitude }
}

function suggestionsOf(tips: InputTip[] | undefined): Suggestion[] {
  if (!Array.isArray(tips)) return []
  // entries without a point cannot be shown on the map
  return tips
    .filter((tip) => typeof tip.location === 'string' && tip.location.includes(','))
    .map((tip) => ({
      name: text(tip.name),
      district: text(tip.district),
      address: typeof tip.address === 'string' && tip.address ? tip.address : null,
      location: tip.location as string,
    }))
}

function regionOf(result: ReverseGeocodeResult | undefined): PickedRegion | undefined {
  const component = result?.regeocodeData?.addressComponent
  if (!component) return undefined
  const province = text(component.province)
  return {
    areap: province,
    areac: typeof component.city === 'string' ? component.city : province,
    areax: text(component.district),
  }
}

const isCoordinate = (value: string | undefined) => value !== undefined && value.trim() !== '' && Number.isFinite(Number(value))

export default definePage((ctx) => {
  const state = reactive({
    /** the event the opener listens on; the opener may name its own in the query */
    returnname: PICKED_PLACE_EVENT as string,
    /** the map point */
    latitude: '' as Degrees,
    longitude: '' as Degrees,
    /** the phone's position, for the current-position button */
    start: null as Coordinates | null,
    hasMap: false,
    currentAddress: { name: '', place: '', desc: '', longitude: '', latitude: '', p: '', c: '', a: '' } as CurrentAddress,
    suggestions: [] as Suggestion[],
    showCurrent: true,
    selectedIndex: 0,
    confirming: false,
  })

  let map: MapView | null = null
  let unloaded = false
  // the map goes with the page, and replies that come later change nothing
  ctx.onDispose(() => {
    unloaded = true
    map?.destroy()
    map = null
  })
  // only the newest tips request may fill the list; older replies arrive too late
  let tipsRequest = 0

  function showOnMap(point: Coordinates) {
    map?.moveMarker(point)
    map?.setCenter(point, MAP_ZOOM)
  }

  async function requestTips(keywords: string, location: string) {
    const request = ++tipsRequest
    let reply
    try {
      reply = await ctx.platform.geocoder.inputTips(keywords, location)
    } catch {
      return
    }
    if (request !== tipsRequest || unloaded) return
    state.suggestions = suggestionsOf(reply?.tips)
    // a suggestion chosen from the list before it changed is no longer there
    if (state.selectedIndex > state.suggestions.length) state.selectedIndex = -1
  }

  async function locate(point: Coordinates) {
    let results: ReverseGeocodeResult[]
    try {
      results = await ctx.platform.geocoder.reverseGeocode(pointText(point.longitude, point.latitude))
    } catch {
      return // the current address keeps what it had
    }
    const first = Array.isArray(results) ? results[0] : undefined
    if (!first || unloaded) return
    const hasLatitude = first.latitude !== undefined && first.latitude !== null && first.latitude !== ''
    void requestTips(text(first.desc) || text(first.name), hasLatitude ? pointText(first.longitude ?? '', first.latitude!) : '')
    const component = first.addressComponent
    state.currentAddress = {
      name: text(first.name) + text(first.desc),
      place: text(first.name),
      desc: text(first.desc),
      longitude: first.longitude ?? '',
      latitude: first.latitude ?? '',
      p: text(component?.province),
      c: text(component?.city),
      a: text(component?.district),
    }
    state.selectedIndex = 0
  }

  function goTo(point: Coordinates) {
    state.showCurrent = true
    state.latitude = point.latitude
    state.longitude = point.longitude
    void locate(point)
    showOnMap(point)
  }

  /** The current address has a point: the phone's position was found and located. */
  const currentKnown = () => state.currentAddress.latitude !== '' && state.currentAddress.longitude !== ''

  function chosenPlace(): { point: string; place: PickedPlace } | null {
    if (state.selectedIndex === 0) {
      // no known position: "当前位置" is no place to hand back
      if (!currentKnown()) return null
      const current = state.currentAddress
      return {
        point: pointText(current.longitude, current.latitude),
        place: {
          name: current.name,
          address: current.name,
          latitude: current.latitude,
          longitude: current.longitude,
          district: current.p + current.c + current.a,
        },
      }
    }
    const suggestion = state.suggestions[state.selectedIndex - 1]
    if (!suggestion) return null
    const { longitude, latitude } = splitPoint(suggestion.location)
    return {
      point: suggestion.location,
      place: {
        name: suggestion.district + (suggestion.address ?? suggestion.name),
        address: suggestion.name,
        latitude,
        longitude,
        district: suggestion.district,
      },
    }
  }

  return {
    state,
    async onLoad(query: QueryOf<typeof PAGES.mapPicker>) {
      if (query.returnname) state.returnname = query.returnname
      let position: Coordinates
      try {
        position = await ctx.platform.location.getLocation('gcj02')
      } catch {
        // no map and no current address; searching still works, and nothing stands chosen
        if (!unloaded) state.selectedIndex = -1
        return
      }
      if (unloaded) return
      const fromQuery = isCoordinate(query.latitude) && isCoordinate(query.longitude)
      state.latitude = fromQuery ? Number(query.latitude) : position.latitude
      state.longitude = fromQuery ? Number(query.longitude) : position.longitude
      state.start = position
      state.hasMap = true
      void locate({ latitude: Number(state.latitude), longitude: Number(state.longitude) })
    },
    /** The view hands over the map's element once it is drawn. */
    mountMap(element: HTMLElement) {
      if (map || !state.hasMap) return
      const center = { latitude: Number(state.latitude), longitude: Number(state.longitude) }
      map = ctx.platform.map.create(element, { center, zoom: MAP_ZOOM, markerIcon: MARKER_ICON })
      map.onTap((position) => goTo(position))
    },
    onSearchInput(value: string) {
      const keywords = value.trim()
      if (!keywords) return
      state.selectedIndex = -1
      state.showCurrent = false
      void requestTips(keywords, '')
    },
    onSearchConfirm() {
      ctx.ui.hideKeyboard()
    },
    /** The tick of list item i: "当前位置" carries it only once its place is known. */
    isTicked(index: number) {
      return state.selectedIndex === index && (index !== 0 || currentKnown())
    },
    tapCurrentPosition() {
      if (state.start) goTo(state.start)
    },
    choose(index: number) {
      if (index > state.suggestions.length || index < 0) return
      // an unknown current position cannot be chosen
      if (index === 0 && !currentKnown()) return
      state.selectedIndex = index
      if (index === 0) {
        const current = state.currentAddress
        showOnMap({ latitude: Number(current.latitude), longitude: Number(current.longitude) })
      } else {
        const { longitude, latitude } = splitPoint(state.suggestions[index - 1].location)
        showOnMap({ latitude: Number(latitude), longitude: Number(longitude) })
      }
    },
    async confirm() {
      const chosen = state.selectedIndex === -1 ? null : chosenPlace()
      if (!chosen) return ctx.ui.toastText(t('请先选择地址'))
      if (state.confirming) return
      state.confirming = true
      const { point, place } = chosen
      ctx.ui.showLoading(t('选择中...'))
      try {
        const results = await ctx.platform.geocoder.reverseGeocode(point)
        const citys = regionOf(Array.isArray(results) ? results[0] : undefined)
        if (citys) place.citys = citys
      } catch {
        // AMap unreachable: the place still goes back, without its region
      }
      ctx.ui.hideLoading()
      // a name from the query carries a place like the default one
      ctx.events.emit(state.returnname as typeof PICKED_PLACE_EVENT, place)
      void ctx.router.back()
    },
  }
})
