import type { AppConfig } from '../../common/config'
import type { Geocoder } from '../index'

// The AMap web-service client arrives with the map picker.
export function createGeocoder(_config: AppConfig): Geocoder {
  return {
    reverseGeocode: async () => {
      throw new Error('geocoding unavailable')
    },
    inputTips: async () => ({ tips: [] }),
  }
}
