// AMap's geocoding web service over REST: reverse geocoding and input tips, answered in
// the fields the map picker reads. Any failure (transport, HTTP, AMap's status) rejects.
import type { WebPlatformSettings } from './settings'
import type { AddressComponent, Geocoder, InputTip, ReverseGeocodeResult } from '../index'

const GEOCODER_TIMEOUT_MS = 15000

const textOrEmpty = (value: unknown): string => (typeof value === 'string' ? value : '')
// AMap's answer is unknown until read; only objects are read for members (the platform reads its own replies)
type AmapRecord = Record<string, unknown>
const recordOrEmpty = (value: unknown): AmapRecord => (value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as AmapRecord) : {})

async function callAmap(config: Pick<WebPlatformSettings, 'AMAP_BASE_URL' | 'AMAP_KEY'>, path: string, params: Record<string, string>): Promise<AmapRecord> {
  const base = config.AMAP_BASE_URL.replace(/\/+$/, '')
  const query = new URLSearchParams({ key: config.AMAP_KEY, output: 'JSON', ...params })
  const url = new URL(`${base}${path}?${query}`, location.href)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), GEOCODER_TIMEOUT_MS)
  try {
    const response = await fetch(url, { signal: controller.signal })
    if (!response.ok) throw new Error(`AMap answered HTTP ${response.status}`)
    const body = recordOrEmpty(await response.json())
    if (String(body.status) !== '1') throw new Error(`AMap refused: ${body.info ?? 'unknown'}`)
    return body
  } finally {
    clearTimeout(timer)
  }
}

function addressComponentOf(value: unknown): AddressComponent {
  const raw = recordOrEmpty(value)
  return {
    province: textOrEmpty(raw.province),
    // a municipality answers its city as an empty list; passed on as it came
    city: raw.city,
    district: textOrEmpty(raw.district),
  }
}

/** The first result: the nearest place's name, the formatted address, and the point asked. */
export function reverseGeocodeResults(body: unknown, location: string): ReverseGeocodeResult[] {
  const found = recordOrEmpty(body).regeocode
  if (!found || typeof found !== 'object') throw new Error('AMap gave no address')
  const regeocode = recordOrEmpty(found)
  const [longitude, latitude] = location.split(',').map(Number)
  const firstPoi = recordOrEmpty(Array.isArray(regeocode.pois) ? regeocode.pois[0] : undefined)
  const component = addressComponentOf(regeocode.addressComponent)
  return [
    {
      name: textOrEmpty(firstPoi.name),
      desc: textOrEmpty(regeocode.formatted_address),
      longitude,
      latitude,
      addressComponent: component,
      regeocodeData: { ...regeocode, addressComponent: component },
    },
  ]
}

export function tipsOf(body: unknown): { tips?: InputTip[] } {
  const tips: unknown = recordOrEmpty(body).tips
  if (!Array.isArray(tips)) return {}
  return {
    tips: tips.map((item: unknown) => {
      const tip = recordOrEmpty(item)
      return { name: textOrEmpty(tip.name), district: textOrEmpty(tip.district), address: tip.address, location: tip.location }
    }),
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
