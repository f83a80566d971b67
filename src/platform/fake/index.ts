// Recording fakes of every phone facility, for tests. Each records what the app asked of it
// and answers what the test scripted.
import type {
  ColourScheme,
  Coordinates,
  DownloadTask,
  FileShareResult,
  HttpRequest,
  HttpResponse,
  HttpUpload,
  InputTip,
  InstallState,
  MapView,
  MapViewOptions,
  ModalOptions,
  PaymentRequest,
  PaymentResult,
  PaymentStanding,
  PickImagesOptions,
  Platform,
  PlatformName,
  ReverseGeocodeResult,
  ScanOptions,
  ScanResult,
  SharedFile,
  SystemInfo,
  TillSignalKind,
  ToastOptions,
} from '../index'
import { DownloadError, type CacheEntry } from '../index'
import { apiUrls, type EndpointName } from '../../common/api-urls'
// as a real transport does: a reply that has not come within its time-out never comes (a held one included)
import { withinTimeout } from '../../common/request'

type Body = unknown
type Responder = Body | ((request: RecordedRequest) => Body | Promise<Body>)

export interface RecordedRequest {
  /** the endpoint path after /api, e.g. "/v1/613c58850bbd4" */
  path: string
  method: 'GET' | 'POST' | 'UPLOAD'
  params: Record<string, unknown>
  headers: Record<string, string>
  /** sent form-encoded */
  form?: boolean
  filePath?: string
}

const NO_REPLY = Symbol('no reply')

/** Held replies, released by the test to look at a screen while a request is out. */
export interface Deferred {
  resolve(body: Body): void
  fail(): void
}

/** Requests that reached a server with no script for them, since the last check. */
const unscripted: RecordedRequest[] = []

/**
 * The requests no test scripted, taken and cleared. The test setup fails a test that left
 * any: a forgotten script must not pass quietly down the no-reply path.
 */
export function takeUnscriptedRequests(): RecordedRequest[] {
  return unscripted.splice(0, unscripted.length)
}

/**
 * A scripted server behind the fake transport. Replies are scripted by endpoint name; names
 * that share a path share the script. A request nobody scripted gets no reply and is
 * recorded, and the test that sent it fails (see `takeUnscriptedRequests`).
 */
export class ScriptedServer {
  readonly requests: RecordedRequest[] = []
  private scripts = new Map<string, Responder[]>()
  uploadUrl = '/v1/5d5fa8984f0c2'

  /** Every request to `name` gets this reply. */
  reply(name: EndpointName | 'upload', responder: Responder): this {
    this.scripts.set(this.pathOf(name), [responder])
    return this
  }

  /** The next requests to `name` get these replies in turn; the last one stays. */
  replySequence(name: EndpointName | 'upload', ...responders: Responder[]): this {
    this.scripts.set(this.pathOf(name), responders)
    return this
  }

  /** Requests to `name` get no reply (no connection). */
  noReply(name: EndpointName | 'upload'): this {
    return this.reply(name, NO_REPLY)
  }

  /** Requests to `name` wait until the test releases them through the returned list. */
  hold(name: EndpointName | 'upload'): Deferred[] {
    const list: Deferred[] = []
    this.reply(name, () => new Promise((resolve, reject) => list.push({ resolve, fail: () => reject(NO_REPLY) })))
    return list
  }

  /** Requests sent to `name` (any name sharing its path counts). */
  sent(name: EndpointName | 'upload'): RecordedRequest[] {
    const path = this.pathOf(name)
    return this.requests.filter((request) => request.path === path)
  }

  last(name: EndpointName | 'upload'): RecordedRequest | undefined {
    return this.sent(name).at(-1)
  }

  async answer(request: RecordedRequest): Promise<HttpResponse> {
    this.requests.push(request)
    const queue = this.scripts.get(request.path)
    if (!queue || queue.length === 0) {
      unscripted.push(request)
      throw new Error(`no script for ${request.method} ${request.path}`)
    }
    const responder = queue.length > 1 ? queue.shift()! : queue[0]
    let body: Body
    try {
      body = typeof responder === 'function' ? await (responder as (r: RecordedRequest) => Body)(request) : responder
    } catch {
      throw new Error('no reply')
    }
    if (body === NO_REPLY) throw new Error('no reply')
    return { statusCode: 200, body: typeof body === 'string' ? body : JSON.stringify(body) }
  }

  private pathOf(name: EndpointName | 'upload'): string {
    return name === 'upload' ? this.uploadUrl : apiUrls[name]
  }
}

/** An upload through the fake transport; the test moves its progress while its answer is held. */
export interface FakeUpload {
  filePath: string
  /** whether its signal stopped it */
  aborted: boolean
  /** tells the uploader this share of the file's bytes, 0 to 1, as sent */
  progress(share: number): void
}

/** A download of the fake runtime; the test ends it, or `downloadAnswers` does at once. */
export interface FakeDownload {
  url: string
  aborted: boolean
  progress(percent: number): void
  finish(statusCode: number, tempFilePath?: string): void
  fail(): void
}

/** A cache-directory entry of the fake Android shell; `fails` makes its deletion fail. */
export interface FakeCacheEntry {
  name: string
  isDirectory: boolean
  /** counted in the cache size until deleted */
  bytes?: number
  fails?: boolean
}

export interface FakePlatform extends Platform {
  server: ScriptedServer
  toasts: string[]
  toastCalls: ToastOptions[]
  modals: ModalOptions[]
  /** answers of the next modals, in turn (default: confirm) */
  modalAnswers: boolean[]
  previews: Array<{ urls: string[]; current?: number; onLongPress?: (index: number) => void }>
  /** answers of the next action sheets, in turn (default: dismissed) */
  actionSheetAnswers: Array<number | null>
  actionSheets: string[][]
  /** pictures saved to the album, and whether the next saves succeed */
  saved: string[]
  saveSucceeds: boolean
  loading: { shown: string[]; visible: string | null; hides: number }
  keyboardHides: number
  splashClosed: boolean
  orientation: string | null
  systemInfo: SystemInfo
  launchArguments: string
  pushTap?: (payload: unknown) => void
  foreground?: () => void
  background?: () => void
  scans: ScanOptions[]
  /** what the next scan returns */
  scanResult: ScanResult
  /** what listens to the scan gun now; `scanWithGun` hands it a code as the scanner's burst would */
  scanGunListeners: Array<(code: string) => void>
  scanWithGun(code: string): void
  picks: PickImagesOptions[]
  pickResult: string[]
  dialed: string[]
  location: Platform['location'] & { answer: Coordinates | null }
  geocoder: Platform['geocoder'] & {
    reverseAnswer: ReverseGeocodeResult[] | ((location: string) => ReverseGeocodeResult[]) | null
    tipsAnswer: { tips?: InputTip[] } | ((keywords: string) => { tips?: InputTip[] }) | null
    reverseCalls: string[]
    tipsCalls: Array<{ keywords: string; location: string }>
  }
  maps: FakeMapView[]
  payments: PaymentRequest[]
  /** how the next payments end */
  paymentOutcome: PaymentResult
  /** the payments asked about, and what the payment service answers about them */
  paymentQueries: PaymentRequest[]
  paymentStanding: PaymentStanding
  opened: string[]
  version: { version: string; versionCode: number }
  /** every upload sent, in turn */
  uploads: FakeUpload[]
  downloads: FakeDownload[]
  /** how the next downloads end at once, in turn: a status code, or 'fail'; none left: they stay open */
  downloadAnswers: Array<number | 'fail'>
  installs: Array<{ path: string; force: boolean }>
  /** answers of the next installations, in turn (default: installed) */
  installAnswers: boolean[]
  restarts: number
  /** bytes besides those of `cacheEntries` */
  cacheSize: number
  cacheClears: number
  cacheEntries: FakeCacheEntry[]
  online: boolean
  /** what listens to the connection now; `setOnline` changes it as the phone would */
  networkListeners: Array<(online: boolean) => void>
  setOnline(online: boolean): void
  store: Map<string, string>
  /** the phone's dark setting (`setSystemDark` changes it as the phone would) and every scheme painted */
  systemDark: boolean
  setSystemDark(dark: boolean): void
  painted: Array<{ scheme: ColourScheme; followsSystem: boolean }>
  /** the till's tones and buzzes played, in turn */
  signalsPlayed: TillSignalKind[]
  /** how the app stands for the home screen (`setInstallState` changes it as the browser would) */
  installState: InstallState
  setInstallState(state: InstallState): void
  /** how many times the browser's install prompt showed, and how the next one ends */
  installPrompts: number
  installChoice: 'accepted' | 'dismissed'
  /** every file handed to the share sheet (or the download), in turn */
  sharedFiles: SharedFile[]
  /** how the next hand-overs end, in turn (default: shared) */
  shareAnswers: FileShareResult[]
}

export interface FakeMapView extends MapView {
  options: MapViewOptions
  centers: Array<{ center: Coordinates; zoom: number }>
  markers: Coordinates[]
  tap(position: Coordinates): void
  destroyed: boolean
}

export function createFakePlatform(options: { platform?: PlatformName; statusBarHeight?: number; liftsSplashOnFirstPage?: boolean } = {}): FakePlatform {
  const store = new Map<string, string>()
  const server = new ScriptedServer()
  const schemeListeners: Array<() => void> = []
  const installListeners: Array<() => void> = []
  /** the launch's listeners are one each: a new one takes the place, its stop clears it if it still holds it */
  const held = <K extends 'pushTap' | 'foreground' | 'background'>(key: K, listener: NonNullable<FakePlatform[K]>) => {
    fake[key] = listener
    return () => void (fake[key] === listener && (fake[key] = undefined))
  }
  const fake: FakePlatform = {
    server,
    store,
    toasts: [],
    toastCalls: [],
    modals: [],
    modalAnswers: [],
    previews: [],
    actionSheetAnswers: [],
    actionSheets: [],
    saved: [],
    saveSucceeds: true,
    loading: { shown: [], visible: null, hides: 0 },
    keyboardHides: 0,
    splashClosed: false,
    orientation: null,
    systemInfo: {
      platform: options.platform ?? 'android',
      statusBarHeight: options.statusBarHeight ?? 24,
      screenHeight: 812,
      windowHeight: 812,
    },
    launchArguments: '',
    scans: [],
    scanResult: null,
    scanGunListeners: [],
    scanWithGun: (code) => [...fake.scanGunListeners].forEach((listener) => listener(code)),
    picks: [],
    pickResult: [],
    dialed: [],
    maps: [],
    payments: [],
    paymentOutcome: 'paid',
    paymentQueries: [],
    paymentStanding: 'unknown',
    opened: [],
    version: { version: '1.0.6', versionCode: 106 },
    uploads: [],
    downloads: [],
    downloadAnswers: [],
    installs: [],
    installAnswers: [],
    restarts: 0,
    cacheSize: 0,
    cacheClears: 0,
    cacheEntries: [],
    online: true,
    networkListeners: [],
    setOnline(online) {
      fake.online = online
      ;[...fake.networkListeners].forEach((listener) => listener(online))
    },
    systemDark: false,
    setSystemDark(dark) {
      fake.systemDark = dark
      schemeListeners.forEach((listener) => listener())
    },
    painted: [],
    signalsPlayed: [],
    installState: 'unavailable',
    setInstallState(state) {
      fake.installState = state
      ;[...installListeners].forEach((listener) => listener())
    },
    installPrompts: 0,
    installChoice: 'accepted',
    install: {
      state: () => fake.installState,
      async prompt() {
        if (fake.installState !== 'prompt') return 'unavailable'
        fake.installPrompts++
        // a prompt shows once: accepted, the app is installed; dismissed, none is kept any more
        fake.setInstallState(fake.installChoice === 'accepted' ? 'installed' : 'unavailable')
        return fake.installChoice
      },
      onChange: (listener) => subscribe(installListeners, listener),
    },
    sharedFiles: [],
    shareAnswers: [],
    files: {
      async share(file) {
        fake.sharedFiles.push({ ...file })
        return fake.shareAnswers.length ? fake.shareAnswers.shift()! : 'shared'
      },
    },
    signals: {
      success: () => void fake.signalsPlayed.push('success'),
      refusal: () => void fake.signalsPlayed.push('refusal'),
    },
    appearance: {
      matchMedia: () => ({
        get matches() {
          return fake.systemDark
        },
        onChange: (listener) => subscribe(schemeListeners, listener),
      }),
      paint: (scheme, followsSystem) => void fake.painted.push({ scheme, followsSystem }),
    },

    storage: {
      get: (key) => (store.has(key) ? store.get(key)! : null),
      set: (key, value) => void store.set(key, value),
      remove: (key) => void store.delete(key),
    },
    overlays: {
      toast(toast) {
        const call = typeof toast === 'string' ? { title: toast } : toast
        fake.toastCalls.push(call)
        fake.toasts.push(call.title)
      },
      async modal(modal) {
        fake.modals.push(modal)
        return { confirm: fake.modalAnswers.length ? fake.modalAnswers.shift()! : true }
      },
      showLoading(title) {
        fake.loading.shown.push(title)
        fake.loading.visible = title
      },
      hideLoading() {
        fake.loading.hides++
        fake.loading.visible = null
      },
      async actionSheet(items) {
        fake.actionSheets.push(items)
        return fake.actionSheetAnswers.length ? fake.actionSheetAnswers.shift()! : null
      },
      previewImages(urls, current, onLongPress) {
        fake.previews.push({ urls, current, onLongPress })
      },
    },
    system: {
      getSystemInfo: async () => fake.systemInfo,
      hideKeyboard: () => void fake.keyboardHides++,
      lockOrientation: (orientation) => void (fake.orientation = orientation),
      closeSplash: () => void (fake.splashClosed = true),
      liftsSplashOnFirstPage: options.liftsSplashOnFirstPage ?? false,
    },
    launch: {
      takeArguments() {
        const args = fake.launchArguments
        fake.launchArguments = ''
        return args
      },
      onPushTap: (listener) => held('pushTap', listener),
      onForeground: (listener) => held('foreground', listener),
      onBackground: (listener) => held('background', listener),
    },
    scanGun: {
      listen: (onCode) => subscribe(fake.scanGunListeners, onCode),
    },
    scanner: {
      async scan(scanOptions) {
        fake.scans.push(scanOptions)
        return fake.scanResult
      },
    },
    imagePicker: {
      async pick(pickOptions) {
        fake.picks.push(pickOptions)
        return fake.pickResult.slice(0, pickOptions.count)
      },
      async saveToAlbum(path) {
        if (!fake.saveSucceeds) return false
        fake.saved.push(path)
        return true
      },
    },
    dialer: { call: (phone) => void fake.dialed.push(phone) },
    location: {
      answer: { latitude: 39.908823, longitude: 116.39747 },
      async getLocation() {
        if (!fake.location.answer) throw new Error('location denied')
        return fake.location.answer
      },
    },
    map: {
      create(_element, mapOptions) {
        let tapListener: ((position: Coordinates) => void) | undefined
        const view: FakeMapView = {
          options: mapOptions,
          centers: [],
          markers: [],
          destroyed: false,
          setCenter: (center, zoom) => void view.centers.push({ center, zoom }),
          moveMarker: (position) => void view.markers.push(position),
          onTap(listener) {
            tapListener = listener
            return () => void (tapListener === listener && (tapListener = undefined))
          },
          tap: (position) => tapListener?.(position),
          destroy() {
            view.destroyed = true
            tapListener = undefined
          },
        }
        fake.maps.push(view)
        return view
      },
    },
    geocoder: {
      reverseAnswer: null,
      tipsAnswer: null,
      reverseCalls: [],
      tipsCalls: [],
      async reverseGeocode(location) {
        fake.geocoder.reverseCalls.push(location)
        const answer = fake.geocoder.reverseAnswer
        if (!answer) throw new Error('geocoding failed')
        return typeof answer === 'function' ? answer(location) : answer
      },
      async inputTips(keywords, location) {
        fake.geocoder.tipsCalls.push({ keywords, location })
        const answer = fake.geocoder.tipsAnswer
        if (!answer) throw new Error('tips failed')
        return typeof answer === 'function' ? answer(keywords) : answer
      },
    },
    payment: {
      async pay(request) {
        fake.payments.push(request)
        return fake.paymentOutcome
      },
      async query(request) {
        fake.paymentQueries.push(request)
        return fake.paymentStanding
      },
    },
    runtime: {
      getVersion: async () => ({ ...fake.version }),
      download(url): DownloadTask {
        return startFakeDownload(fake, url)
      },
      async install(path, installOptions = {}) {
        fake.installs.push({ path, force: installOptions.force ?? false })
        const installed = fake.installAnswers.length ? fake.installAnswers.shift()! : true
        if (!installed) throw new Error('installation failed')
      },
      restart: () => void fake.restarts++,
      openUrl: (url) => void fake.opened.push(url),
      getCacheSize: async () => fake.cacheEntries.reduce((sum, entry) => sum + (entry.bytes ?? 0), fake.cacheSize),
      clearCache: async () => {
        fake.cacheClears++
        fake.cacheSize = 0
      },
      // an Android shell installs its installer files and has a cache directory; other phones do not
      installsWholePackages: (options.platform ?? 'android') === 'android',
      cacheDirectory: (options.platform ?? 'android') === 'android' ? async () => fake.cacheEntries.map((entry) => fakeCacheEntry(fake, entry)) : undefined,
    },
    network: {
      isOnline: () => fake.online,
      onChange: (listener) => subscribe(fake.networkListeners, listener),
    },
    http: {
      request(request: HttpRequest) {
        return withinTimeout(
          server.answer({
            path: stripApi(request.url),
            method: request.method,
            params: request.params,
            headers: request.headers,
            ...(request.form ? { form: true } : {}),
          }),
          request.timeout,
        )
      },
      upload(upload: HttpUpload) {
        const { signal } = upload
        if (signal?.aborted) return Promise.reject(new Error('upload stopped'))
        let settled = false
        const sending: FakeUpload = {
          filePath: upload.filePath,
          aborted: false,
          progress: (share) => void (!settled && upload.onProgress?.(Math.round(FAKE_UPLOAD_BYTES * share), FAKE_UPLOAD_BYTES)),
        }
        fake.uploads.push(sending)
        // half the body goes out at once, the rest before the server's answer is read, as a real one reports it
        sending.progress(0.5)
        const answered = withinTimeout(
          server.answer({
            path: stripApi(upload.url),
            method: 'UPLOAD',
            params: upload.formData,
            headers: upload.headers,
            filePath: upload.filePath,
          }),
          upload.timeout,
        ).then((response) => {
          sending.progress(1)
          return response
        })
        // stopped while the answer is awaited: it rejects at once, and a late answer is dropped
        const ended = !signal
          ? answered
          : new Promise<HttpResponse>((resolve, reject) => {
              const stop = () => {
                sending.aborted = true
                reject(new Error('upload stopped'))
              }
              signal.addEventListener('abort', stop, { once: true })
              answered.then(resolve, reject).finally(() => signal.removeEventListener('abort', stop))
            })
        // once it has ended, nothing more of it is told
        return ended.finally(() => (settled = true))
      },
    },
  }
  return fake
}

/** The size of every file the fake transport uploads, as its progress reports tell it. */
export const FAKE_UPLOAD_BYTES = 1000

function startFakeDownload(fake: FakePlatform, url: string): DownloadTask {
  const listeners: Array<(percent: number) => void> = []
  let settle: { resolve(value: { statusCode: number; tempFilePath: string }): void; reject(error: unknown): void }
  let ended = false
  const result = new Promise<{ statusCode: number; tempFilePath: string }>((resolve, reject) => (settle = { resolve, reject }))
  const end = (outcome: () => void) => {
    if (ended) return
    ended = true
    outcome()
  }
  const download: FakeDownload = {
    url,
    aborted: false,
    progress: (percent) => void (!ended && [...listeners].forEach((listener) => listener(percent))),
    finish: (statusCode, tempFilePath = 'file://downloads/' + fake.downloads.length) => end(() => settle.resolve({ statusCode, tempFilePath })),
    fail: () => end(() => settle.reject(new DownloadError(false))),
  }
  fake.downloads.push(download)
  const answer = fake.downloadAnswers.shift()
  if (answer === 'fail') download.fail()
  else if (answer !== undefined) download.finish(answer)
  return {
    onProgress: (listener) => subscribe(listeners, listener),
    abort() {
      download.aborted = true
      end(() => settle.reject(new DownloadError(true)))
    },
    result,
  }
}

function fakeCacheEntry(fake: FakePlatform, entry: FakeCacheEntry): CacheEntry {
  return {
    name: entry.name,
    isDirectory: entry.isDirectory,
    async remove() {
      if (entry.fails) throw new Error('deletion failed')
      const at = fake.cacheEntries.indexOf(entry)
      if (at >= 0) fake.cacheEntries.splice(at, 1)
    },
  }
}

/** Adds `listener` to `listeners`; answers the stop that takes it out again. */
function subscribe<L>(listeners: L[], listener: L): () => void {
  listeners.push(listener)
  return () => {
    const at = listeners.indexOf(listener)
    if (at >= 0) listeners.splice(at, 1)
  }
}

function stripApi(url: string): string {
  const at = url.indexOf('/api/')
  return at >= 0 ? url.slice(at + 4) : url
}
