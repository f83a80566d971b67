import { describe, expect, test } from 'vitest'
import { createPageStack } from '../router/page-stack'
import { routes } from '../router/routes'
import { connectAddressBar, type AddressWindow } from './address-bar'
import { openAddressedPage } from './addressed-page'
import { PAGES } from '../router/routes'

const DASHBOARD = PAGES.dashboard.path
const SETTINGS = PAGES.settings.path
const LEDGER = PAGES.writeOffsAll.path
const CONFIRM = PAGES.confirmation.path

/** Which events an engine fires for an address the merchant gives, in its order. */
type Order = Array<'popstate' | 'hashchange'>

interface Entry {
  url: string
  state: unknown
  /** the document the entry belongs to: moving to another one loads it, and the app running is gone */
  doc: number
}

/**
 * A browser tab as its engine keeps history: entries, same-document moves that fire popstate
 * (and hashchange when the hash changes) a task later, and moves to another document.
 */
function scriptedTab(options: { order?: Order; before?: boolean } = {}) {
  const order = options.order ?? ['popstate', 'hashchange']
  const entries: Entry[] = options.before === false ? [] : [{ url: 'about:blank', state: null, doc: 0 }]
  entries.push({ url: '/', state: null, doc: 1 })
  let index = entries.length - 1
  let doc = 1
  let left: string | null = null
  let listeners: Record<string, Array<(event: Event) => void>> = {}
  const url = () => entries[index].url
  const hashOf = (at: string) => (at.includes('#') ? at.slice(at.indexOf('#')) : '')
  const fire = (type: string) => (listeners[type] ?? []).forEach((listener) => listener(new Event(type)))
  const later = (fn: () => void) => void setTimeout(fn, 0)

  function traverse(to: number) {
    if (to < 0 || to >= entries.length) return
    const from = url()
    index = to
    if (entries[index].doc !== doc) return void (left = url())
    fire('popstate')
    if (hashOf(from) !== hashOf(url())) fire('hashchange')
  }

  const window: AddressWindow = {
    history: {
      get state() {
        return structuredClone(entries[index].state)
      },
      pushState(state, _title, to) {
        entries.splice(index + 1)
        entries.push({ url: to ? String(to) : url(), state: structuredClone(state), doc })
        index++
      },
      replaceState(state, _title, to) {
        entries[index] = { url: to ? String(to) : url(), state: structuredClone(state), doc }
      },
      go: (delta = 0) => later(() => traverse(index + delta)),
    },
    location: {
      get pathname() {
        return url().split(/[?#]/)[0]
      },
      get search() {
        const match = url().split('#')[0].match(/\?.*$/)
        return match ? match[0] : ''
      },
      get hash() {
        return hashOf(url())
      },
    },
    addEventListener: (type, listener) => void (listeners[type] ??= []).push(listener),
  }

  return {
    window,
    address: url,
    /** where the tab went when the app left it, or null */
    left: () => left,
    back: () => later(() => traverse(index - 1)),
    /** The merchant gives an address: the same one replaces the entry, another adds one. */
    give(to: string) {
      later(() => {
        const from = url()
        if (to === from) entries[index] = { url: to, state: null, doc }
        else {
          entries.splice(index + 1)
          entries.push({ url: to, state: null, doc })
          index++
        }
        for (const type of order) if (type === 'popstate' || hashOf(from) !== hashOf(to)) fire(type)
      })
    },
    /** F5: the entry stays with its state, in a new document with a new app. */
    reload() {
      listeners = {}
      entries[index].doc = ++doc
    },
  }
}

/** A signed-in app in `tab`: a stack of blank pages, the address bar, and the launch's first pages. */
async function appIn(tab: ReturnType<typeof scriptedTab>) {
  const stack = createPageStack({ routes, loadPage: async () => ({ factory: () => ({}), view: null }) })
  const app = { stack, session: { token: 'tok' } }
  const { addressed } = connectAddressBar(stack, (target) => openAddressedPage(app, target), tab.window)
  await stack.relaunch(PAGES.dashboard)
  if (addressed) await openAddressedPage(app, addressed)
  const paths = () => stack.pages.map((page) => page.path)
  return { stack, paths }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0))
}

describe('the address bar', () => {
  test.each<[string, Order]>([
    ['popstate, then hashchange', ['popstate', 'hashchange']],
    ['hashchange, then popstate', ['hashchange', 'popstate']],
    ['hashchange alone', ['hashchange']],
  ])('an address given in the tab opens its page over the stack (%s); back returns, back again leaves', async (_engine, order) => {
    const tab = scriptedTab({ order })
    const { paths } = await appIn(tab)
    expect(tab.address()).toBe('/#' + DASHBOARD)

    tab.give('/#' + SETTINGS)
    await settle()
    expect(paths()).toEqual([DASHBOARD, SETTINGS])
    expect(tab.address()).toBe('/#' + SETTINGS)

    tab.back()
    await settle()
    expect(paths()).toEqual([DASHBOARD])
    expect(tab.address()).toBe('/#' + DASHBOARD)
    expect(tab.left()).toBeNull()

    tab.back()
    await settle()
    expect(tab.left()).toBe('about:blank')
  })

  test('an address of no page or of a page that cannot stand alone keeps the merchant in the app, and back still leaves from the last page', async () => {
    const tab = scriptedTab()
    const { stack, paths } = await appIn(tab)
    await stack.push(PAGES.settings)

    tab.give('/#/pages/nowhere/index')
    await settle()
    expect(paths()).toEqual([DASHBOARD, SETTINGS])
    expect(tab.address()).toBe('/#' + SETTINGS)

    // the address the tab shows, given again: no page opens and back needs no extra press
    tab.give('/#' + SETTINGS)
    await settle()
    tab.give('/#' + CONFIRM + '?result=PL1')
    await settle()
    expect(paths()).toEqual([DASHBOARD])
    expect(tab.address()).toBe('/#' + DASHBOARD)

    tab.back()
    await settle()
    expect(tab.left()).toBe('about:blank')
  })

  test('a reload keeps the top page with its query; back from the last page leaves below the entries of the page before the reload', async () => {
    const tab = scriptedTab()
    const first = await appIn(tab)
    await first.stack.push(PAGES.writeOffsAll, { store_id: '5' })
    expect(tab.address()).toBe(`/#${LEDGER}?store_id=5`)

    tab.reload()
    const { stack, paths } = await appIn(tab)
    expect(paths()).toEqual([DASHBOARD, LEDGER])
    expect(stack.top()?.query).toEqual({ store_id: '5' })
    expect(tab.address()).toBe(`/#${LEDGER}?store_id=5`)

    tab.back()
    await settle()
    expect(paths()).toEqual([DASHBOARD])
    tab.back()
    await settle()
    expect(tab.left()).toBe('about:blank')
  })

  test('with nothing below the app to leave to, the next page opened gives back an entry to land on', async () => {
    const tab = scriptedTab({ before: false })
    const { stack, paths } = await appIn(tab)
    tab.back()
    await settle()
    expect(paths()).toEqual([DASHBOARD])

    await stack.push(PAGES.settings)
    expect(tab.address()).toBe('/#' + SETTINGS)
    tab.back()
    await settle()
    expect(paths()).toEqual([DASHBOARD])
    expect(tab.address()).toBe('/#' + DASHBOARD)
  })
})
