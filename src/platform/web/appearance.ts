// The browser's colour scheme: the phone's setting through `matchMedia`, and the chosen theme
// painted on the page (the kit's dark class, which our colour variables key on too) and on the
// status bar (`<meta name="theme-color">`, one per scheme in index.html).
import type { Appearance, ColourScheme, MediaQueryLike } from '../index'

/** The status bar's colour in each scheme, as the page's metas name it at launch (index.html). */
export const STATUS_BAR_COLOURS: Record<ColourScheme, string> = { light: '#ff5a2c', dark: '#1e1e1e' }

export function paintDocument(doc: Document, scheme: ColourScheme, followsSystem: boolean): void {
  const root = doc.documentElement
  root.classList.toggle('van-theme-dark', scheme === 'dark')
  root.classList.toggle('van-theme-light', scheme === 'light')
  // following the phone, each meta keeps its own scheme; a choice puts its colour in both
  for (const meta of Array.from(doc.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]'))) {
    const own: ColourScheme = meta.media.includes('dark') ? 'dark' : 'light'
    meta.content = STATUS_BAR_COLOURS[followsSystem ? own : scheme]
  }
}

type OldMediaQueryList = Partial<Pick<MediaQueryList, 'addEventListener' | 'removeEventListener'>> & {
  readonly matches: boolean
  addListener?: (listener: () => void) => void
  removeListener?: (listener: () => void) => void
}

/**
 * `matchMedia`'s answer as the app reads it, in any browser: its changes through `addEventListener`
 * or, in WebKit before Safari 14, the older `addListener`; a browser without `matchMedia` (or
 * refusing the query) answers "does not hold" and never changes.
 */
export function mediaQuery(query: string, view: Pick<Window, 'matchMedia'> = window): MediaQueryLike {
  let list: OldMediaQueryList | undefined
  try {
    list = typeof view.matchMedia === 'function' ? view.matchMedia(query) : undefined
  } catch {
    list = undefined
  }
  if (!list) return { matches: false, onChange: () => () => undefined }
  const answer = list
  return {
    get matches() {
      return answer.matches
    },
    onChange(listener) {
      const modern = typeof answer.addEventListener === 'function'
      try {
        if (modern) answer.addEventListener!('change', listener)
        else answer.addListener?.(listener)
      } catch {
        // a list that cannot be listened to: the phone's later switches are not followed
      }
      return () => {
        try {
          if (modern) answer.removeEventListener?.('change', listener)
          else answer.removeListener?.(listener)
        } catch {
          // nothing was added
        }
      }
    },
  }
}

export function createWebAppearance(): Appearance {
  return {
    matchMedia: (query) => mediaQuery(query),
    paint: (scheme, followsSystem) => paintDocument(document, scheme, followsSystem),
  }
}
