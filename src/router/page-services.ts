// The app-wide services a page context carries, as the router declares them: the request client,
// the session, the app state and the build's configuration. Their makers live in the layers above
// (common/request.ts, common/session.ts, store/app-state.ts, common/config.ts), which implement
// these shapes, so the router needs nothing of theirs.
import type { ColourScheme } from '../platform'

/** The body of every API reply. `code` 1 means success; compare it by value. */
export interface ApiReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** What a call of the request client yields. */
export interface ReplyObject<T = unknown> {
  data: ApiReply<T>
  config: { data: RequestParams }
}

export type RequestParams = Record<string, string | number>

/** How one request is sent, where it departs from the client's defaults. */
export interface RequestOptions {
  /**
   * Milliseconds to wait for the reply before the request fails as unanswered (the client's
   * request time-out when omitted): where a merchant waits with a customer, a shorter wait.
   */
  timeoutMs?: number
}

/** A file sent as one multipart POST, beside text fields of the form. */
export interface UploadedFile {
  /** the local path (in the browser, an object URL) of the picked file */
  filePath: string
  /** the form field that carries the file */
  fieldName: string
  fields?: Record<string, string>
}

export interface UploadOptions extends RequestOptions {
  /** told the bytes sent so far and of the whole body, as the upload goes out */
  onProgress?: (sent: number, total: number) => void
  /** aborting it stops the upload: the call then rejects with a `RequestCancelled` */
  signal?: AbortSignal
}

export interface RequestClient {
  post<T = unknown>(path: string, params?: RequestParams, options?: RequestOptions): Promise<ReplyObject<T>>
  get<T = unknown>(path: string, params?: RequestParams, options?: RequestOptions): Promise<ReplyObject<T>>
  /**
   * Sends now a request that changes nothing and that a page is about to send: the next
   * `takes` identical requests (method, path, parameters, token) sent within PREFETCH_FRESH_MS
   * take this reply instead of a round trip of their own; later ones ask afresh. Without a
   * reply, the page's request goes out as usual.
   */
  prefetch<T = unknown>(method: 'GET' | 'POST', path: string, params?: RequestParams, takes?: number): Promise<ReplyObject<T>>
  /**
   * Sends a file to the upload address `url` (a full address of the configuration) with the
   * headers of every request; the reply comes back as from `post` (`config.data`: the form's
   * text fields), the upload time-out unless `timeoutMs` says otherwise.
   */
  upload<T = unknown>(url: string, file: UploadedFile, options?: UploadOptions): Promise<ReplyObject<T>>
  /**
   * A form-encoded POST that carries none of the client's headers (no sign-in token, language
   * or serial) nor `ismock`: the update offer's release question, which any phone may ask.
   */
  postBare<T = unknown>(path: string, params?: RequestParams): Promise<ReplyObject<T>>
}

/** A sign-in the server ended while this phone held it: what sign-in says of it, and its number. */
export interface EndedSignIn {
  /** why it ended, for the merchant */
  notice: string
  /** the mobile number it was signed in with ('' when unknown); never a password */
  mobile: string
}

export interface Session {
  /** '' when nobody is signed in */
  readonly token: string
  /** The sign-in the server ended last, kept in memory only until the next sign-in or sign-out. */
  readonly ended: EndedSignIn | null
  /** Reads the stored token again (start-up). */
  restore(): void
  begin(token: string): void
  end(): void
  /** The server ended the sign-in: the token goes as at `end`, what sign-in tells of it stays. */
  endedByServer(ended: EndedSignIn): void
}

/** The `userinfo` member of a sign-in reply. */
export interface UserInfo {
  user_token?: string
  audit_status?: number | string
  [key: string]: unknown
}

/** 'system' follows the phone's setting; the others are the merchant's choice. */
export type ThemeChoice = 'system' | ColourScheme

export interface ThemeSwitch {
  readonly choice: ThemeChoice
  readonly theme: ColourScheme
  choose(choice: ThemeChoice): void
  /** `listener` gets the theme each time it changes; returns the unsubscribe. */
  onChange(listener: (theme: ColourScheme) => void): () => void
}

export interface AppState {
  userInfo: UserInfo | null
  readonly token: string
  /** colour of confirm buttons (the theme's orange as text, in either theme) */
  themeColor: string
  /** light or dark colours: the merchant's choice, or the phone's setting */
  theme: ThemeSwitch
  initApp(): void
  /** Keeps the user record and begins the session with its token. */
  updateUserInfo(userinfo: UserInfo): void
  logout(): void
  /** Run at launch with a stored sign-in and after sign-out, as the app's start-up and sign-out sequences have it; a merchant has no cart, so it fetches nothing. */
  getCartList(): Promise<void>
}

export interface AppConfig {
  IS_DEV: number
  BASE_URL: string
  API_BASE_URL: string
  UPLOAD_IMAGE_URL: string
  UPLOAD_VIDEO_URL: string
  IMG_BASE_URL: string
  SHAREURL: string
  SERIAL: string
  AMAP_KEY: string
  WEBSOCKET: string
  AMAP_BASE_URL: string
  MAP_TILE_URL: string
  MAP_TILE_SUBDOMAINS: string
}
