// The map view: Leaflet over the configured tiles (AMap's tiles are GCJ-02, like the
// points the app works with). Leaflet and its styles load with this module only.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import type { WebPlatformSettings } from './settings'
import type { Coordinates, MapView, MapViewOptions } from '../index'

const MARKER_SIZE = 36
const MAX_ZOOM = 18

const toLatLng = ({ latitude, longitude }: Coordinates): L.LatLngExpression => [latitude, longitude]

export function createMapView(
  config: Pick<WebPlatformSettings, 'MAP_TILE_URL' | 'MAP_TILE_SUBDOMAINS'>,
  element: HTMLElement,
  options: MapViewOptions,
): MapView {
  const map = L.map(element, { zoomControl: false, attributionControl: false, maxZoom: MAX_ZOOM }).setView(toLatLng(options.center), options.zoom)
  L.tileLayer(config.MAP_TILE_URL, {
    subdomains: config.MAP_TILE_SUBDOMAINS || 'abc',
    maxZoom: MAX_ZOOM,
  }).addTo(map)
  const icon = L.icon({
    iconUrl: options.markerIcon,
    iconSize: [MARKER_SIZE, MARKER_SIZE],
    iconAnchor: [MARKER_SIZE / 2, MARKER_SIZE],
  })
  let marker = L.marker(toLatLng(options.center), { icon, interactive: false }).addTo(map)
  // the element may get its size only after the page has been laid out
  const resize = new ResizeObserver(() => map.invalidateSize())
  resize.observe(element)
  return {
    setCenter: (center, zoom) => void map.setView(toLatLng(center), zoom),
    moveMarker(position) {
      // one marker at a time: each move replaces it
      marker.remove()
      marker = L.marker(toLatLng(position), { icon, interactive: false }).addTo(map)
    },
    onTap(listener) {
      const onClick = (event: L.LeafletMouseEvent) => listener({ latitude: event.latlng.lat, longitude: event.latlng.lng })
      map.on('click', onClick)
      return () => void map.off('click', onClick)
    },
    destroy() {
      resize.disconnect()
      map.remove()
    },
  }
}
