/*
 * Checks that launch routes resolve without importing the page map, using a mock factory that
 * counts the import and passes the real module through.
 */
import { expect, test, vi } from 'vitest'
import { PAGES } from '../router/routes'
import { createPageLoader } from './page-loader'

/**
 * Hoisted because vi.mock runs above the imports and its factory needs this spy.
 */
const pageMap = vi.hoisted(() => ({ loaded: vi.fn() }))
vi.mock('./page-map', async (importOriginal) => {
  pageMap.loaded()
  return importOriginal()
})

test('the launch screens open without the page map; a page beyond them opens through it', async () => {
  const load = createPageLoader((setup) => ({ setup }) as never)
  for (const path of [PAGES.entry.path, PAGES.passwordSignIn.path, PAGES.dashboard.path]) {
    expect((await load(path)).factory, path).not.toBeNull()
  }
  expect((await load(PAGES.dashboard.path)).view).not.toBeNull()
  // Under node there is no window, so no idle fetch gets scheduled.
  expect(pageMap.loaded).not.toHaveBeenCalled()

  const settings = await load(PAGES.settings.path)
  expect(settings.factory).not.toBeNull()
  expect(settings.view).not.toBeNull()
  expect((await load('/pages/no/such/page/index')).factory).toBeNull()
  expect(pageMap.loaded).toHaveBeenCalledTimes(1)
})
