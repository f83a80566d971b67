// Settings: the account's housekeeping. Password change, feedback, the agreements, account
// cancellation, clearing the local cache, the update check, light or dark colours, the till's
// tone and buzz, and signing out.
import { reactive } from 'vue'
import { apiUrls } from '../../../../common/api-urls'
import { whileBusy } from '../../../../common/busy'
import { debounce } from '../../../../common/debounce'
import { t } from '../../../../common/i18n'
import { outcomeOf } from '../../../../common/outcome'
import { confirmSignOut, forgetSignIn } from '../../../../common/sign-out'
import { createAppUpdate } from '../../../../common/app-update-offer'
import { THEME_CHOICES, themeLabel } from '../../../../common/theme'
import { setTillSignalsOn, signalTill, tillSignalsOn } from '../../../../common/till-signals'
import { definePage, handleJump } from '../../../../router/page'
import { PAGES, pageUrl } from '../../../../router/routes'

/** Taps on "检查更新" within this time of the one that acted are ignored. */
export const UPDATE_TAP_MS = 1000

const CACHE_CLEARED = '缓存清理完成!'

const UNITS: Array<[number, string]> = [
  [1073741824, 'GB'],
  [1048576, 'MB'],
  [1024, 'KB'],
]

/** The cache size as the screen shows it: 512 → "512B", 1536 → "1.50KB". */
export function formatCacheSize(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? Math.floor(bytes) : 0
  for (const [size, unit] of UNITS) if (n >= size) return (n / size).toFixed(2) + unit
  return n + 'B'
}

export default definePage((ctx) => {
  const { runtime } = ctx.platform
  const state = reactive({
    version: '',
    fileSizeString: '0B',
    /** the account-cancellation popup is open */
    zhuxiao: false,
    /** 0: no payment password set; null until the server has said */
    falg: null as number | null,
    signing_out: false,
    clearing: false,
    cancelling: false,
    /** the colours chosen: "跟随系统", "浅色" or "深色" */
    theme_label: themeLabel(ctx.app.theme.choice),
    choosing_theme: false,
    /** "核销提示音": the till plays a tone and buzzes after a write-off */
    till_signals: tillSignalsOn(ctx.platform.storage),
  })
  const update = createAppUpdate(ctx)
  const toast = (text: string) => ctx.ui.toastText(text)

  async function computeCacheSize() {
    try {
      state.fileSizeString = formatCacheSize(await runtime.getCacheSize())
    } catch {
      // the size stays as shown
    }
  }

  async function askPaySetting() {
    const outcome = await outcomeOf(ctx.request.post(apiUrls.isSetPay))
    // kept for the screen; nothing here shows it
    if (outcome.kind === 'success') state.falg = Number((outcome.data as { falg?: unknown } | undefined)?.falg)
  }

  /** A shell with a cache directory (Android) deletes it entry by entry; others clear their own way. */
  async function clearEntries() {
    const directory = runtime.cacheDirectory
    if (!directory) {
      await runtime.clearCache()
      toast(t(CACHE_CLEARED))
      return computeCacheSize()
    }
    const entries = await directory()
    await Promise.all(
      entries.map((entry) =>
        entry.remove().then(
          () => {
            // a folder's deletion is told and counted again; a plain file goes without a word
            if (!entry.isDirectory) return
            toast(t(CACHE_CLEARED))
            return computeCacheSize()
          },
          () => undefined,
        ),
      ),
    )
  }

  return {
    state,
    update,
    onLoad() {
      void runtime.getVersion().then(
        ({ version }) => void (state.version = version),
        () => undefined,
      )
      void computeCacheSize()
      void askPaySetting()
    },
    back: () => ctx.router.back(),
    changePassword: () => ctx.router.push(PAGES.changePassword),
    feedback: () => ctx.router.push(PAGES.feedback),
    /** The agreement rows are tap-to-open links: 1 the user agreement, 2 the privacy policy. */
    openAgreement: (type: 1 | 2) => handleJump(ctx.router, pageUrl(PAGES.agreement, { type })),
    openCancellation() {
      state.zhuxiao = true
    },
    closeCancellation() {
      state.zhuxiao = false
    },
    confirmCancellation: () =>
      whileBusy(
        state,
        async () => {
          state.zhuxiao = false
          const outcome = await outcomeOf(ctx.request.post(apiUrls.postCancellation))
          // refused or unanswered: still signed in, nothing said
          if (outcome.kind === 'success') forgetSignIn(ctx)
        },
        'cancelling',
      ),
    clearCache: () =>
      whileBusy(
        state,
        async () => {
          const { confirm } = await ctx.ui.modal({
            title: t('提示'),
            content: t('确定要清除本地缓存？'),
            confirmColor: ctx.app.themeColor,
          })
          if (!confirm) return
          // a failed deletion is silent; the size may then stay as it was
          await clearEntries().catch(() => undefined)
        },
        'clearing',
      ),
    /** Light or dark colours, or the phone's own setting, chosen in the platform's sheet and kept on the phone. */
    chooseTheme: () =>
      whileBusy(
        state,
        async () => {
          const index = await ctx.ui.actionSheet(THEME_CHOICES.map((entry) => t(entry.label)))
          // dismissed: the colours stay as they are
          if (index === null || !THEME_CHOICES[index]) return
          ctx.app.theme.choose(THEME_CHOICES[index].choice)
          state.theme_label = themeLabel(ctx.app.theme.choice)
        },
        'choosing_theme',
      ),
    /** Switched on (or over, without a choice), the success signal plays once as a sample (that tap also lets the browser sound). */
    switchTillSignals(on = !state.till_signals) {
      setTillSignalsOn(ctx.platform.storage, on)
      state.till_signals = on
      if (on) signalTill(ctx.platform, 'success')
    },
    checkUpdate: debounce(() => void update.checkAppUpdate(), UPDATE_TAP_MS, { leading: true }),
    signOut: () =>
      whileBusy(
        state,
        async (keepBusyUntil) => {
          const signedOut = await confirmSignOut(ctx)
          // the screen goes with the relaunch
          if (signedOut) keepBusyUntil(new Promise(() => undefined))
        },
        'signing_out',
      ),
  }
})
