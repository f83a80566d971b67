// The model of the settings screen's update component (components/app-update/AppUpdate.vue):
// its check asks the server directly for the release of the app "store"; a newer whole package
// is offered in a dialog, a newer hot-update package is installed and the merchant asked
// whether to restart.
import { reactive } from 'vue'
import { apiUrls } from './api-urls'
import { APP_IDENT, isAndroid, isInForce, isNewer, isTrustedPackageUrl, readUpdateRecord, RELEASE_KIND } from './app-update'
import { t } from './i18n'
import { outcomeOf } from './outcome'
import { DownloadError, type DownloadTask } from '../platform'
import type { PageContext } from '../router/page'

/** With `auto`, the component runs its own check this long after it is created. */
export const AUTO_CHECK_MS = 2500

type AppUpdateContext = Pick<PageContext, 'platform' | 'config' | 'request' | 'ui' | 'later' | 'onDispose'>

export function createAppUpdate(ctx: AppUpdateContext, options: { auto?: boolean } = {}) {
  const { runtime } = ctx.platform
  const state = reactive({
    auto: options.auto ?? false,
    isShow: false,
    /** the offered release's version name, beside the dialog's title; empty when the release names none */
    version_name: '',
    content: '',
    apkUrl: '',
    /** download progress in percent */
    loading: 0,
    isLoad: false,
  })
  let task: DownloadTask | null = null
  let closed = false
  const toast = (title: string) => ctx.ui.toastText(title)
  const platformName = ctx.platform.system.getSystemInfo().then(
    (info) => info.platform as string,
    () => 'web',
  )

  /** The release record of the direct request, or null on any failure (never shown). */
  async function askForRelease() {
    // a request of its own: form-encoded, none of the request client's headers
    const outcome = await outcomeOf(ctx.request.postBare(apiUrls.publicUpdateAPP, { app_ident: APP_IDENT }))
    return outcome.kind === 'success' ? readUpdateRecord(outcome.data) : null
  }

  async function installHotUpdate(url: string) {
    if (!isTrustedPackageUrl(url, ctx.config)) {
      if (!state.auto) toast(t('更新失败，请稍后重试'))
      return
    }
    if (!state.auto) ctx.ui.showLoading(t('正在更新...'))
    let installed = false
    const running = runtime.download(url)
    task = running
    try {
      const file = await running.result
      if (file.statusCode === 200 && !closed) {
        await runtime.install(file.tempFilePath, { force: true })
        installed = true
      }
    } catch {
      // broke off or not installed: the running build stays as it is
    } finally {
      if (task === running) task = null
    }
    // the screen has closed: its download was stopped, and nothing is said over another screen
    if (closed) return
    if (!state.auto) ctx.ui.hideLoading()
    if (!installed) {
      if (!state.auto) toast(t('更新失败，请稍后重试'))
      return
    }
    const { confirm } = await ctx.ui.modal({ title: t('更新完成'), content: t('新版本已安装，是否立即重启应用？') })
    // declined: the new version starts with the next launch
    if (confirm) runtime.restart()
  }

  let checking = false

  /** One check at a time: a tap while one runs (a slow reply, a hot download) adds none. */
  async function checkAppUpdate() {
    if (checking) return
    checking = true
    try {
      await check()
    } finally {
      checking = false
    }
  }

  async function check() {
    const versionCode = await runtime.getVersion().then(
      (installed) => installed.versionCode,
      () => null,
    )
    if (versionCode === null) return
    const record = await askForRelease()
    if (!record || !isInForce(record)) return
    if (!isNewer(record, versionCode)) {
      if (!state.auto) toast(t('已是最新版本~'))
      return
    }
    if (record.type === RELEASE_KIND.whole) {
      state.version_name = record.version_name.trim()
      state.content = record.readme
      state.apkUrl = record.url
      state.isShow = true
      return
    }
    await installHotUpdate(record.url)
  }

  async function handleConfirm() {
    const platform = await platformName
    // a shell that cannot install an installer file (iOS, a browser) opens its address instead
    if (!isAndroid(platform) || !runtime.installsWholePackages) return runtime.openUrl(state.apkUrl)
    if (state.isLoad) return
    state.isLoad = true
    state.loading = 0
    const running = runtime.download(state.apkUrl)
    task = running
    const stopProgress = running.onProgress((percent) => void (state.loading = percent))
    try {
      const file = await running.result
      // any other status leaves the dialog as it is
      if (file.statusCode !== 200) return
      state.isShow = false
      try {
        await runtime.install(file.tempFilePath, { force: true })
      } catch {
        return toast(t('安装失败，请稍后重试'))
      }
      runtime.restart()
    } catch (error) {
      if (closed) return
      toast(error instanceof DownloadError && error.aborted ? t('取消下载') : t('下载失败'))
    } finally {
      stopProgress()
      if (task === running) task = null
      state.isLoad = false
    }
  }

  function handleCancel() {
    // its failure then says "取消下载"
    task?.abort()
    state.isShow = false
  }

  if (state.auto) void ctx.later(AUTO_CHECK_MS, checkAppUpdate)
  // the screen closes: a running download stops without a word
  ctx.onDispose(() => {
    closed = true
    task?.abort()
  })

  return {
    state,
    checkAppUpdate,
    handleConfirm,
    handleCancel,
  }
}

export type AppUpdate = ReturnType<typeof createAppUpdate>
