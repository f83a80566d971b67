// AMap's geocoding web service over REST: reverse geocoding and input tips, answered in
// the fields the map picker reads. Any failure (transport, HTTP, AMap's status) rejects.
import type { WebPlatformSettings } from './settings'
import type { AddressComponent, Geocoder, InputTip, ReverseGeocodeResult } from '../index'

const GEOCODER_TIMEOUT_MS = 15000

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '')

async function callAmap(config: Pick<WebPlatformSettings, 'AMAP_BASE_URL' | 'AMAP_KEY'>, path: string, params: Record<string, string>): Promise<any> {
  const base = config.AMAP_BASE_URL.replace(/\/+$/, '')
  const query = new URLSearchParams({ key: config.AMAP_KEY, output: 'JSON', ...params })
  const url = new URL(`${base}${path}?${query}`, location.href)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), GEOCODER_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) throw new Error(`AMap answered HTTP ${response.status}`)
    const body = await response.json()
    if (String(body?.status) !== '1') throw new Error(`AMap refused: ${body?.info ?? 'unknown'}`)
    return body
  } finally {
    clearTimeout(timer)
  }
}

function addressComponentOf(raw: any): AddressComponent {
  return {
    province: textOrEmpty(raw?.province),
    // a municipality answers its city as an empty list; passed on as it came
    city: raw?.city,
    district: textOrEmpty(raw?.district),
  }
}

/** The first result: the nearest place's name, the formatted address, and the point asked. */
export function reverseGeocodeResults(body: any, location: string): ReverseGeocodeResult[] {
  const regeocode = body?.regeocode
  if (!regeocode || typeof regeocode !== 'object') throw new Error('AMap gave no address')
  const [longitude, latitude] = location.split(',').map(Number)
  const firstPoi = Array.isArray(regeocode.pois) ? regeocode.pois[0] : undefined
  const component = addressComponentOf(regeocode.addressComponent)
  return [
    {
      name: textOrEmpty(firstPoi?.name),
      desc: textOrEmpty(regeocode.formatted_address),
      longitude,
      latitude,
      addressComponent: component,
      regeocodeData: { ...regeocode, addressComponent: component },
    },
  ]
}

export function tipsOf(body: any): { tips?: InputTip[] } {
  if (!Array.isArray(body?.tips)) return {}
  return {
    tips: body.tips.map((tip: any) => ({
      name: textOrEmpty(tip?.name),
      district: textOrEmpty(tip?.district),
      address: tip?.address,
      location: tip?.location,
    })),
  }
}

export function createGeocoder(config: Pick<WebPlatformSettings, 'AMAP_BASE_URL' | 'AMAP_KEY'>): Geocoder {
  return {
    async reverseGeocode(point) {
      const body = await callAmap(config, '/v3/geocode/regeo', { location: point, extensions: 'all', radius: '1000' })
      return reverseGeocodeResults(body, point)
    },
    async inputTips(keywords, point) {
      const params: Record<string, string> = { keywords, datatype: 'all' }
      if (point) params.location = point
      return tipsOf(await callAmap(config, '/v3/assistant/inputtips', params))
    },
  }
}
