import { expect, test, vi } from 'vitest'
import { createPageLoader } from './page-loader'

const pageMap = vi.hoisted(() => ({ loaded: vi.fn() }))
vi.mock('./page-map', async (importOriginal) => {
  pageMap.loaded()
  return importOriginal()
})

test('the launch screens open without the page map; a page beyond them opens through it', async () => {
  const load = createPageLoader((setup) => ({ setup }) as never)
  for (const path of ['/pages/user/login/login-b/index', '/pages/user/login/login-password/index', '/pages/user/index/my/index']) {
    expect((await load(path)).factory, path).not.toBeNull()
  }
  expect((await load('/pages/user/index/my/index')).view).not.toBeNull()
  expect(pageMap.loaded).not.toHaveBeenCalled()

  const settings = await load('/pages/index/setting/setting/index')
  expect(settings.factory).not.toBeNull()
  expect(settings.view).not.toBeNull()
  expect((await load('/pages/no/such/page/index')).factory).toBeNull()
  expect(pageMap.loaded).toHaveBeenCalledTimes(1)
})
