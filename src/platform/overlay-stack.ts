// The overlays open over the pages (popups, sheets, pickers, the picture viewer, dialogs, the
// scanner, the payment sheet), newest last. The phone's back answers the newest one first; only
// with none open does it reach the page. An overlay of a page below the top (kept alive, hidden)
// is out of sight, so it is passed over; an overlay of no page (the platform's) is always on top.

/** Which page an overlay belongs to: its page entry's id, or none for the platform's overlays. */
export type OverlayOwner = number | undefined

export interface OverlayStack {
  /**
   * Registers an open overlay; `onBack` answers the phone's back (close it, or cancel what it stands
   * for, or do nothing to hold). Returns the call that removes it, to make when it closes.
   */
  open(onBack: () => void, owner?: OverlayOwner): () => void
  /** The phone's back over the page `topPage`: true when an overlay took it. */
  back(topPage: OverlayOwner): boolean
  /** How many overlays are open (for tests and the browser hook). */
  readonly size: number
}

export function createOverlayStack(): OverlayStack {
  const open: Array<{ onBack: () => void; owner: OverlayOwner }> = []
  return {
    open(onBack, owner) {
      const entry = { onBack, owner }
      open.push(entry)
      return () => {
        const index = open.indexOf(entry)
        if (index >= 0) open.splice(index, 1)
      }
    },
    back(topPage) {
      for (let index = open.length - 1; index >= 0; index--) {
        const entry = open[index]!
        if (entry.owner !== undefined && entry.owner !== topPage) continue
        entry.onBack()
        return true
      }
      return false
    },
    get size() {
      return open.length
    },
  }
}
