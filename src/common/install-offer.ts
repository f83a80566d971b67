// "添加到主屏幕", offered once on the write-off success page: a moment after it shows, below its
// own buttons, never over them. Where the browser keeps an install prompt the offer shows it;
// on an iPhone or iPad it tells how to add the app by hand; elsewhere, or once the app is
// installed, nothing is offered. The phone remembers that the offer showed: it never shows
// again, whatever the merchant did with it ("不再提示" included).
import { reactive } from 'vue'
import type { InstallState } from '../platform'
import type { PageContext } from '../router/page'

/** Where the phone keeps that the offer showed, and how it ended. */
export const INSTALL_OFFER_KEY = 'install_offer'
/** The offer comes this long after the success page shows, so it never delays the page's own texts and buttons. */
export const INSTALL_OFFER_DELAY_MS = 1000

/** What the offer holds: the browser's install prompt, or the how-to for adding by hand. */
export type InstallOfferKind = 'prompt' | 'ios-howto'

/** What the phone keeps once the offer has shown; any of them means it never shows again. */
export type InstallOfferRecord = 'offered' | 'dismissed' | 'installed'

/**
 * What to offer now, given how the app stands for the home screen and what the phone kept
 * (`null`: the offer never showed here): the prompt or the how-to, or nothing.
 */
export function installOfferFor(state: InstallState, record: string | null): InstallOfferKind | null {
  if (record !== null) return null
  return state === 'prompt' || state === 'ios-howto' ? state : null
}

type InstallOfferContext = Pick<PageContext, 'platform' | 'later' | 'onDispose'>

export function createInstallOffer(ctx: InstallOfferContext) {
  const { install, storage } = ctx.platform
  const state = reactive({
    /** the offer on the page: what it holds, or null when none shows */
    offered: null as InstallOfferKind | null,
    /** the how-to sheet is open */
    howto_open: false,
  })
  let asked = false
  let due = false
  let shown = false
  const remember = (record: InstallOfferRecord) => storage.set(INSTALL_OFFER_KEY, record)

  const consider = () => {
    const now = install.state()
    // an offer that no longer holds (installed meanwhile, the prompt gone) leaves the page
    if (state.offered) {
      if (now !== state.offered && !state.howto_open) state.offered = null
      return
    }
    if (!due || shown) return
    const kind = installOfferFor(now, storage.get(INSTALL_OFFER_KEY))
    if (!kind) return
    shown = true
    remember('offered')
    state.offered = kind
  }
  // the browser may keep its prompt only once the page is up: the offer comes then
  ctx.onDispose(install.onChange(consider))

  return {
    state,
    /** The page showed (each time): the first time, the offer is considered a moment later. */
    pageShown() {
      if (asked) return
      asked = true
      void ctx.later(INSTALL_OFFER_DELAY_MS, () => {
        due = true
        consider()
      })
    },
    /** "添加到主屏幕": the browser's prompt (called from the tap), or the how-to. */
    async accept() {
      if (state.offered === 'ios-howto') return void (state.howto_open = true)
      if (state.offered !== 'prompt') return
      state.offered = null
      const outcome = await install.prompt()
      if (outcome === 'accepted') remember('installed')
      // the browser's own "cancel" is a dismissal too: its prompt cannot be shown again
      if (outcome === 'dismissed') remember('dismissed')
    },
    /** "不再提示": the offer goes, for good. */
    dismiss() {
      remember('dismissed')
      state.howto_open = false
      state.offered = null
    },
    /** The how-to read and closed: the offer has done its part. */
    closeHowTo() {
      state.howto_open = false
      state.offered = null
    },
  }
}
