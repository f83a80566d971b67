// Releases of the app as the server announces them for the app "store", and the silent
// check of start-up: a newer hot-update package that is in force is installed in the
// background and the app restarts on it.
import type { AppRuntime, Overlays, PlatformName, SystemFacilities } from '../platform'
import { apiUrls } from './api-urls'
import type { AppConfig } from './config'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { asRecord, textOf } from './records'
import type { RequestClient } from './request'

export const APP_IDENT = 'store'

/** 1: a hot-update package of the app's own files; 2: a whole package, a new installation. */
export const RELEASE_KIND = { hot: 1, whole: 2 } as const

/** A release announcement (`data` of `publicUpdateAPP`), read defensively. */
interface UpdateRecord {
  /** the release's build number; NaN when the server sent none */
  version: number
  version_name: string
  type: number
  url: string
  is_take: number
  readme: string
}

const numberOf = (value: unknown) => (typeof value === 'number' || (typeof value === 'string' && value.trim() !== '') ? Number(value) : NaN)

export function readUpdateRecord(data: unknown): UpdateRecord | null {
  const record = asRecord(data)
  if (!record) return null
  return {
    version: numberOf(record.version),
    version_name: textOf(record.version_name),
    type: numberOf(record.type),
    url: textOf(record.url),
    is_take: numberOf(record.is_take),
    readme: textOf(record.readme),
  }
}

/** Release and build numbers are compared as numbers: "107" is newer than 106, "99" is not. */
export function isNewer(record: UpdateRecord, versionCode: number): boolean {
  return record.version > versionCode
}

/** A release is in force only when the platform says so; one that is not is never installed. */
export function isInForce(record: UpdateRecord): boolean {
  return record.is_take === 1
}

/**
 * A hot-update package is code the app runs itself, so it is taken only from the platform's
 * own server or over https; any other address (plain http elsewhere, none at all) is ignored.
 */
export function isTrustedPackageUrl(url: string, config: Pick<AppConfig, 'API_BASE_URL'>): boolean {
  let address: URL
  try {
    address = new URL(url)
  } catch {
    return false
  }
  return address.protocol === 'https:' || address.origin === new URL(config.API_BASE_URL).origin
}

export const isAndroid = (platform: PlatformName | string) => platform.toLowerCase() === 'android'

/** What the start-up check needs of the app. */
interface SilentUpdateContext {
  request: RequestClient
  config: Pick<AppConfig, 'API_BASE_URL'>
  platform: { runtime: AppRuntime; system: Pick<SystemFacilities, 'getSystemInfo'>; overlays: Pick<Overlays, 'toast'> }
}

/** The finished download, or null when it broke off. */
async function downloaded(runtime: AppRuntime, url: string) {
  try {
    return await runtime.download(url).result
  } catch {
    return null
  }
}

/** Runs once per launch, beside the first screen; it never shows a failure. */
export async function checkForSilentUpdate(ctx: SilentUpdateContext): Promise<void> {
  const { runtime } = ctx.platform
  try {
    const { version, versionCode } = await runtime.getVersion()
    const outcome = await outcomeOf(ctx.request.post(apiUrls.publicUpdateAPP, { version, type: RELEASE_KIND.hot, app_ident: APP_IDENT }))
    if (outcome.kind !== 'success') return
    const record = readUpdateRecord(outcome.data)
    // a release the platform has not put in force is not installed, here as on the settings screen
    if (!record || !isNewer(record, versionCode) || record.type !== RELEASE_KIND.hot || !isInForce(record)) return
    if (!isTrustedPackageUrl(record.url, ctx.config)) return console.warn('hot update from an untrusted address ignored', record.url)
    ctx.platform.overlays.toast({ title: t('检测到新版本') + record.version_name + t('，后台更新中...'), icon: 'none' })
    const android = await ctx.platform.system.getSystemInfo().then(
      (info) => isAndroid(info.platform),
      () => false,
    )
    const url = record.url
    // Android shells take a second try with the installer's default options, and no restart
    const secondTry = async () => {
      const again = await downloaded(runtime, url)
      if (again?.statusCode === 200) await runtime.install(again.tempFilePath).catch(() => undefined)
    }
    const first = await downloaded(runtime, url)
    if (first?.statusCode === 200) {
      try {
        await runtime.install(first.tempFilePath, { force: false })
      } catch {
        if (android && url) await secondTry()
        return
      }
      runtime.restart()
      return
    }
    if (first?.statusCode === 400 && android && url) await secondTry()
  } catch (error) {
    console.warn('update check failed', error)
  }
}
