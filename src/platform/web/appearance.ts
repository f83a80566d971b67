// The browser's colour scheme: the phone's setting through `matchMedia`, and the chosen theme
// painted on the page (the kit's dark class, which our colour variables key on too) and on the
// status bar (`<meta name="theme-color">`, one per scheme in index.html).
import type { Appearance, ColourScheme } from '../index'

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

export function createWebAppearance(): Appearance {
  return {
    matchMedia: (query) => window.matchMedia(query),
    paint: (scheme, followsSystem) => paintDocument(document, scheme, followsSystem),
  }
}
