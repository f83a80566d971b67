/*
 * Checks which page an address leads to, in two stages. The first table calls `addressedOpening`
 * directly, with a sign-in state and a top page made up for each row, so no stack or platform is
 * involved. The second runs a whole launch on a fake platform, where the stored token decides the
 * sign-in state and the real entry page picks the first screen before the addressed page is opened
 * over it.
 */
import { describe, expect, test } from 'vitest'
import { createAppServices, launch } from '../App'
import { createFakePlatform } from '../platform/fake'
import { definePage, type PageSetup } from '../router/page'
import type { PageModel } from '../router/page-stack'
import { testConfig } from '../testing/page-harness'
import loginB from '../pages/user/login/login-b/index'
import { addressedOpening } from './addressed-page'
import { PAGES } from '../router/routes'

const ENTRY = PAGES.entry.path
const SIGN_IN = PAGES.passwordSignIn.path
const REGISTER = PAGES.register.path
const AGREEMENT = PAGES.agreement.path
const DASHBOARD = PAGES.dashboard.path
const SETTINGS = PAGES.settings.path
const LEDGER = PAGES.writeOffsAll.path
const CONFIRM = PAGES.confirmation.path
/**
 * A top page without a query; rows where the query matters spell the object out.
 */
const on = (path: string) => ({ path, query: {} })

describe('the page an address opens', () => {
  // Columns: case, signed in, top page, address, expected opening; null means the current page
  // stays. A refused page falls back to the first page unless that is already on top: CONFIRM over
  // SETTINGS relaunches the dashboard, CONFIRM over the dashboard gives null.
  test.each([
    ['signed in: a page over the stack', true, on(DASHBOARD), SETTINGS, { kind: 'push', path: SETTINGS, query: {} }],
    [
      'signed in: its query as given',
      true,
      on(SETTINGS),
      `${LEDGER}?store_id=5&month=2026-01`,
      { kind: 'push', path: LEDGER, query: { store_id: '5', month: '2026-01' } },
    ],
    ['signed in: the agreement', true, on(DASHBOARD), `${AGREEMENT}?type=1`, { kind: 'push', path: AGREEMENT, query: { type: '1' } }],
    ['signed in: a page that cannot stand alone', true, on(SETTINGS), `${CONFIRM}?result=PL1`, { kind: 'relaunch', path: DASHBOARD, query: {} }],
    ['signed in: the dashboard, from a page above it', true, on(SETTINGS), DASHBOARD, { kind: 'relaunch', path: DASHBOARD, query: {} }],
    ['signed in: a sign-in screen', true, on(SETTINGS), REGISTER, { kind: 'relaunch', path: DASHBOARD, query: {} }],
    ['signed in: a page that cannot stand alone, on the dashboard', true, on(DASHBOARD), CONFIRM, null],
    ['signed out: a page that needs sign-in', false, on(REGISTER), SETTINGS, { kind: 'relaunch', path: SIGN_IN, query: {} }],
    ['signed out: a page that needs sign-in, on sign-in', false, on(SIGN_IN), LEDGER, null],
    ['signed out: registration', false, on(SIGN_IN), REGISTER, { kind: 'push', path: REGISTER, query: {} }],
    ['signed out: the agreement', false, on(REGISTER), `${AGREEMENT}?type=2`, { kind: 'push', path: AGREEMENT, query: { type: '2' } }],
    ['a path that is no page', true, on(DASHBOARD), '/pages/user/index/nowhere/index', null],
    ['the top page itself', true, { path: LEDGER, query: { store_id: '5' } }, `${LEDGER}?store_id=5`, null],
  ])('%s', (_case, signedIn, top, url, expected) => {
    const opening = addressedOpening(url, { signedIn, top })
    // The page is cut down to its path so a row needn't repeat the route; a null opening passes
    // through as null.
    expect(opening && { kind: opening.kind, path: opening.page.path, query: opening.query }).toEqual(expected)
  })

  test.each([
    ['a stored sign-in: the page over the dashboard', 'tok', SETTINGS, [DASHBOARD, SETTINGS]],
    ['a stored sign-in: the dashboard itself', 'tok', DASHBOARD, [DASHBOARD]],
    ['a stored sign-in: a page that cannot stand alone', 'tok', `${CONFIRM}?result=PL1`, [DASHBOARD]],
    ['a stored sign-in: no page', 'tok', '/pages/nowhere/index', [DASHBOARD]],
    ['no sign-in: a page that needs one', '', SETTINGS, [SIGN_IN]],
    ['no sign-in: registration', '', REGISTER, [SIGN_IN, REGISTER]],
  ])('launched with %s opens it after the entry page has chosen, each page once', async (_case, token, addressed, expected) => {
    const fake = createFakePlatform()
    // Stored before the services are created; an empty token counts as signed out.
    fake.store.set('user_token', token)
    fake.server.reply('publicUpdateAPP', { code: 0, msg: '暂无版本信息' })
    if (token) fake.server.hold('postTenantsInformation')
    const loaded: string[] = []
    const blank = definePage(() => ({}))
    const services = createAppServices(fake, {
      config: testConfig,
      loadPage: async (path, makeModel) => {
        loaded.push(path)
        // Only the entry page runs its real setup, since its choice of first screen is needed
        // here; the others are blank.
        const setup = path === ENTRY ? loginB : blank
        return { view: null, factory: (entry, timers) => makeModel(setup as PageSetup<PageModel>, entry, timers) }
      },
    })
    await launch(services, { addressed })
    await services.stack.settled()
    // `openAddressedPage` waits for the stack to settle before it asks for its own navigation, so
    // one wait could end before that push is queued.
    await services.stack.settled()
    expect(services.stack.pages.map((page) => page.path)).toEqual(expected)
    // The entry page is loaded first yet is gone from the final stack. Comparing the full list
    // also catches a page loaded twice: the dashboard's own address must give ENTRY, DASHBOARD and
    // no second DASHBOARD.
    expect(loaded).toEqual([ENTRY, ...expected])
  })
})
