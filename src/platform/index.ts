// The phone facilities the app relies on. Pages and shared modules see only these
// interfaces; `platform/web` implements them in the browser, `platform/fake` in tests.
// Every subscription answers its stop (`Unsubscribe`): calling it removes what was added.

/** Stops one subscription; calling it again does nothing. */
export type Unsubscribe = () => void

/** Key-value storage; values are texts (`user_token` holds the token itself). */
export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  /** milliseconds; the kit's default when omitted */
  duration?: number
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  /** colour of the confirm button */
  confirmColor?: string
}

/** The kit's overlays. */
export interface Overlays {
  toast(options: ToastOptions | string): void
  /** Resolves with whether the merchant confirmed. */
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(title: string): void
  hideLoading(): void
  /** Resolves with the index tapped, or null when dismissed. */
  actionSheet(items: string[]): Promise<number | null>
  /** The full-screen viewer; `onLongPress` gets the index of the picture pressed. */
  previewImages(urls: string[], current?: number, onLongPress?: (index: number) => void): void
}

export type PlatformName = 'android' | 'ios' | 'web'

export interface SystemInfo {
  platform: PlatformName
  statusBarHeight: number
  screenHeight: number
  windowHeight: number
}

export interface SystemFacilities {
  getSystemInfo(): Promise<SystemInfo>
  hideKeyboard(): void
  lockOrientation(orientation: 'portrait-primary'): void
  /** Closes the splash once the screen beneath it has been drawn. */
  closeSplash(): void
  /** True where the splash lifts as soon as the first screen is up (the web); a native shell keeps it 3000 ms. */
  readonly liftsSplashOnFirstPage?: boolean
}

/** How the app was opened and what the merchant tapped to get here. */
export interface LaunchFacilities {
  /** The launch arguments text, taken and cleared at once; '' when none. */
  takeArguments(): string
  onPushTap(listener: (payload: unknown) => void): Unsubscribe
  /** Called each time the app comes to the foreground. */
  onForeground(listener: () => void): Unsubscribe
  /** Called each time the app goes to the background. */
  onBackground(listener: () => void): Unsubscribe
}

export interface ScanOptions {
  onlyFromCamera: boolean
  scanType: Array<'qrCode'>
}

/** The scanner's answer when the merchant chose to type the code instead (offered without a camera). */
export const TYPE_CODE_INSTEAD = 'type-code-instead' as const
export type ScanResult = string | null | { choice: typeof TYPE_CODE_INSTEAD }

export interface QrScanner {
  /** Resolves with the decoded text, null when cancelled or nothing could be read, or the choice to type it. */
  scan(options: ScanOptions): Promise<ScanResult>
}

/** A hand-held scanner that types the code it reads and presses Enter, as a keyboard would. */
export interface ScanGun {
  /** Hands on each code scanned while no field has focus; answers the way to stop listening. */
  listen(onCode: (code: string) => void): Unsubscribe
}

export interface PickImagesOptions {
  count: number
  sourceType: Array<'album' | 'camera'>
  sizeType: Array<'original' | 'compressed'>
}

export interface ImagePicker {
  /** Resolves with local file paths in picking order; [] when cancelled. */
  pick(options: PickImagesOptions): Promise<string[]>
  saveToAlbum(path: string): Promise<boolean>
}

export interface Dialer {
  call(phoneNumber: string): void
}

export interface Coordinates {
  latitude: number
  longitude: number
}

export interface LocationService {
  /** The phone's position in GCJ-02; rejects when denied or unavailable. */
  getLocation(type: 'gcj02'): Promise<Coordinates>
}

export interface MapViewOptions {
  center: Coordinates
  zoom: number
  markerIcon: string
}

/** A map drawn into an element of the page. */
export interface MapView {
  setCenter(center: Coordinates, zoom: number): void
  moveMarker(position: Coordinates): void
  onTap(listener: (position: Coordinates) => void): Unsubscribe
  /** removes the map and every listener of it */
  destroy(): void
}

export interface MapFacility {
  create(element: HTMLElement, options: MapViewOptions): MapView
}

export interface AddressComponent {
  province?: string
  city?: unknown
  district?: string
}

export interface ReverseGeocodeResult {
  name?: string
  desc?: string
  longitude?: number | string
  latitude?: number | string
  addressComponent?: AddressComponent
  regeocodeData: { addressComponent: AddressComponent }
}

export interface InputTip {
  name?: string
  district?: string
  address?: unknown
  location?: unknown
}

/** AMap's geocoding web service. */
export interface Geocoder {
  /** location: "lng,lat"; rejects on any failure. */
  reverseGeocode(location: string): Promise<ReverseGeocodeResult[]>
  inputTips(keywords: string, location: string): Promise<{ tips?: InputTip[] }>
}

export type PaymentProvider = 'wxpay' | 'alipay'

/** WeChat Pay's app-pay parameters, as the server prepared them. */
export interface WxPayOrderInfo {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
}

/** WeChat Pay takes the seven parameters; Alipay the ready-signed order string. */
export type PaymentRequest = { provider: 'wxpay'; orderInfo: WxPayOrderInfo } | { provider: 'alipay'; orderInfo: string }

/**
 * How a payment ended, as the payment service reports it: paid; cancelled by the merchant;
 * failed (nothing was paid); or unknown: it was confirmed and no answer said whether it went
 * through. An unknown payment may yet turn out paid: the app asks `query` before it pays the
 * same stock again.
 */
export type PaymentResult = 'paid' | 'cancelled' | 'failed' | 'unknown'

/** How a payment handed over earlier stands now: paid, not paid, or unknown (no answer now either). */
export type PaymentStanding = 'paid' | 'unpaid' | 'unknown'

/**
 * The phone's payment service: hands a payment the server prepared to WeChat Pay or Alipay
 * and reports how it ended; never rejects. The native shells bind the WeChat and Alipay app
 * SDKs behind this interface; the browser shows a stand-in payment sheet instead.
 */
export interface PaymentService {
  pay(request: PaymentRequest): Promise<PaymentResult>
  /** Asks the payment service how a payment handed to `pay` earlier stands; never rejects. */
  query(request: PaymentRequest): Promise<PaymentStanding>
}

export interface DownloadTask {
  /** percent received, 0 to 100, as the file comes in */
  onProgress(listener: (percent: number) => void): Unsubscribe
  abort(): void
  /**
   * Resolves with the HTTP status and the local path of the whole file once it has arrived;
   * rejects with a `DownloadError` when the download broke off or was stopped, so nothing
   * half-received is ever handed on.
   */
  result: Promise<{ statusCode: number; tempFilePath: string }>
}

/** A download that did not complete: `aborted` when it was stopped on purpose. */
export class DownloadError extends Error {
  constructor(readonly aborted: boolean) {
    super(aborted ? 'downloadFile:fail abort' : 'downloadFile:fail')
    this.name = 'DownloadError'
  }
}

/** One entry of an app shell's cache directory. */
export interface CacheEntry {
  name: string
  isDirectory: boolean
  /** deletes the entry (a folder with all its contents); rejects when that fails */
  remove(): Promise<void>
}

export interface AppRuntime {
  /** the running build: version name and build number */
  getVersion(): Promise<{ version: string; versionCode: number }>
  download(url: string): DownloadTask
  /** installs a downloaded package; rejects when the installation fails */
  install(path: string, options?: { force?: boolean }): Promise<void>
  restart(): void
  openUrl(url: string): void
  /** the size of the app's cache in bytes */
  getCacheSize(): Promise<number>
  /** the platform's own cache clearing */
  clearCache(): Promise<void>
  /** Shells that can install a whole package (an Android installer file) themselves. */
  installsWholePackages: boolean
  /** The entries of the app's cache directory, on shells that have one (Android). */
  cacheDirectory?: () => Promise<CacheEntry[]>
}

export type ColourScheme = 'light' | 'dark'

/** What the app reads of `matchMedia`'s answer: whether it holds now, and its changes. */
export interface MediaQueryLike {
  readonly matches: boolean
  onChange(listener: () => void): Unsubscribe
}

/** The phone's light or dark setting, and the app's colours where the system shows them. */
export interface Appearance {
  matchMedia(query: string): MediaQueryLike
  /**
   * Paints the app in `scheme`: the page's and the kit's colours and the status bar's;
   * `followsSystem` leaves the status bar to the phone's own setting.
   */
  paint(scheme: ColourScheme, followsSystem: boolean): void
}

/** The till's answer out loud: a short tone and buzz for a write-off done or refused. */
export interface TillSignals {
  success(): void
  refusal(): void
}

export type TillSignalKind = keyof TillSignals

export interface NetworkStatus {
  isOnline(): boolean
  onChange(listener: (online: boolean) => void): Unsubscribe
}

export interface HttpRequest {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  /** GET: the query; POST: the body (JSON unless `form` is set). */
  params: Record<string, unknown>
  form?: boolean
  /** milliseconds to wait for the whole reply; past it the request rejects as unanswered */
  timeout: number
}

export interface HttpUpload {
  url: string
  filePath: string
  fieldName: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout: number
  /** told the bytes of the request body sent so far, and of the whole body, as they go out */
  onProgress?: (sent: number, total: number) => void
  /** aborting it stops the upload: it rejects as unanswered */
  signal?: AbortSignal
}

export interface HttpResponse {
  statusCode: number
  /** The body as text; the caller parses it. */
  body: string
}

/** Transport. Rejects when no reply arrives (no connection, time-out). */
export interface HttpTransport {
  request(request: HttpRequest): Promise<HttpResponse>
  upload(upload: HttpUpload): Promise<HttpResponse>
}

/**
 * How the app can be put on the phone's home screen from here: `prompt`, the browser's own install
 * prompt is kept ready (Chromium and others that offer one); `ios-howto`, only by hand from the
 * browser's share menu (Safari on an iPhone or iPad); `installed`, the app runs from the home
 * screen or was installed since the launch; `unavailable`, neither (a desktop Gecko, an in-app browser).
 */
export type InstallState = 'prompt' | 'ios-howto' | 'installed' | 'unavailable'

/** How the browser's install prompt ended; `unavailable` when none was kept (or it could not show). */
export type InstallOutcome = 'accepted' | 'dismissed' | 'unavailable'

export interface InstallFacility {
  state(): InstallState
  /**
   * Shows the browser's install prompt kept since the launch and resolves with the merchant's
   * choice; call it from a tap. A prompt shows once: it is spent afterwards, whatever the choice.
   */
  prompt(): Promise<InstallOutcome>
  /** Called each time `state()` may answer otherwise (a prompt kept, spent, or the app installed). */
  onChange(listener: () => void): Unsubscribe
}

/** A file the app hands to the phone whole: its name, its MIME type and its text (written as UTF-8). */
export interface SharedFile {
  name: string
  type: string
  text: string
}

/**
 * How handing a file over ended: shared through the phone's share sheet; downloaded, where
 * sharing a file is missing; the share sheet dismissed by the merchant; or neither possible.
 */
export type FileShareResult = 'shared' | 'downloaded' | 'cancelled' | 'unavailable'

/** Handing a file to the phone's share sheet, or saving it where there is none. */
export interface FileSharing {
  /** Never rejects. */
  share(file: SharedFile): Promise<FileShareResult>
}

export interface Platform {
  storage: KeyValueStorage
  overlays: Overlays
  system: SystemFacilities
  launch: LaunchFacilities
  scanner: QrScanner
  scanGun: ScanGun
  imagePicker: ImagePicker
  dialer: Dialer
  location: LocationService
  map: MapFacility
  geocoder: Geocoder
  payment: PaymentService
  runtime: AppRuntime
  network: NetworkStatus
  http: HttpTransport
  appearance: Appearance
  signals: TillSignals
  install: InstallFacility
  files: FileSharing
}
