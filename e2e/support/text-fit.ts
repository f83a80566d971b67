// Whether every text of a screen can be read whole: none cut by its box or an ancestor that clips,
// none spilling out of its box, none lying over another (e2e/large-text.e2e.ts).
import type { BrowserContext, Page } from 'playwright-core'

/**
 * Sets the browser's own default text size, as a phone's text-size setting does (the root font size
 * every rem follows): the app's stylesheets stay as they are, so a root size pinned in px would show.
 */
export async function setTextSize(context: BrowserContext, page: Page, percent: number): Promise<void> {
  const session = await context.newCDPSession(page)
  await session.send('Page.setFontSizes', { fontSizes: { standard: (16 * percent) / 100 } })
}

/**
 * Draws Chinese as a phone does, a full em wide: no Chinese font is installed here, and the boxes
 * drawn for missing glyphs are narrower. The app names 'PingFang SC' in its fonts; it stands in for it.
 */
export async function chineseGlyphsFullWidth(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // a face of the installed font, scaled so that its box for a missing glyph is 1 em wide, its lines as high as a Chinese font's
    const descriptors = {
      sizeAdjust: '166.67%',
      ascentOverride: '53%',
      descentOverride: '14%',
      unicodeRange: 'U+2E80-9FFF, U+3000-303F, U+FF00-FFEF',
    } as FontFaceDescriptors
    const boxes = new FontFace('PingFang SC', "local('DejaVu Sans Mono')", descriptors)
    ;(document.fonts as unknown as Set<FontFace>).add(boxes)
    void boxes.load()
  })
}

/** Waits until every animation that ends has ended (popups sliding in, fades): boxes are measured at rest. */
export function animationsDone(page: Page): Promise<void> {
  return page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
  })
}

/**
 * The faults of the texts shown on the page, each as `what: "text"`:
 * - placeholder cut: an empty field's hint is wider than the field and not ended by an ellipsis
 *   (a hint cannot wrap: it is shown whole, wraps as a text of its own, or is visibly shortened);
 * - broken: a word, a short label or a figure (a time, a date, a number, a code) laid out on more
 *   than one line ("使用/人", "16:5/3:52"): a row wraps between its parts, never inside one;
 * - cut: a text reaches past an ancestor that clips it (`overflow: hidden`, an ellipsis, a fixed height)
 *   before any scroller, or past the window's sides; a preview clamped to a few lines (`-webkit-line-clamp`)
 *   is shortened on purpose;
 * - spills: a line reaches out of the box that lays it out, or a box of text alone is wider than its
 *   room (`scrollWidth > clientWidth + 1`), and it is no scroller;
 * - covered: a box of the same layer is painted over a line shown in the window;
 * - overlaps: lines of two texts that lie over each other in the same layer (a bar fixed over scrolling
 *   rows is a layer of its own);
 * - too small: a text under `minFontPx`, which a text that follows the text size never is.
 */
export async function textFaults(page: Page, minFontPx: number): Promise<string[]> {
  return [...(await layoutFaults(page, minFontPx)), ...(await breakFaults(page))]
}

function layoutFaults(page: Page, minFontPx: number): Promise<string[]> {
  return page.evaluate((minFont) => {
    const faults = new Set<string>()
    const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 24)}"`
    const isScroller = (overflow: string) => overflow === 'auto' || overflow === 'scroll'
    const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip'
    const SLACK = 1

    // the layer a box is painted in: its nearest fixed or sticky ancestor and its nearest scroller
    const layerOf = (element: Element) => {
      let fixed: Element | null = null
      let scroller: Element | null = null
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (!scroller && (isScroller(style.overflowY) || isScroller(style.overflowX))) scroller = at
        if (!fixed && (style.position === 'fixed' || style.position === 'sticky')) fixed = at
      }
      return { fixed, scroller }
    }

    /** The first ancestor that clips `rect` on an axis before a scroller of that axis, or null. */
    const clipperOf = (element: Element, rect: DOMRect): { by: Element; tiny: boolean; turned: boolean } | null => {
      let turned = false
      let scrollsX = false
      let scrollsY = false
      for (let at: Element | null = element; at && at !== document.documentElement; at = at.parentElement) {
        const style = getComputedStyle(at)
        // rows moved inside a clipped window (a picker's wheel) are turned by a swipe, as a scroller's by scrolling
        turned ||= style.transform !== 'none' && at !== element
        const box = at.getBoundingClientRect()
        const left = box.left + at.clientLeft
        const top = box.top + at.clientTop
        const tiny = at.clientWidth <= 2 || at.clientHeight <= 2
        // a line's box may stand a little above and below its line height: a quarter of it is no cut
        const slackY = Math.max(SLACK, rect.height / 4)
        if (!scrollsX && clips(style.overflowX) && (rect.left < left - SLACK || rect.right > left + at.clientWidth + SLACK)) return { by: at, tiny, turned }
        if (!scrollsY && clips(style.overflowY) && (rect.top < top - slackY || rect.bottom > top + at.clientHeight + slackY)) return { by: at, tiny, turned }
        scrollsX ||= isScroller(style.overflowX)
        scrollsY ||= isScroller(style.overflowY)
        // a fixed box is clipped by nothing above it but the window
        if (style.position === 'fixed') break
      }
      if (!scrollsX && (rect.left < -SLACK || rect.right > innerWidth + SLACK)) return { by: document.documentElement, tiny: false, turned }
      return null
    }

    /** Whether a box draws over what lies under it (a bare hit area reaching over a text does not). */
    const paints = (element: Element) => {
      const style = getComputedStyle(element)
      if (style.opacity === '0') return false
      const clear = style.backgroundColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(style.backgroundColor)
      return !clear || style.backgroundImage !== 'none' || element instanceof HTMLImageElement || element instanceof SVGElement
    }

    /** The nearest box that lays out its lines (not an inline part of a line). */
    const blockOf = (element: Element): Element | null => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const display = getComputedStyle(at).display
        if (display !== 'inline' && display !== 'contents') return at
      }
      return null
    }

    const lines: Array<{ node: Text; rect: DOMRect; layer: { fixed: Element | null; scroller: Element | null } }> = []
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const text = node.data
      const owner = node.parentElement
      if (!text.trim() || !owner || owner.closest('script, style, noscript, template')) continue
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      // the boxes of its words: a space at a line's end may hang past the box by design
      const rects: DOMRect[] = []
      for (const word of text.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, word.index)
        range.setEnd(node, word.index + word[0].length)
        rects.push(...Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 0.5))
      }
      if (!rects.length) continue
      // a preview clamped to a few lines is shortened on purpose: its whole text is a tap away
      let hidden = false
      const shown: DOMRect[] = []
      for (const rect of rects) {
        const clipper = clipperOf(owner, rect)
        // a text kept for screen readers only sits in a 1 px box on purpose
        if (clipper?.tiny) hidden = true
        else if (clipper && !clipper.turned && getComputedStyle(clipper.by).webkitLineClamp === 'none') faults.add(`cut: ${quote(text)}`)
        if (!clipper) shown.push(rect)
      }
      if (hidden) continue
      // a line reaching out of the box that holds it spills over what lies beside or below
      const holder = blockOf(owner)
      if (holder && !isScroller(getComputedStyle(holder).overflowX)) {
        const box = holder.getBoundingClientRect()
        for (const rect of shown) {
          const slackY = Math.max(SLACK, rect.height / 4)
          if (rect.left < box.left - SLACK || rect.right > box.right + SLACK || rect.top < box.top - slackY || rect.bottom > box.bottom + slackY) {
            faults.add(`spills: ${quote(text)}`)
          }
        }
      }
      const size = parseFloat(getComputedStyle(owner).fontSize)
      if (size < minFont) faults.add(`too small (${size}px): ${quote(text)}`)
      const layer = layerOf(owner)
      // a clipped line is not painted: it lies over nothing
      for (const rect of shown) lines.push({ node, rect, layer })
      // a box of the same layer painted over a line hides it (a bar fixed over scrolling rows is another layer)
      // looked at in its middle, near its ends and a quarter from its top and bottom
      const SPOTS = [
        [0.5, 0.5],
        [0.1, 0.5],
        [0.9, 0.5],
        [0.5, 0.25],
        [0.5, 0.75],
      ]
      for (const rect of shown) {
        for (const [across, down] of SPOTS) {
          const x = rect.left + rect.width * across!
          const y = rect.top + rect.height * down!
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) continue
          const hit = document.elementFromPoint(x, y)
          if (!hit || owner.contains(hit) || hit.contains(owner) || !paints(hit)) continue
          const over = layerOf(hit)
          if (over.fixed === layer.fixed && over.scroller === layer.scroller) faults.add(`covered: ${quote(text)}`)
        }
      }
    }

    // boxes of text alone that are wider than their room (a box that also holds others is measured by its lines above)
    for (const element of Array.from(document.body.querySelectorAll('*'))) {
      const own = !element.childElementCount && !!element.textContent?.trim()
      // a 1 px box is for screen readers; a box that clips its text is checked for cuts above
      if (!own || element.clientWidth <= 2 || !element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue
      const style = getComputedStyle(element)
      if (isScroller(style.overflowX) || clips(style.overflowX)) continue
      if (element.scrollWidth > element.clientWidth + SLACK) faults.add(`spills: ${quote(element.textContent ?? '')}`)
    }

    // lines of different texts in one layer that lie over each other by more than a sliver
    for (let i = 0; i < lines.length; i++) {
      for (let j = i + 1; j < lines.length; j++) {
        const a = lines[i]!
        const b = lines[j]!
        if (a.node === b.node || a.layer.fixed !== b.layer.fixed || a.layer.scroller !== b.layer.scroller) continue
        const across = Math.min(a.rect.right, b.rect.right) - Math.max(a.rect.left, b.rect.left)
        const down = Math.min(a.rect.bottom, b.rect.bottom) - Math.max(a.rect.top, b.rect.top)
        if (across > 2 && down > Math.max(2, 0.15 * Math.min(a.rect.height, b.rect.height))) {
          faults.add(`overlaps: ${quote(a.node.data)} and ${quote(b.node.data)}`)
        }
      }
    }
    return [...faults]
  }, minFontPx)
}

/** A token no line may break: a short label (up to 6 characters), or a time, date, number or code of up to 13. */
const UNBREAKABLE = { label: 6, figure: 13 }

/** Hints cut by their field, and words, short labels and figures broken across lines (see `textFaults`). */
function breakFaults(page: Page): Promise<string[]> {
  return page.evaluate((limits) => {
    const faults = new Set<string>()
    const quote = (text: string) => `"${text.trim().replace(/\s+/g, ' ').slice(0, 24)}"`
    const shownAt = (element: Element) => element.checkVisibility({ opacityProperty: true, visibilityProperty: true })

    // an empty field's hint: measured as a line of text in the hint's own font, against the field's content box
    const ruler = document.createElement('span')
    ruler.style.cssText = 'position:absolute;left:-10000px;top:0;white-space:pre;visibility:hidden'
    document.body.append(ruler)
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement>('input[placeholder]'))) {
      if (field.value || !field.placeholder.trim() || !shownAt(field) || field.clientWidth <= 2) continue
      const hint = getComputedStyle(field, '::placeholder')
      // a hint the field ends with an ellipsis is visibly shortened, not cut
      if (getComputedStyle(field).textOverflow === 'ellipsis') continue
      for (const property of ['fontFamily', 'fontSize', 'fontWeight', 'fontStyle', 'letterSpacing', 'wordSpacing'] as const)
        ruler.style[property] = hint[property]
      ruler.textContent = field.placeholder
      const box = getComputedStyle(field)
      const room = field.clientWidth - parseFloat(box.paddingLeft) - parseFloat(box.paddingRight)
      if (ruler.getBoundingClientRect().width > room + 1) faults.add(`placeholder cut: ${quote(field.placeholder)}`)
    }
    ruler.remove()

    // the lines a piece of text is laid out on: its boxes grouped by their middle
    const linesOf = (rects: DOMRect[]) => {
      const middles: number[] = []
      for (const rect of rects) {
        const middle = (rect.top + rect.bottom) / 2
        if (!middles.some((seen) => Math.abs(seen - middle) < rect.height / 2)) middles.push(middle)
      }
      return middles.length
    }
    const figure = /^[¥￥+-]?[0-9A-Za-z]+(?:[:.\-/][0-9A-Za-z]+)*[%]?$/
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const owner = node.parentElement
      if (!owner || !node.data.trim() || owner.closest('script, style, noscript, template, textarea')) continue
      if (!shownAt(owner) || owner.clientWidth === 1) continue
      for (const token of node.data.matchAll(/\S+/g)) {
        const word = token[0]
        const isFigure = /\d/.test(word) && figure.test(word) && word.length <= limits.figure
        const isLabel = [...word].length <= limits.label
        if (!isFigure && !isLabel) continue
        const range = document.createRange()
        range.setStart(node, token.index)
        range.setEnd(node, token.index + word.length)
        const rects = Array.from(range.getClientRects()).filter((rect) => rect.width > 0.5 && rect.height > 0.5)
        if (linesOf(rects) > 1) faults.add(`broken: ${quote(word)}`)
      }
    }
    return [...faults]
  }, UNBREAKABLE)
}
