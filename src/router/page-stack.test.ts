/*
 * Exercises the page stack on the imported route table, with stub loaders in place of the screens'
 * code. Stub pages write their hook calls, timers or clean-ups into a log array, and the tests
 * compare that log and the paths left on the stack with the expected order. Navigations are
 * queued, so a test awaits each one before reading the stack, except where queueing itself is
 * under test. Tests that clear the log by setting its length to 0 do so to leave out the set-up
 * steps. Fake timers and console spies are global and are put back at the end of the test that
 * installs them.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPageStack, createPageTimers, type PageModel } from './page-stack'
import { createEventBus } from './events'
import { createOverlayStack } from '../platform/overlay-stack'
import { buildUrl, parseUrl } from './query'
import { PAGES, PUSH_TAP_LINK, routes } from './routes'
import { createPageContext, handleJump } from './page'

/** A stack whose pages record their life-cycle events into one log. */
function recordingStack(overrides: Record<string, Partial<PageModel>> = {}) {
  const log: string[] = []
  // Handed to the stack and also returned, so a test can open overlays on the same instance that
  // `systemBack` asks first.
  const overlays = createOverlayStack()
  const stack = createPageStack({
    routes,
    overlays,
    loadPage: async (path) => ({
      view: null,
      factory: (entry) => {
        // The folder above the file names the page: '/pages/user/index/my/index' splits so that
        // the last but one part is 'my'.
        const name = path.split('/').slice(-2, -1)[0]
        // The overrides are spread after the recording hooks, so an override of the same name
        // replaces the recording one and that event no longer reaches the log.
        return {
          onLoad: (query) => log.push(`${name} load ${JSON.stringify(query)}`),
          onShow: () => log.push(`${name} show`),
          onHide: () => log.push(`${name} hide`),
          onUnload: () => log.push(`${name} unload`),
          ...overrides[name],
          entryId: entry.id,
        } as PageModel
      },
    }),
  })
  const paths = () => stack.pages.map((page) => page.path.split('/').slice(-2, -1)[0])
  return { stack, log, paths, overlays }
}

/**
 * In logs and paths these three appear by folder name: 'login-password', 'my' and
 * 'digital-destruction'.
 */
const SIGN_IN = PAGES.passwordSignIn
const DASHBOARD = PAGES.dashboard
const DIGITAL = PAGES.digitalWriteOff

describe('page stack', () => {
  test('push keeps the page below alive; back shows it again', async () => {
    const { stack, log, paths } = recordingStack()
    await stack.relaunch(DASHBOARD)
    // a number in a target's query reaches the page as text
    await stack.push({ page: DIGITAL, query: { store_id: 1 } })
    expect(paths()).toEqual(['my', 'digital-destruction'])
    await stack.back()
    expect(paths()).toEqual(['my'])
    // The page below is hidden only after the new one's code has loaded, and before the new one
    // gets `onLoad`. Going back closes the top page straight away: it gets `onUnload` with no
    // `onHide` before it, and then the page beneath is shown.
    expect(log).toEqual([
      'my load {}',
      'my show',
      'my hide',
      'digital-destruction load {"store_id":"1"}',
      'digital-destruction show',
      'digital-destruction unload',
      'my show',
    ])
  })

  test('replace closes the current page; relaunch closes them all', async () => {
    const { stack, log, paths } = recordingStack()
    await stack.relaunch(SIGN_IN)
    await stack.push(DASHBOARD)
    await stack.replace(DIGITAL, { store_id: '1' })
    // `replace` closes only the top page, so the sign-in page stays beneath. It gets no `onShow`
    // in between, because the new page enters right after the close.
    expect(paths()).toEqual(['login-password', 'digital-destruction'])
    log.length = 0
    await stack.relaunch(DASHBOARD)
    expect(paths()).toEqual(['my'])
    // `relaunch` closes from the top down, and only once the new page has loaded, so a failed load
    // would leave the old stack standing.
    expect(log).toEqual(['digital-destruction unload', 'login-password unload', 'my load {}', 'my show'])
  })

  test('backTo closes the pages above the nearest one of its path and shows it; with none beneath, nothing moves', async () => {
    const { stack, log, paths } = recordingStack()
    await stack.relaunch(DASHBOARD)
    await stack.push(DIGITAL, { store_id: '1' })
    await stack.push(SIGN_IN)
    // The stack is now my, digital-destruction, login-password, digital-destruction. `backTo`
    // leaves the top entry out of its search, so it finds the one at index 1 and closes the two
    // above it.
    await stack.push(DIGITAL, { store_id: '1' })
    log.length = 0
    // the top page itself is not beneath: the nearest other one is
    expect(await stack.backTo(DIGITAL)).toBe(true)
    expect(paths()).toEqual(['my', 'digital-destruction'])
    expect(await stack.backTo(DASHBOARD)).toBe(true)
    expect(paths()).toEqual(['my'])
    // Pages closed on the way are unloaded without being shown; only the target gets `onShow`,
    // once per call.
    expect(log).toEqual(['digital-destruction unload', 'login-password unload', 'digital-destruction show', 'digital-destruction unload', 'my show'])
    log.length = 0
    expect(await stack.backTo(SIGN_IN)).toBe(false)
    // The dashboard is on the stack here, but as the top page, which does not count as beneath; so
    // the answer is false, as it is for a page that is absent.
    expect(await stack.backTo(DASHBOARD)).toBe(false)
    expect(paths()).toEqual(['my'])
    expect(log).toEqual([])
  })

  test('a link to a path not in the route table opens nothing and the current page stays', async () => {
    const { stack, log, paths } = recordingStack()
    await stack.relaunch(DASHBOARD)
    log.length = 0
    expect(await handleJump(stack, PUSH_TAP_LINK)).toBe(false)
    // The last part reads 'indx', so the lookup in the route table misses. `open` gives up before
    // any hook runs, hence the empty log: the current page is neither hidden nor closed.
    expect(await handleJump(stack, '/pages/user/index/my/indx', 'REDIRECT')).toBe(false)
    expect(paths()).toEqual(['my'])
    expect(log).toEqual([])
  })

  test('back on the only page stays; the system back lets a page keep itself', async () => {
    let keep = true
    // The hook reads `keep` at each press, so changing the variable later changes what the page
    // answers.
    const { stack, paths } = recordingStack({ 'digital-destruction': { onBackPress: () => keep } })
    await stack.relaunch(DASHBOARD)
    expect(await stack.back()).toBe(false)
    await stack.push(DIGITAL, { store_id: '1' })
    // True means the press was dealt with, not that a page closed: here the page kept itself.
    expect(await stack.systemBack()).toBe(true)
    expect(paths()).toEqual(['my', 'digital-destruction'])
    keep = false
    await stack.systemBack()
    expect(paths()).toEqual(['my'])
    // False tells the caller that there is no page to go back to. `back` gives the same answer on
    // a single page.
    expect(await stack.systemBack()).toBe(false)
  })

  test('handleJump replaces for REDIRECT and pushes otherwise', async () => {
    const { stack, paths } = recordingStack()
    await stack.relaunch(SIGN_IN)
    await handleJump(stack, PAGES.codeSignIn.path, 'REDIRECT')
    // The sign-in page was the only one, so replacing it leaves a stack of one; the next jump,
    // without REDIRECT, adds to it.
    expect(paths()).toEqual(['login-code'])
    await handleJump(stack, PAGES.agreement.path + '?type=1')
    expect(paths()).toEqual(['login-code', 'user-agreement'])
    expect(stack.top()?.query).toEqual({ type: '1' })
  })
})

describe('page targets', () => {
  // Each value holds something a query string treats specially: separators, a percent sign, a
  // plus, spaces or non-ASCII text. Without encoding, 'A&B?C=D' would split at the ampersand into
  // two parameters. The number 3 comes back as the text '3'.
  test.each(['A&B?C=D', '50% off', 'a b+c', '核销码 PL-1', '=&?%#/'])('%s reads back exactly as put in', (value) => {
    const url = buildUrl(PAGES.confirmation.path, { result: value, store_id: 3 })
    expect(parseUrl(url)).toEqual({ path: PAGES.confirmation.path, query: { result: value, store_id: '3' } })
  })

  test('a map is appended behind a query already in the path, in its order', () => {
    // The path already has its question mark, so the map is joined on with an ampersand; b before
    // a shows that keys keep insertion order and are not sorted.
    expect(buildUrl('/p/index?type=1', { b: 2, a: 1 })).toBe('/p/index?type=1&b=2&a=1')
  })
})

describe('page life beyond navigation', () => {
  // Also serves the pull-down test below, so its route must allow pull-down; otherwise `pullDown`
  // returns before it calls the refresh.
  const PIN = PAGES.writeOffsToday

  test('a route whose screen is not built opens nothing, and says so once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Neither factory nor view marks a screen as not built; either one alone would be enough to
    // open the page.
    const stack = createPageStack({ routes, loadPage: async () => ({ factory: null, view: null }) })
    expect(await stack.push(PIN, { store_id: '1' })).toBe(false)
    expect(await stack.push(PIN, { store_id: '1' })).toBe(false)
    expect(stack.pages).toHaveLength(0)
    // The stack remembers the paths it has warned about, so the second push fails silently.
    expect(warn).toHaveBeenCalledTimes(1)
    warn.mockRestore()
  })

  test('navigations run in the order asked, even when an earlier page loads slower', async () => {
    const opened: string[] = []
    const stack = createPageStack({
      routes,
      loadPage: async (path) => {
        // the first page asked for takes longest to arrive
        await new Promise((resolve) => setTimeout(resolve, path === DASHBOARD.path ? 30 : 1))
        return { view: null, factory: () => ({ onLoad: () => void opened.push(path) }) }
      },
    })
    // All three are asked for in one go, without waiting. The dashboard takes 30 ms and the others
    // 1 ms, so without the queue the later pages would open first.
    await Promise.all([stack.relaunch(DASHBOARD), stack.push(DIGITAL, { store_id: '1' }), stack.push(SIGN_IN)])
    const order = [DASHBOARD.path, DIGITAL.path, SIGN_IN.path]
    expect(opened).toEqual(order)
    expect(stack.pages.map((page) => page.path)).toEqual(order)
  })

  test('settled waits for the navigations asked while it waited, too, however many wait with it', async () => {
    const stack = createPageStack({
      routes,
      loadPage: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5))
        return { view: null, factory: () => ({}) }
      },
    })
    void stack.relaunch(DASHBOARD)
    const tops: Array<string | undefined> = []
    // The waiters queue behind the relaunch but do not count as navigations. If they did, two of
    // them would each see the other pending and loop forever.
    const settled = [stack.settled(), stack.settled()].map((waiter) => waiter.then(() => tops.push(stack.top()?.path)))
    // Asked for after both waiters. When their first turn ends this push is still pending, so they
    // queue again behind it and both see the digital page on top.
    void stack.push(DIGITAL, { store_id: '1' })
    await Promise.all(settled)
    expect(tops).toEqual([DIGITAL.path, DIGITAL.path])
  })

  test('a page’s delayed action does not run once the page has closed', async () => {
    vi.useFakeTimers()
    const ran: string[] = []
    const stack = createPageStack({
      routes,
      loadPage: async (path) => ({
        view: null,
        factory: (_entry, timers) => ({ onLoad: () => void timers.later(500, () => ran.push(path)) }),
      }),
    })
    await stack.relaunch(DASHBOARD)
    await stack.push(DIGITAL, { store_id: '1' })
    await stack.back()
    await vi.advanceTimersByTimeAsync(600)
    // Both pages set a 500 ms timer. Closing the digital page cleared its own, while the
    // dashboard's outlived being hidden and fired within the 600 ms.
    expect(ran).toEqual([DASHBOARD.path])
    vi.useRealTimers()
  })

  test('a pull-down runs the refresh and stops 1000 ms later, reply or not', async () => {
    vi.useFakeTimers()
    let refreshes = 0
    const stack = createPageStack({
      routes,
      // The promise never settles, so only the stack's own timer can end the animation.
      loadPage: async () => ({ view: null, factory: () => ({ onPullDownRefresh: () => new Promise(() => void refreshes++) }) }),
    })
    await stack.relaunch(PIN, { store_id: '1' })
    const page = stack.top()!
    stack.pullDown(page)
    expect([refreshes, page.pulling]).toEqual([1, true])
    // One millisecond short of `PULL_DOWN_MS`, the animation must still run; the next step reaches
    // 1000 exactly.
    await vi.advanceTimersByTimeAsync(999)
    expect(page.pulling).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(page.pulling).toBe(false)
    vi.useRealTimers()
  })

  test('a route without pull-down never gets the refresh', async () => {
    // The page does have a refresh hook, so only the route's missing pull-down setting can keep it
    // from running.
    const { stack, log } = recordingStack({ my: { onPullDownRefresh: () => void log.push('refresh') } })
    await stack.relaunch(DASHBOARD)
    stack.pullDown(stack.top()!)
    expect(log).not.toContain('refresh')
  })

  test('the app going to the background hides the top page and coming back shows it', async () => {
    const { stack, log } = recordingStack()
    await stack.relaunch(DASHBOARD)
    await stack.push(DIGITAL, { store_id: '1' })
    log.length = 0
    stack.appHidden()
    stack.appShown()
    // The second call finds the app already in the foreground and does nothing, so a repeated
    // signal does not show the page twice.
    stack.appShown()
    expect(log).toEqual(['digital-destruction hide', 'digital-destruction show'])
  })

  describe("the phone's back with overlays open", () => {
    test('closes the newest overlay of the top page, then the next, and only then the page', async () => {
      const { stack, log, paths, overlays } = recordingStack()
      await stack.relaunch(DASHBOARD)
      await stack.push(DIGITAL, { store_id: '1' })
      const topPage = stack.top()!.id
      // Each callback looks up `remove` when back is pressed, by which time the object exists. The
      // popup belongs to the top page; the dialog names no owner and still takes part in back.
      const remove = {
        popup: overlays.open(() => (log.push('popup back'), remove.popup()), topPage),
        dialog: overlays.open(() => (log.push('dialog back'), remove.dialog())),
      }
      log.length = 0
      // The elements are evaluated left to right, so `paths()` is read after both presses and
      // shows that neither reached the page.
      expect([await stack.systemBack(), await stack.systemBack(), paths()]).toEqual([true, true, ['my', 'digital-destruction']])
      expect(await stack.systemBack()).toBe(true)
      expect(paths()).toEqual(['my'])
      expect(log).toEqual(['dialog back', 'popup back', 'digital-destruction unload', 'my show'])
    })

    test.each([
      ['an overlay that holds back (a payment being confirmed) keeps the page', true, ['my', 'digital-destruction']],
      ['an overlay of the hidden page below is passed over', false, ['my']],
    ])('%s', async (_, onTop, expected) => {
      const { stack, paths, overlays } = recordingStack()
      await stack.relaunch(DASHBOARD)
      // Must be read before the push, while the dashboard is still on top. Ids count up from 1, so
      // the overlay's owner is page 1 while back is asked for page 2, and the press goes on to the
      // page.
      const below = stack.top()!.id
      await stack.push(DIGITAL, { store_id: '1' })
      overlays.open(() => undefined, onTop ? undefined : below)
      await stack.systemBack()
      expect(paths()).toEqual(expected)
    })

    test('on the last page with none open, back leaves the app', async () => {
      const { stack, overlays } = recordingStack()
      await stack.relaunch(DASHBOARD)
      // Opened and removed at once by calling the returned function, which shows that a removed
      // overlay no longer catches back.
      overlays.open(() => undefined, stack.top()!.id)()
      expect(await stack.systemBack()).toBe(false)
    })
  })

  test('prefetch fetches a route’s code at once and opens nothing; a failure waits for the opening', async () => {
    const loaded: string[] = []
    const failures: string[] = []
    const stack = createPageStack({
      routes,
      loadPage: async (path) => {
        loaded.push(path)
        if (path === DIGITAL.path) throw new Error('offline')
        return { view: null, factory: () => ({}) }
      },
    })
    stack.onLoadFailure((path) => failures.push(path))
    stack.prefetch(DASHBOARD)
    stack.prefetch(DIGITAL)
    // Not in the route table, so its code is never asked for and `loaded` stays at two paths.
    stack.prefetch({ ...DIGITAL, path: '/pages/not/a/route/index' })
    await Promise.resolve()
    expect(loaded).toEqual([DASHBOARD.path, DIGITAL.path])
    expect(stack.pages).toEqual([])
    // Failure listeners are told only when a page is opened; `prefetch` swallows the rejection.
    expect(failures).toEqual([])
  })
})

/**
 * A stack whose pages each listen to the category event through their context and leave three
 * clean-ups, the middle one failing: what closing a page runs goes into the log.
 */
function disposingStack() {
  // One bus shared by the pages of this stack, so a single event shows which of them still listen.
  const bus = createEventBus()
  const log: string[] = []
  const stack = createPageStack({
    routes,
    loadPage: async (path) => ({
      view: null,
      factory: (_entry, timers) => {
        const name = path.split('/').slice(-2, -1)[0]
        const shared = { events: bus } as unknown as Parameters<typeof createPageContext>[0]
        const ctx = createPageContext(shared, {
          setTitle: () => undefined,
          stopPullDownRefresh: () => undefined,
          later: timers.later,
          onDispose: timers.onDispose,
        })
        // Listens through the page's context rather than on the bus directly; that is what ties
        // the subscription to the page's closing.
        ctx.events.on('Currentification', (picked) => log.push(`${name} heard ${picked.data}`))
        ctx.onDispose(() => log.push(`${name} disposed first`))
        // Throws in the middle of the three, so the first clean-up, which runs after it, shows
        // that the rest carry on.
        ctx.onDispose(() => {
          log.push(`${name} disposed second`)
          throw new Error('a failing clean-up')
        })
        ctx.onDispose(() => log.push(`${name} disposed third`))
        return { onUnload: () => log.push(`${name} unload`) }
      },
    }),
  })
  const heard = () => {
    log.length = 0
    bus.emit('Currentification', { data: '火锅', one: 1, two: 2 })
    // A copy, because the same array is emptied and refilled by later steps.
    return [...log]
  }
  return { stack, log, heard }
}

/**
 * Clean-ups run in reverse of the order given, and `onUnload` comes after them, because closing a
 * page clears its timers and disposers before it calls the hook.
 */
const disposed = (name: string) => [`${name} disposed third`, `${name} disposed second`, `${name} disposed first`, `${name} unload`]

describe('what a page leaves ends with it', () => {
  // Each row gives the way of leaving, the log lines expected from the closed pages, and who still
  // hears the event. Relaunch closes two pages, the top one first.
  test.each([
    ['back', (stack: ReturnType<typeof disposingStack>['stack']) => stack.back(), [...disposed('digital-destruction')], ['my heard 火锅']],
    [
      'replace',
      (stack: ReturnType<typeof disposingStack>['stack']) => stack.replace(SIGN_IN),
      [...disposed('digital-destruction')],
      ['my heard 火锅', 'login-password heard 火锅'],
    ],
    [
      'relaunch',
      (stack: ReturnType<typeof disposingStack>['stack']) => stack.relaunch(SIGN_IN),
      [...disposed('digital-destruction'), ...disposed('my')],
      ['login-password heard 火锅'],
    ],
  ])('closed by %s: its clean-ups run once, last first, past a failing one, and it hears no more events', async (_how, leave, ran, stillHeard) => {
    const failure = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { stack, log, heard } = disposingStack()
    await stack.relaunch(DASHBOARD)
    await stack.push(DIGITAL, { store_id: '1' })
    expect(heard()).toEqual(['my heard 火锅', 'digital-destruction heard 火锅'])
    log.length = 0
    await leave(stack)
    expect(log.filter((line) => !line.startsWith('login-password'))).toEqual(ran)
    // A closed page leaves four log lines and one caught error: 4 / 4 = 1 for back and replace, 8
    // / 4 = 2 for relaunch.
    expect(failure).toHaveBeenCalledTimes(ran.length / 4)
    expect(heard()).toEqual(stillHeard)
    failure.mockRestore()
  })

  test('a clean-up given after its page has closed runs at once; closing again runs nothing twice', () => {
    const timers = createPageTimers()
    const ran: string[] = []
    timers.onDispose(() => ran.push('before'))
    timers.clearAll()
    // The second call returns at the closed flag, so 'before' is recorded once.
    timers.clearAll()
    timers.onDispose(() => ran.push('after'))
    expect(ran).toEqual(['before', 'after'])
  })
})
