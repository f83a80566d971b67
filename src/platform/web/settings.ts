// What the browser platform needs to know; the web shell hands it over from the build settings.
export interface WebPlatformSettings {
  /** the server's address: the stand-in's payment service lives beside its API */
  BASE_URL: string
  /** AMap's web service: its base address and key */
  AMAP_BASE_URL: string
  AMAP_KEY: string
  /** map tiles, with `{s}` for the subdomain */
  MAP_TILE_URL: string
  MAP_TILE_SUBDOMAINS: string
  /** the stand-in payment service that plays WeChat Pay and Alipay in the browser */
  PAYMENT_SERVICE_URL: string
}
