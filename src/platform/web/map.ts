import type { AppConfig } from '../../common/config'
import type { MapView, MapViewOptions } from '../index'

// The map view arrives with the map picker.
export function createMapView(_config: AppConfig, _element: HTMLElement, _options: MapViewOptions): MapView {
  return { setCenter() {}, moveMarker() {}, onTap() {}, destroy() {} }
}
